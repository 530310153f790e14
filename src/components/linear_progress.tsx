import type { CSSProperties } from "react";
import type { AppColorName } from "../core/theme/app_colors.ts";
import "./linear_progress.css";

export interface LinearProgressProps {
  /** Bar height in px; 4 by default. */
  height?: number;
  /** `brand` by default. */
  color?: AppColorName;
  /** `surface2` by default (the palette's progress track). */
  track?: AppColorName | "transparent";
  /** Announces the bar as busy progress; without it the bar is decoration. */
  label?: string;
}

/** An indeterminate linear progress bar across its whole width. */
export function LinearProgress({ height = 4, color = "brand", track = "surface2", label }: LinearProgressProps) {
  const style = {
    "--lp-height": `${height}px`,
    "--lp-color": `var(--c-${color})`,
    "--lp-track": track === "transparent" ? "transparent" : `var(--c-${track})`,
  } as CSSProperties;
  const semantics = label ? { role: "progressbar", "aria-label": label, "aria-busy": true } : { "aria-hidden": true };
  return (
    <span className="linear-progress" style={style} {...semantics}>
      <span className="linear-progress__bar linear-progress__bar--first" />
      <span className="linear-progress__bar linear-progress__bar--second" />
    </span>
  );
}
