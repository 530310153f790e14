import type { AppColorName } from "../../core/theme/app_colors.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import "./vu_badges.css";

export interface VuTagProps {
  /** Shown upper-case. */
  label: string;
  /** `gold` by default. */
  bg?: AppColorName;
  /** `onGold` by default. */
  fg?: AppColorName;
  /** A glyph code point before the label. */
  icon?: number;
}

/** A small upper-case tag ("BESTSELLER", "ENROLLED"). */
export function VuTag({ label, bg = "gold", fg = "onGold", icon }: VuTagProps) {
  return (
    <span className="vu-tag" style={{ background: `var(--c-${bg})`, color: `var(--c-${fg})` }}>
      {icon !== undefined && <Glyph cp={icon} size={12} />}
      <span className="vu-tag__label">{label.toUpperCase()}</span>
    </span>
  );
}
