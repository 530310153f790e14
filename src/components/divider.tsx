import type { CSSProperties } from "react";
import type { AppColorName } from "../core/theme/app_colors.ts";
import "./divider.css";

export interface DividerProps {
  /** Height of the box in px, the line centred in it; 1 by default. */
  space?: number;
  /** Line thickness in px; 1 by default. */
  thickness?: number;
  /** `line` by default. */
  color?: AppColorName;
  /** Empty space before the line, in px. */
  indent?: number;
  /** Empty space after the line, in px. */
  endIndent?: number;
}

/** A horizontal rule in the theme's divider style. */
export function Divider({ space = 1, thickness = 1, color = "line", indent = 0, endIndent = 0 }: DividerProps) {
  const style = {
    "--divider-space": `${Math.max(space, thickness)}px`,
    "--divider-thickness": `${thickness}px`,
    "--divider-color": `var(--c-${color})`,
    "--divider-indent": `${indent}px`,
    "--divider-end": `${endIndent}px`,
  } as CSSProperties;
  return <hr className="divider" style={style} />;
}

/** Two dividers with a word between them ("or" by default), for a choice of ways. */
export function OrDivider({ label = "or" }: { label?: string }) {
  return (
    <div className="or-divider">
      <span className="or-divider__line" aria-hidden="true" />
      <span className="or-divider__label t-bodySmall">{label}</span>
      <span className="or-divider__line" aria-hidden="true" />
    </div>
  );
}
