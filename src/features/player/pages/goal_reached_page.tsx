// The daily goal reached just now: the streak, the goal in minutes and the XP, on the light
// palette's brand colour in both themes.
import { VuButton } from "../../../components/vu_button.tsx";
import { roundHalfAway } from "../../../domain/fmt.ts";
import type { LessonOutcome } from "../../../domain/models/learning.ts";
import { AppColors, argbToCss } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";

export interface GoalReachedPageProps {
  outcome: LessonOutcome;
  onContinue: () => void;
}

const LIGHT = AppColors.light;

export function GoalReachedPage({ outcome, onContinue }: GoalReachedPageProps) {
  return (
    <div className="goal-page" style={{ background: argbToCss(LIGHT.brand) }}>
      <div className="goal-page__space" />
      <div className="goal-page__circle" style={{ color: argbToCss(LIGHT.gold) }}>
        <Glyph cp={Glyphs.flame} size={56} />
      </div>
      <h1 className="goal-page__title">{`${outcome.streakDays}-day streak!`}</h1>
      <p className="goal-page__text">{`You hit today's ${goalMinutes(outcome.goalSec)}-minute goal. See you tomorrow.`}</p>
      <span className="goal-page__xp" style={{ background: argbToCss(LIGHT.gold), color: argbToCss(LIGHT.onGold) }}>{`+${outcome.xpGranted} XP`}</span>
      <div className="goal-page__space goal-page__space--double" />
      <div className="goal-page__action">
        <VuButton label="Keep learning" variant="gold" height={50} onPressed={onContinue} />
      </div>
    </div>
  );
}

/** The goal in whole minutes, halves away from zero. */
export function goalMinutes(goalSec: number): number {
  return roundHalfAway(goalSec / 60);
}
