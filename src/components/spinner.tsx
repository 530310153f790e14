import type { CSSProperties } from "react";
import type { AppColorName } from "../core/theme/app_colors.ts";
import "./spinner.css";

export interface SpinnerProps {
  /** Edge in px; 36 by default. */
  size?: number;
  /** Stroke width in px; 4 by default. */
  stroke?: number;
  /** `brand` by default (the theme's progress colour); "currentColor" follows the text. */
  color?: AppColorName | "currentColor";
  /** Announces the spinner as a busy progress bar; without it the spinner is decoration. */
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function Spinner({ size = 36, stroke = 4, color = "brand", label }: SpinnerProps) {
  const style = {
    width: `${size}px`,
    height: `${size}px`,
    "--spinner-color": color === "currentColor" ? "currentColor" : `var(--c-${color})`,
  } as CSSProperties;
  // Drawn in a 50 × 50 box with the stroke inside the edge.
  const viewStroke = Math.min(25, Math.max(0, (stroke * 50) / size));
  const semantics = label ? { role: "progressbar", "aria-label": label, "aria-busy": true } : { "aria-hidden": true };
  return (
    <span className="spinner" style={style} {...semantics}>
      <svg viewBox="0 0 50 50" width={size} height={size} focusable="false" style={{ display: "block" }}>
        <circle className="spinner__arc" cx="25" cy="25" r={25 - viewStroke / 2} strokeWidth={viewStroke} />
      </svg>
    </span>
  );
}
