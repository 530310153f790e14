/*
 * Shows a quiz's facts before it is taken, with a bottom button that leads to the attempt. A
 * single provider read drives the page: its async value goes to VuAsync for the body and, once it
 * holds a quiz, to introButton for the button's label and enabled state. Retrying invalidates that
 * same provider entry, so body and button recover together.
 */
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuSummaryLine } from "../../../components/display/vu_summary_line.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { quizProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { QuizIntroPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { QuizInfo } from "../../../domain/models/learning_study.ts";
import { courseLine, introButton, timeLimitText } from "../data/quiz_texts.ts";
import "./quiz_page.css";
import "./quiz_intro_page.css";

/** What a quiz asks of the learner, and the one way into it. */
export function QuizIntroPage({ quizId }: RoutePageProps<QuizIntroPageProps>) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const value = asyncValueOf(useProvider((c) => quizProvider(c, quizId)));
  // Stays null until a quiz has loaded, and the whole bottom bar is left out with it, so an
  // attempt cannot be opened from here before its facts are known. The cast holds only behind the
  // hasValue check.
  const button = value.hasValue ? introButton(value.value as QuizInfo) : null;
  // Replaced, so that Back from the attempt and its result leads to whatever opened the intro.
  const open = () => void navigator.replace(`/quiz/${seg(quizId)}/attempt`);
  // A disabled button gets a null handler as well as enabled set to false, so the two cannot
  // disagree. The retry builds its provider from the same quizId as the read above; a different id
  // would refresh another entry and leave the error on screen.
  return (
    <div className="quiz-page">
      <AppBar title="Quiz" onBack={useBackArrow()} />
      <div className="quiz-page__body">
        <VuAsync value={value} data={(info) => <IntroView info={info} />} onRetry={() => void invalidate(container, quizProvider(container, quizId))} />
      </div>
      {button !== null && (
        <div className="quiz-page__bar">
          <VuBottomBar>
            <VuButton label={button.label} enabled={button.enabled} onPressed={button.enabled ? open : null} />
          </VuBottomBar>
        </div>
      )}
    </div>
  );
}

/**
 * Two rows are conditional, and on different tests: a reward of 0 drops its row, whereas a best
 * score is dropped only when null, so a best of 0 still shows as "0%".
 */
function IntroView({ info }: { info: QuizInfo }) {
  // The limit is held in seconds and worded by timeLimitText; the page's test expects 90 to read
  // "2 minutes". The pass mark and best score are already percentages and are printed as they are.
  return (
    <div className="quiz-intro">
      <span className="quiz-intro__tile">
        <Glyph cp={Glyphs.listChecks} size={28} color="goldInk" />
      </span>
      <h2 className="quiz-intro__title t-headlineMedium">{info.title}</h2>
      <p className="quiz-intro__course t-bodyMedium">{courseLine(info)}</p>
      <VuCard padding={{ top: 4, bottom: 4, left: 16, right: 16 }}>
        <VuSummaryLine label="Questions" value={String(info.questions)} />
        <VuSummaryLine label="Time limit" value={timeLimitText(info.timeLimitSec)} />
        <VuSummaryLine label="Pass mark" value={`${info.passPct}%`} />
        <VuSummaryLine label="Attempts left" value={`${info.attemptsLeft} of ${info.maxAttempts}`} />
        {info.xpReward > 0 && <VuSummaryLine label="Reward" value={`+${info.xpReward} XP`} valueColor="brand" />}
        {info.best !== null && <VuSummaryLine label="Best score" value={`${info.best}%`} />}
      </VuCard>
      <p className="quiz-intro__note t-bodySmall">
        <Glyph cp={Glyphs.info} size={16} color="ink2" />
        <span>The timer keeps running if you leave the app. Answers save as you go.</span>
      </p>
    </div>
  );
}
