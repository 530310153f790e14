import type { CSSProperties } from "react";

/** Inline custom properties (`--name`), which React's style type does not list. */
export function cssVars(vars: Record<`--${string}`, string | number>, base?: CSSProperties): CSSProperties {
  return { ...base, ...vars };
}
