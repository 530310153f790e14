// The assistant chat's own views: the start card, the reply bubble, the limit card and the
// quick check, which is scored here and never told to the server.
import { useId, useState, type ReactNode } from "react";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuChoiceRow } from "../../../components/vu_choice_row.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { TimeValue } from "../../../domain/models/codec.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { AiQuiz, AiUsage } from "../../../domain/models/learning_study.ts";
import { QUIZ_LABEL, SUMMARY_LABEL } from "../data/ai_chat.ts";

/**
 * A null usage means the count is not known; the card then leaves the sentence out instead of
 * showing zeros.
 */
export interface StartCardProps {
  usage: AiUsage | null;
  onQuiz: () => void;
  onSummary: () => void;
  onAsk: (text: string) => void;
}

/** What the empty chat offers; the suggestions stay tappable at the limit (the server refuses). */
export function StartCard({ usage, onQuiz, onSummary, onAsk }: StartCardProps) {
  // Starts with a space because it is appended to the line about the sources: 16 left of 20 adds "
  // 16 of 20 free questions left today."
  const left = usage === null ? "" : ` ${usage.left} of ${usage.limit} free questions left today.`;
  return (
    <div className="ai-start">
      <span className="ai-start__mark">
        <Glyph cp={Glyphs.sparkles} size={28} color="brand" />
      </span>
      <p className="ai-start__title t-titleMedium">Ask anything about this lesson</p>
      <p className="ai-start__line t-bodySmall">{`Answers use the lesson video, transcript and files.${left}`}</p>
      <div className="ai-start__suggestions">
        <Suggestion icon={Glyphs.listChecks} label={QUIZ_LABEL} onTap={onQuiz} />
        <Suggestion icon={Glyphs.listOrdered} label={SUMMARY_LABEL} onTap={onSummary} />
        <Suggestion icon={Glyphs.lightbulb} label="Explain the key idea simply" onTap={() => onAsk("Explain the key idea of this lesson simply")} />
        <Suggestion icon={Glyphs.circleQuestionMark} label="What should I practise next?" onTap={() => onAsk("What should I practise after this lesson?")} />
      </div>
    </div>
  );
}

function Suggestion({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  return (
    <VuCard onTap={onTap} padding={{ top: 14, bottom: 14, left: 16, right: 16 }}>
      <span className="ai-suggestion">
        <Glyph cp={icon} size={18} color="brand" />
        <span className="t-labelLarge">{label}</span>
      </span>
    </VuCard>
  );
}

/** A reply of the assistant: its mark on the left, the views in a card. */
export function Bot({ children }: { children: ReactNode }) {
  return (
    <div className="ai-bot">
      <span className="ai-bot__mark">
        <Glyph cp={Glyphs.sparkles} size={14} color="brand" />
      </span>
      <VuCard className="ai-bot__card" padding={{ top: 12, bottom: 12, left: 14, right: 14 }}>
        <div className="ai-bot__content">{children}</div>
      </VuCard>
    </div>
  );
}

/** The refusal for the day's limit; the reset time is taken when the card is built. */
export function LimitCard({ usage }: { usage: AiUsage }) {
  // The initializer runs only on mount, so later renders keep the same wording and the time does
  // not count down. Without a reset time the line is left out.
  const [resetsIn] = useState(() => (usage.resetsAt === null ? null : `Resets in ${Fmt.until(usage.resetsAt, TimeValue.now())}`));
  // The title prints the limit for both numbers, so a limit of 7 reads "7 of 7" whatever
  // usage.used holds.
  return (
    <VuCard color="goldSoft" borderColor="gold">
      <div className="ai-limit">
        <p className="ai-limit__title t-titleSmall">{`You've used ${usage.limit} of ${usage.limit} free questions today`}</p>
        {resetsIn !== null && <p className="ai-limit__reset t-bodySmall">{resetsIn}</p>}
      </div>
    </VuCard>
  );
}

/** A practice quiz, one question at a time, scored on the device. */
export function QuizCard({ quiz }: { quiz: AiQuiz }) {
  // Runs from 0 to count; reaching count means that the last question is done and the score shows.
  const [index, setIndex] = useState(0);
  // null while the current question is open. It decides whether the options are tappable radios or
  // a read-only list, and whether the feedback shows.
  const [picked, setPicked] = useState<string | null>(null);
  const [correctCount, setCorrectCount] = useState(0);
  // Ties the options to the question's text for screen readers, with an id that stays distinct
  // when the chat holds several quizzes.
  const questionId = useId();
  const count = quiz.questions.length;

  // Has to come before the score check: with no questions index 0 already equals count, and the
  // card would read "You got 0 of 0 right." Both returns stand after the hooks, which must run in
  // the same order on each render.
  if (count === 0) return <p className="t-bodyMedium">This lesson has no text to build a quiz from yet.</p>;
  if (index >= count) {
    return (
      <div className="ai-quiz" role="status">
        <p className="t-titleSmall">{`You got ${correctCount} of ${count} right.`}</p>
        <p className="ai-quiz__muted t-bodySmall">{correctCount === count ? "Locked in. Nice work!" : "Rewatch the parts you missed, then try again."}</p>
      </div>
    );
  }

  const q = quiz.questions[index]!;
  // Reached only from the radio rows, which exist only while picked is null, so a question adds at
  // most one to the score.
  const pick = (id: string) => {
    setPicked(id);
    // Compares ids, not positions; a correct id that matches no option leaves the score alone
    // whichever option is picked.
    if (id === q.correct) setCorrectCount((n) => n + 1);
  };
  const right = picked !== null && picked === q.correct;
  return (
    <div className="ai-quiz">
      {index === 0 && quiz.intro !== "" && <p className="t-bodyMedium">{quiz.intro}</p>}
      <p className="ai-quiz__count">{`QUESTION ${index + 1} OF ${count}`}</p>
      <p id={questionId} className="t-titleSmall">
        {q.text}
      </p>
      <div role={picked === null ? "radiogroup" : "list"} aria-labelledby={questionId} className="ai-quiz__options">
        {q.options.map((option, i) => {
          // Letters follow the position: 0 gives A, 1 gives B.
          const letter = String.fromCharCode(65 + i);
          // The index stands in as the key when an option's id is empty.
          if (picked === null) return <VuChoiceRow key={option.id || i} letter={letter} text={option.text} role="radio" selected={false} onTap={() => pick(option.id)} />;
          const mine = option.id === picked;
          const correct = option.id === q.correct;
          // After a pick of 2b where 2a is right, both rows show selected and the hidden text
          // tells them apart. When the pick is right there is one such row, and it says "(correct
          // answer)".
          return (
            <div key={option.id || i} role="listitem">
              <VuChoiceRow letter={letter} text={option.text} selected={mine || correct} />
              {(mine || correct) && <span className="vu-sr-only">{correct ? " (correct answer)" : " (your answer)"}</span>}
            </div>
          );
        })}
      </div>
      {picked !== null && (
        <>
          <p className="ai-quiz__feedback t-bodySmall" role="status" style={{ color: `var(--c-${right ? "success" : "danger"})` }}>
            {`${right ? "Correct! " : "Not quite. "}${q.explanation}`}
          </p>
          <VuButton
            label={index + 1 < count ? "Next question" : "See my score"}
            height={40}
            onPressed={() => {
              // Both updates land in one render. Clearing the pick is what opens the next
              // question; kept, it would show as already answered. On the last question the index
              // becomes count and the score appears.
              setIndex((i) => i + 1);
              setPicked(null);
            }}
          />
        </>
      )}
    </div>
  );
}
