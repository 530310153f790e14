// Padding as the design gives it: one number for every side, or named sides
// (missing ones are 0).

export type Insets = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

/** The CSS `padding` value of `insets`, in px. */
export function insetsCss(insets: Insets): string {
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
