import { VuTappable } from "./vu_tappable.tsx";
import "./vu_choice_row.css";

export interface VuChoiceRowProps {
  /** The option letter ("A"). */
  letter: string;
  text: string;
  selected: boolean;
  /** Without an action the row is read-only: a plain box, neither focusable nor named. */
  onTap?: (() => void) | null;
}

/** A lettered answer option. */
export function VuChoiceRow({ letter, text, selected, onTap }: VuChoiceRowProps) {
  const className = selected ? "vu-choice-row vu-choice-row--selected" : "vu-choice-row";
  const content = (
    <>
      <span className="vu-choice-row__letter">{letter}</span>
      <span className="vu-choice-row__text">{text}</span>
    </>
  );
  if (!onTap) return <div className={className}>{content}</div>;
  return (
    <VuTappable onTap={onTap} selected={selected} borderRadius={12} semanticLabel={`${letter}. ${text}`} className={className}>
      {content}
    </VuTappable>
  );
}
