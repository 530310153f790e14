// One daily-goal card, a radio of the goal list; shared with the learning preferences screen.
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import "./goal_option.css";

export interface GoalOptionProps {
  /**
   * Display only: it feeds the visible text and the spoken label. onTap carries no value, so the
   * caller has to bind the goal it stands for.
   */
  minutes: number;
  label: string;
  /** A glyph code point. */
  icon: number;
  selected: boolean;
  onTap: () => void;
}

/**
 * Holds no state of its own; the parent decides which card is selected. That one flag sets the
 * radio state, the card colours and both glyphs, so they cannot disagree. With label "Regular" and
 * minutes 15 the spoken label is "Regular, 15 min a day". Unselected, the spread adds no props and
 * VuCard keeps its own colours.
 */
export function GoalOption({ minutes, label, icon, selected, onTap }: GoalOptionProps) {
  return (
    <VuTappable onTap={onTap} role="radio" selected={selected} borderRadius={12} semanticLabel={`${label}, ${minutes} min a day`}>
      <VuCard padding={14} {...(selected ? { color: "brandSoft", borderColor: "brand" } : {})}>
        <span className="goal-option">
          <Glyph cp={icon} size={20} color={selected ? "brand" : "ink2"} />
          <span className="goal-option__text">
            <span className="goal-option__label">{label}</span>
            <span className="goal-option__minutes">{`${minutes} min a day`}</span>
          </span>
          <Glyph cp={selected ? Glyphs.circleDot : Glyphs.circle} size={20} color={selected ? "brand" : "line2"} />
        </span>
      </VuCard>
    </VuTappable>
  );
}
