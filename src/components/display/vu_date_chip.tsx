import { Fmt } from "../../domain/fmt.ts";
import type { TimeValue } from "../../domain/models/codec.ts";
import "./caps_label.css";
import "./vu_date_chip.css";

export interface VuDateChipProps {
  /** Shown as its local weekday and day of the month. */
  date: TimeValue;
  /** The danger look (a deadline) instead of the brand one. */
  highlight?: boolean;
}

/** A calendar chip: the weekday over the day of the month. */
export function VuDateChip({ date, highlight = false }: VuDateChipProps) {
  // Straight to Fmt: it reads the value's local wall clock; a Date on the way could shift the day.
  return (
    <div className={highlight ? "vu-date-chip vu-date-chip--highlight" : "vu-date-chip"}>
      <span className="vu-caps-label">{Fmt.weekdayCaps(date)}</span>
      <span className="vu-date-chip__day">{Fmt.dayOfMonth(date)}</span>
    </div>
  );
}
