import type { AppColorName } from "../../core/theme/app_colors.ts";
import "./vu_summary_line.css";

export interface VuSummaryLineProps {
  label: string;
  value: string;
  /** The larger, bold line of a total. */
  emphasis?: boolean;
  /** `ink` by default. */
  valueColor?: AppColorName;
}

/** One line of a totals block: the label, and the value at the end. */
export function VuSummaryLine({ label, value, emphasis = false, valueColor = "ink" }: VuSummaryLineProps) {
  return (
    <div className={emphasis ? "vu-summary-line vu-summary-line--emphasis" : "vu-summary-line"}>
      <span className="vu-summary-line__label">{label}</span>
      <span className="vu-summary-line__value" style={{ color: `var(--c-${valueColor})` }}>
        {value}
      </span>
    </div>
  );
}
