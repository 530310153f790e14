import type { AppColorName } from "../../core/theme/app_colors.ts";
import { cssVars } from "../css_vars.ts";
import "./vu_progress_bar.css";

export interface VuProgressBarProps {
  /** A fraction; values outside 0 to 1, and NaN, are clamped (NaN to 0). */
  value: number;
  /** `brand` by default. */
  color?: AppColorName;
  /** Height in px; 6 by default. The corners are rounded by the same radius. */
  height?: number;
  /** Announces the bar as a progressbar with this name; without it the bar is decoration. */
  label?: string;
}

/** A determinate horizontal bar. */
export function VuProgressBar({ value, color = "brand", height = 6, label }: VuProgressBarProps) {
  const fraction = clampFraction(value);
  const semantics =
    label === undefined
      ? { "aria-hidden": true }
      : { role: "progressbar", "aria-label": label, "aria-valuemin": 0, "aria-valuemax": 100, "aria-valuenow": Math.round(fraction * 100) };
  return (
    <div
      className="vu-progress-bar"
      style={cssVars({ "--vu-progress": fraction, "--vu-progress-height": `${height}px`, "--vu-progress-color": `var(--c-${color})` })}
      {...semantics}
    >
      <div className="vu-progress-bar__fill" />
    </div>
  );
}

/** 0 to 1; NaN counts as no progress. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
