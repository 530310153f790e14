import { Glyph } from "../core/theme/glyph.tsx";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_header_button.css";

export interface VuHeaderIconButtonProps {
  /** A glyph code point. */
  icon: number;
  /** The accessible name and the tooltip. */
  label: string;
  onTap?: (() => void) | null;
  /** Inverse fill instead of the bordered surface. */
  filled?: boolean;
  /** A danger dot in the top-right corner. */
  badge?: boolean;
}

/** The small square icon button of page headers. */
export function VuHeaderIconButton({ icon, label, onTap, filled = false, badge = false }: VuHeaderIconButtonProps) {
  return (
    <VuTappable
      onTap={onTap}
      borderRadius={8}
      semanticLabel={label}
      title={label}
      className={filled ? "vu-header-button vu-header-button--filled" : "vu-header-button"}
    >
      <Glyph cp={icon} size={16} />
      {badge && <span className="vu-header-button__badge" />}
    </VuTappable>
  );
}
