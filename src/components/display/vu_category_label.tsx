import "./caps_label.css";
import "./vu_badges.css";

export interface VuCategoryLabelProps {
  /** Shown upper-case. */
  text: string;
}

/** A course's category, upper-case in the brand colour. */
export function VuCategoryLabel({ text }: VuCategoryLabelProps) {
  return <span className="vu-category-label vu-caps-label">{text.toUpperCase()}</span>;
}
