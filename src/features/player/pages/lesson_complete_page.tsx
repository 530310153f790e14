// The celebration after a completed lesson or course. It pops with the next lesson's id, or
// nothing; the AI quick check replaces it, so the player then opens no other lesson.
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { useAppConfig } from "../../../core/providers/config_provider.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { LessonCompletePageProps } from "../../../core/router/page_props.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { safePath } from "../widgets/safe_path.ts";
import { GoalReachedPage } from "./goal_reached_page.tsx";
import "../widgets/player_widgets.css";

/**
 * Chooses between three endings in a fixed order: the goal page replaces everything else, then a
 * certificate, then the AI quick check. A lesson that meets none of them shows just the title, the
 * stats and the way on.
 */
export function LessonCompletePage({ lesson, outcome }: LessonCompletePageProps) {
  const navigator = useNavigator();
  const config = useAppConfig();
  const next = outcome.next;
  // Shared by the goal page's button and the Next button, so both hand the same id back to the
  // caller. Without a next lesson it pops null, the same result as Close.
  const closeWithNext = () => navigator.pop(next?.id ?? null);
  // Must stay below the hooks, since React needs them called in the same order on each render. It
  // also comes before the certificate is looked at, so a course finished while reaching the goal
  // shows the goal page alone.
  if (outcome.reachedNow) return <GoalReachedPage outcome={outcome} onContinue={closeWithNext} />;

  const code = outcome.certificateCode;
  // A null here can mean no code or a path that couldn't be built. The card below tests `code`
  // itself, so in the second case it still shows but takes no tap.
  const certificatePath = code === null ? null : safePath(() => `/certificate/${seg(code)}`);
  // A certificate rules the quick check out even for a video with AI on: with code "CERT-1" this
  // is false, with a null code it is true.
  const aiOffered = config.aiEnabled && lesson.isVideo && code === null;
  // For lesson `l1-1` this is `/ai/l1-1?start=quiz`. The card follows `aiOffered`, while the
  // button needs this path and is left out when it is null.
  const quickCheck = aiOffered ? safePath(() => `/ai/${seg(lesson.id)}?start=quiz`) : null;
  // Close pops null even when a next lesson exists, so leaving that way doesn't lead on to it.
  return (
    <div className="complete-page">
      <div className="complete-page__top">
        <VuHeaderIconButton icon={Glyphs.x} label="Close" onTap={() => navigator.pop(null)} />
      </div>
      <div className="complete-page__space" />
      <div className="complete-page__circle">
        <Glyph cp={Glyphs.partyPopper} size={40} color="success" />
      </div>
      <h1 className="complete-page__title t-headlineMedium">{outcome.courseCompleted ? "Course complete!" : "Lesson complete!"}</h1>
      <p className="complete-page__label t-bodyMedium">{lesson.label}</p>
      <div className="complete-page__stats">
        <Stat glyph={Glyphs.sparkles} color="brand" text={`+${outcome.xpGranted} XP`} />
        <Stat glyph={Glyphs.flame} color="gold" text={`${outcome.streakDays}-day streak`} />
        <Stat glyph={Glyphs.chartPie} color="success" text={`${outcome.courseProgressPct}% done`} />
      </div>
      {code !== null ? (
        <VuCard color="goldSoft" borderColor="gold" onTap={certificatePath === null ? null : () => void navigator.push(certificatePath)}>
          <span className="complete-page__certificate">
            <Glyph cp={Glyphs.award} size={20} color="goldInk" />
            <span className="t-titleSmall" style={{ color: "var(--c-goldInk)" }}>
              Your certificate is ready
            </span>
            <Glyph cp={Glyphs.chevronRight} size={18} color="goldInk" />
          </span>
        </VuCard>
      ) : (
        aiOffered && (
          <VuCard>
            <p className="complete-page__ai t-titleSmall">
              <Glyph cp={Glyphs.sparkles} size={18} color="brand" />
              AI quick check · 3 questions
            </p>
            <p className="t-bodySmall" style={{ color: "var(--c-ink2)" }}>
              Lock it in: answer 3 questions generated from this lesson. Takes about 1 minute.
            </p>
          </VuCard>
        )
      )}
      <div className="complete-page__space complete-page__space--double" />
      <div className="complete-page__actions">
        {next !== null ? (
          <VuButton label={`Next: ${next.label}`} height={50} onPressed={closeWithNext} />
        ) : (
          <VuButton label="Back to course" height={50} onPressed={() => navigator.pop(null)} />
        )}
        {quickCheck !== null && (
          <VuButton label="Take AI quick check" variant="secondary" height={50} leadingIcon={Glyphs.sparkles} onPressed={() => void navigator.replace(quickCheck)} />
        )}
      </div>
    </div>
  );
}

/**
 * Expects finished text: the caller adds the sign and unit, so 15 XP arrives as "+15 XP" and a
 * zero grant still reads "+0 XP".
 */
function Stat({ glyph, color, text }: { glyph: number; color: AppColorName; text: string }) {
  return (
    <VuCard padding={12}>
      <span className="complete-page__stat">
        <Glyph cp={glyph} size={18} color={color} />
        <span className="t-labelMedium">{text}</span>
      </span>
    </VuCard>
  );
}
