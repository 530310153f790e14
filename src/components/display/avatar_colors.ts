// The avatar's fixed fills and the rule that picks one by name. Kept apart from the
// component (no stylesheet), so Node-side checks such as the contrast scan can import it.

/** The fills picked by name, ARGB, index 0 to 6. They are fixed: the theme does not change them. */
export const AVATAR_COLORS: readonly number[] = [0xff4f46e5, 0xffec4899, 0xff0ea5e9, 0xff059669, 0xfff59e0b, 0xff8b5cf6, 0xffe5484d];

/** The initials are white on every fill. */
export const AVATAR_INITIALS_COLOR = 0xffffffff;

/** Initials are drawn at this share of the diameter, in px: the text scale does not change them. */
export const AVATAR_INITIALS_SCALE = 0.36;

/** The fill for a name: the sum of its UTF-16 code units, modulo 7, picks the colour. */
export function avatarColorFor(name: string): number {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length] ?? 0xff4f46e5; // only for the checker: the index is always in range
}
