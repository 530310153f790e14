import { CHIP_CHANGE } from "../core/constants/durations.ts";
import { Glyph } from "../core/theme/glyph.tsx";
import { cssVars } from "./css_vars.ts";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_chip.css";

export interface VuChipProps {
  label: string;
  selected?: boolean;
  onTap?: (() => void) | null;
  /** A glyph code point shown before the label. */
  icon?: number;
}

/** A rounded selectable chip; selected shows the inverse fill. */
export function VuChip({ label, selected = false, onTap, icon }: VuChipProps) {
  return (
    <VuTappable
      onTap={onTap}
      selected={selected}
      borderRadius={999}
      className={selected ? "vu-chip vu-chip--selected" : "vu-chip"}
      style={cssVars({ "--vu-chip-duration": `${CHIP_CHANGE}ms` })}
    >
      {icon !== undefined && <Glyph cp={icon} size={14} />}
      <span className="t-labelMedium">{label}</span>
    </VuTappable>
  );
}
