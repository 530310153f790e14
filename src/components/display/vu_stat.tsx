/*
 * Shows both strings exactly as given, so a caller formats the number before passing it in.
 */
import "./vu_badges.css";

export interface VuStatProps {
  value: string;
  label: string;
}

/** A number over its caption. */
export function VuStat({ value, label }: VuStatProps) {
  return (
    <div className="vu-stat">
      <span className="vu-stat__value">{value}</span>
      <span className="vu-stat__label">{label}</span>
    </div>
  );
}
