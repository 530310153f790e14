import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Glyph } from "../../../core/theme/glyph.tsx";
import "./course_filter_sheet.css";

export interface ToolButtonProps {
  icon: number;
  label: string;
  onTap: () => void;
  /** Filled and outlined in the brand colour. */
  active?: boolean;
}

/** The small outlined button of a list's header line (sort, filters). */
export function ToolButton({ icon, label, onTap, active = false }: ToolButtonProps) {
  return (
    <VuTappable onTap={onTap} borderRadius={8} className={active ? "tool-button tool-button--active" : "tool-button"}>
      <Glyph cp={icon} size={14} color={active ? "brand" : "ink2"} />
      <span className="tool-button__label">{label}</span>
    </VuTappable>
  );
}
