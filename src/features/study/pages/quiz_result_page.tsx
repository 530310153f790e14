/*
 * Shows how an attempt went: a score ring, a headline, tags and a bar per topic, with buttons to
 * continue, retake or review. The result is either handed over by the route or loaded by attempt
 * id, and both paths meet in one value that the rest of the page draws from. The quiz_texts
 * helpers decide the wording and which primary button applies, while the page decides where each
 * button leads.
 */
import { AppBar } from "../../../components/app_bar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { Spinner } from "../../../components/spinner.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { QuizResultPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import type { QuizResult } from "../../../domain/models/learning_study.ts";
import { attemptResultRead } from "../data/attempt_result_read.ts";
import { resultButtons, resultHeadline, resultSummary, resultTags, topicBar } from "../data/quiz_texts.ts";
import "./quiz_page.css";
import "./quiz_result_page.css";

/** The score of one attempt, and the ways on: the course, a retake, the review. */
export function QuizResultPage({ attemptId, result }: RoutePageProps<QuizResultPageProps>) {
  const navigator = useNavigator();
  // Called even when a result was handed over, because hooks must run in the same order on every
  // render; the last argument tells the read whether the result is still missing.
  const read = useProvider((c) => attemptResultRead(c, attemptId, result === null));
  // A handed-over result wins over a loaded one. Undefined is folded into null so the single check
  // below covers both.
  const shown = result ?? read.data ?? null;
  // Shared by the header's cross and the continue button, so both leave in the same way.
  const close = () => navigator.popOr("/learning");
  // Close stays available while loading and after a failure. A failed read shows text only, with
  // no retry.
  if (shown === null) {
    return (
      <div className="quiz-page">
        <AppBar title="Results" leading={<VuHeaderIconButton icon={Glyphs.x} label="Close" onTap={close} />} />
        <div className="quiz-page__center">{read.isError ? <p className="t-bodyMedium">Couldn't load the results.</p> : <Spinner label="Loading the results" />}</div>
      </div>
    );
  }
  // The primary button may be absent, leaving only the review. A retake takes the quiz id from the
  // result, since the route supplies just the attempt id, and replaces this page so the old result
  // does not lie beneath the new attempt. The review is pushed with the result itself, which that
  // page reads directly.
  const buttons = resultButtons(shown);
  return (
    <div className="quiz-page">
      <AppBar title="Results" leading={<VuHeaderIconButton icon={Glyphs.x} label="Close" onTap={close} />} />
      <ResultView result={shown} />
      <div className="quiz-page__bar">
        <VuBottomBar>
          <div className="quiz-page__stack">
            {buttons.primary?.action === "continue" && <VuButton label={buttons.primary.label} onPressed={close} />}
            {buttons.primary?.action === "retake" && (
              <VuButton label={buttons.primary.label} onPressed={() => void navigator.replace(`/quiz/${seg(shown.quizId)}/attempt`)} />
            )}
            <VuButton label={buttons.review} variant="secondary" onPressed={() => void navigator.push(`/attempt/${seg(attemptId)}/review`, shown)} />
          </div>
        </VuBottomBar>
      </div>
    </div>
  );
}

function ResultView({ result }: { result: QuizResult }) {
  // The passed flag sets the colour, not the score, so 67% can be either colour depending on the
  // quiz's pass mark.
  const accent: AppColorName = result.passed ? "success" : "danger";
  return (
    <div className="quiz-page__body quiz-result">
      <ScoreRing pct={result.scorePct} color={accent} />
      <h2 className="quiz-result__headline t-headlineMedium">{resultHeadline(result)}</h2>
      <p className="quiz-result__summary t-bodyMedium">{resultSummary(result)}</p>
      <div className="quiz-result__tags">
        {resultTags(result).map((tag) => (
          <VuTag key={tag.label} label={tag.label} bg={tag.bg} fg={tag.fg} />
        ))}
      </div>
      {result.byTopic.length > 0 && (
        <div className="quiz-result__topics">
          <VuGroupLabel text="By topic" />
          <VuCard>
            {result.byTopic.map((topic, i) => {
              // The bar's length and colour come from topicBar, while the figure beside it uses
              // the raw counts, such as "2/3". Rows are keyed by position, so topics sharing a
              // name do not clash.
              const bar = topicBar(topic);
              return (
                <div key={i} className="quiz-result__topic t-bodySmall">
                  <span className="quiz-result__topic-name">{topic.topic}</span>
                  <span className="quiz-result__topic-bar">
                    <VuProgressBar value={bar.value} color={bar.color} />
                  </span>
                  <span className="quiz-result__topic-score">{`${topic.correct}/${topic.total}`}</span>
                </div>
              );
            })}
          </VuCard>
        </div>
      )}
    </div>
  );
}

const RING = 132;
const STROKE = 10;

/** A 132 px ring filled to the score; the percentage in its centre is plain text. */
function ScoreRing({ pct, color }: { pct: number; color: AppColorName }) {
  // A stroke is drawn half on each side of its path, so the radius gives up half the stroke: (132
  // - 10) / 2 = 61, and 61 + 5 reaches the box edge at 66 without being cut off.
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped to 0 to 1 so an out-of-range score cannot produce a negative dash or one longer than
  // the ring. A score of 67 gives 0.67, a dash of about 257 out of a circumference of about 383.
  // The printed percentage is not clamped.
  const filled = Math.min(1, Math.max(0, pct / 100));
  // The gap after the dash is a full circumference, so the pattern cannot repeat within the ring.
  // Circles start at three o'clock, and the rotation by -90 degrees moves the start to the top.
  // The drawing is hidden from screen readers because the text already gives the score.
  return (
    <div className="quiz-result__ring" style={{ width: RING, height: RING }}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true" focusable="false">
        <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke="var(--c-surface2)" strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={`var(--c-${color})`}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span className="quiz-result__pct t-headlineMedium">{`${pct}%`}</span>
    </div>
  );
}
