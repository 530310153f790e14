/*
 * Draws a quiz attempt from the one view object that useQuizAttempt returns: a spinner or a
 * failure message until an attempt exists, then one question with its options, progress and
 * optional countdown. The parts below keep no answers or position of their own; they read the
 * attempt, index, answers and clock from that object and send taps and arrow keys back through its
 * start, move, pick and submit. The question view depends on the page's guards, which mount it
 * only for an attempt with at least one question.
 */
import { useId, type KeyboardEvent } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { Spinner } from "../../../components/spinner.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuChoiceRow } from "../../../components/vu_choice_row.tsx";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { quizProvider } from "../../../core/providers/study_providers.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { QuizAttemptPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { TimeValue } from "../../../domain/models/codec.ts";
import { countdownView } from "../data/quiz_texts.ts";
import { useQuizAttempt, type QuizAttemptView } from "../data/use_quiz_attempt.ts";
import "./quiz_page.css";

/** One attempt, a question at a time, saved as it goes. */
export function QuizAttemptPage({ quizId }: RoutePageProps<QuizAttemptPageProps>) {
  const quiz = useQuizAttempt(quizId);
  // Falls back with || rather than ??, so an empty title shows "Quiz" just as one that has not
  // loaded does.
  const title = useProvider((c) => quizProvider(c, quizId)).data?.title || "Quiz";
  // Without an attempt this is an empty list, which also hides the bottom bar and so keeps Submit
  // out of reach before there is something to submit.
  const questions = quiz.attempt?.questions ?? [];
  return (
    <div className="quiz-page">
      <AppBar title={title} onBack={useBackArrow()} />
      {quiz.attempt === null ? <StartView quiz={quiz} /> : questions.length === 0 ? <Centered text="This quiz has no questions yet." /> : <QuestionView quiz={quiz} />}
      {questions.length > 0 && (
        <div className="quiz-page__bar">
          <VuBottomBar>
            <div className="quiz-page__buttons">
              <VuButton label="Previous" variant="secondary" enabled={quiz.index > 0} onPressed={quiz.index > 0 ? () => quiz.move(-1) : null} />
              {quiz.index === questions.length - 1 ? (
                <VuButton label="Submit" loading={quiz.submitting} onPressed={quiz.submit} />
              ) : (
                <VuButton label="Next" onPressed={() => quiz.move(1)} />
              )}
            </div>
          </VuBottomBar>
        </div>
      )}
    </div>
  );
}

/**
 * A null startFailure is read as still starting, so the spinner stays up until either an attempt
 * or a failure appears in the view.
 */
function StartView({ quiz }: { quiz: QuizAttemptView }) {
  if (quiz.startFailure === null) {
    return (
      <div className="quiz-page__center">
        <Spinner label="Starting the quiz" />
      </div>
    );
  }
  // The instanceof check comes first because a start failure can be something other than an
  // ApiException; such failures get the general wording.
  const noneLeft = quiz.startFailure instanceof ApiException && quiz.startFailure.code === "no_attempts_left";
  return (
    <div className="quiz-page__center">
      <p className="t-titleMedium">{noneLeft ? "You've used every attempt for this quiz." : "Couldn't start the quiz."}</p>
      <VuButton label="Try again" expand={false} onPressed={quiz.start} />
    </div>
  );
}

function Centered({ text }: { text: string }) {
  return (
    <div className="quiz-page__center">
      <p className="t-bodyMedium">{text}</p>
    </div>
  );
}

/**
 * Needs a non-null attempt and a question at quiz.index. The non-null assertions check nothing at
 * run time, so rendering this outside the page's guards would throw.
 */
function QuestionView({ quiz }: { quiz: QuizAttemptView }) {
  const questionId = useId();
  const attempt = quiz.attempt!;
  // The index counts from zero while the label and bar count from one: index 2 of 4 gives
  // "Question 3 of 4" and a bar at 0.75.
  const count = attempt.questions.length;
  const question = attempt.questions[quiz.index]!;
  // A question not yet answered has no entry in the map; the empty list then leaves every row
  // unselected.
  const choice = quiz.answers.get(question.id) ?? [];
  // Row keys include the question index, so moving on mounts fresh rows instead of reusing the
  // previous question's row at the same position. Arrow handling is attached for single choice
  // only, since there moving also selects.
  return (
    <div className="quiz-page__body">
      <div className="quiz-page__row t-labelMedium">
        <span>{`Question ${quiz.index + 1} of ${count}`}</span>
        {attempt.endsAt !== null && <Countdown endsAt={attempt.endsAt} now={quiz.now} />}
      </div>
      <VuProgressBar value={(quiz.index + 1) / count} />
      <h2 id={questionId} className="quiz-page__question t-titleLarge">
        {question.text}
      </h2>
      {question.multiple && <p className="quiz-page__hint t-bodySmall">Select all that apply</p>}
      {/* One of a set, or any of it: announced as such, and named by the question. */}
      <div
        role={question.multiple ? "group" : "radiogroup"}
        aria-labelledby={questionId}
        className="quiz-page__choices"
        onKeyDown={question.multiple ? undefined : (event) => moveByArrow(event, (i) => quiz.pick(question, question.options[i]!.id))}
      >
        {question.options.map((option, i) => (
          <VuChoiceRow
            key={`${quiz.index}:${i}`}
            letter={String.fromCharCode(65 + i)}
            text={option.text}
            role={question.multiple ? "checkbox" : "radio"}
            selected={choice.includes(option.id)}
            onTap={() => quiz.pick(question, option.id)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A key that is not listed, such as Tab, looks up as undefined, and moveByArrow then leaves the
 * event alone.
 */
const ARROW_STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** Arrows in a radio group move to the neighbouring option and choose it, wrapping at the ends. */
function moveByArrow(event: KeyboardEvent<HTMLDivElement>, choose: (index: number) => void) {
  const step = ARROW_STEPS[event.key];
  if (step === undefined) return;
  // The position found here is later used as an index into question.options, so each option must
  // render exactly one element with this role, in option order.
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const from = radios.findIndex((radio) => radio === event.target);
  // Acts only when the event comes from a radio itself; a miss is -1, and going on with it would
  // choose an unrelated option.
  if (from < 0) return;
  // Keeps the browser from also scrolling on the arrow key; done only once the key is known to be
  // ours.
  event.preventDefault();
  // Adding the length keeps the sum from going negative, because % keeps the sign in JavaScript.
  // With 4 options, up from 0 gives 3 % 4 = 3, and down from 3 gives 8 % 4 = 0.
  const to = (from + step + radios.length) % radios.length;
  radios[to]!.focus();
  choose(to);
}

/**
 * Has no timer of its own: the text moves on only when the parent renders again with a new now.
 */
function Countdown({ endsAt, now }: { endsAt: TimeValue; now: number }) {
  // Instants only: the end's zone flag never shifts what is left.
  const view = countdownView(endsAt.epochMs, now);
  // React writes data-urgent for the empty string and omits it for undefined, so the attribute's
  // presence is the flag.
  return (
    <span className="quiz-page__countdown" role="timer" data-urgent={view.urgent ? "" : undefined}>
      <Glyph cp={Glyphs.timer} size={16} color={view.urgent ? "danger" : "ink2"} />
      <span style={{ color: `var(--c-${view.urgent ? "danger" : "ink"})` }}>{view.text}</span>
    </span>
  );
}
