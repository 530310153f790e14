import { VuTappable } from "./vu_tappable.tsx";
import "./vu_choice_row.css";

export interface VuChoiceRowProps {
  /** The option letter ("A"). */
  letter: string;
  text: string;
  selected: boolean;
  /** Without an action the row is read-only: a plain box, neither focusable nor named. */
  onTap?: (() => void) | null;
  /** "radio" for one of a set (inside a radiogroup), "checkbox" for any of a set; a toggle button by default. */
  role?: VuChoiceRowRole;
}

export type VuChoiceRowRole = "button" | "radio" | "checkbox";

/** A lettered answer option. */
export function VuChoiceRow({ letter, text, selected, onTap, role = "button" }: VuChoiceRowProps) {
  const className = selected ? "vu-choice-row vu-choice-row--selected" : "vu-choice-row";
  const content = (
    <>
      <span className="vu-choice-row__letter">{letter}</span>
      <span className="vu-choice-row__text">{text}</span>
    </>
  );
  if (!onTap) return <div className={className}>{content}</div>;
  return (
    <VuTappable onTap={onTap} role={role} selected={selected} borderRadius={12} semanticLabel={`${letter}. ${text}`} className={className}>
      {content}
    </VuTappable>
  );
}
