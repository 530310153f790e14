// What the quiz pages say and how they colour it, as pure rules over the server's models.
// The pages draw these; the server alone scores.
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Fmt, roundHalfAway } from "../../../domain/fmt.ts";
import type { QuizInfo, QuizQuestion, QuizResult, ReviewItem, TopicScore } from "../../../domain/models/learning_study.ts";

export interface IntroButton {
  readonly label: string;
  readonly enabled: boolean;
}

/** The intro's one button: the first rule that holds wins. */
export function introButton(info: Pick<QuizInfo, "openAttemptId" | "attemptsLeft" | "passed">): IntroButton {
  if (info.openAttemptId !== null) return { label: "Resume quiz", enabled: true };
  if (info.attemptsLeft > 0 && info.passed) return { label: "Retake quiz", enabled: true };
  if (info.attemptsLeft > 0) return { label: "Start quiz", enabled: true };
  return { label: "No attempts left", enabled: false };
}

/** Whole minutes, halves away from zero, and always "minutes" (60 s reads "1 minutes"). */
export function timeLimitText(timeLimitSec: number | null): string {
  if (timeLimitSec === null) return "None";
  return `${roundHalfAway(timeLimitSec / 60)} minutes`;
}

export function courseLine(info: Pick<QuizInfo, "courseTitle" | "sectionNumber">): string {
  return info.sectionNumber >= 1 ? `${info.courseTitle} · Section ${info.sectionNumber}` : info.courseTitle;
}

/** A question counts as blank when its choice is missing or empty. */
export function submitDialogBody(questions: readonly QuizQuestion[], answers: ReadonlyMap<string, readonly string[]>): string {
  const blanks = questions.flatMap((question, i) => ((answers.get(question.id)?.length ?? 0) === 0 ? [i + 1] : []));
  return `You answered ${questions.length - blanks.length} of ${questions.length} questions.${blankSentence(blanks)} You can't change answers after submitting.`;
}

function blankSentence(blanks: readonly number[]): string {
  if (blanks.length === 0) return "";
  if (blanks.length === 1) return ` Question ${blanks[0]} is blank.`;
  return ` Questions ${blanks.join(", ")} are blank.`;
}

export interface CountdownView {
  readonly text: string;
  /** Below a whole minute left, and after the end. */
  readonly urgent: boolean;
}

/** The time left until `endsAtMs` at `nowMs`, both instants, cut to whole seconds. */
export function countdownView(endsAtMs: number, nowMs: number): CountdownView {
  const left = endsAtMs - nowMs;
  return { text: `${Fmt.countdown(left)} left`, urgent: Math.trunc(left / 1000) < 60 };
}

export function resultHeadline(result: Pick<QuizResult, "passed">): string {
  return result.passed ? "You passed!" : "Not quite yet";
}

export function resultSummary(result: Pick<QuizResult, "passed" | "correct" | "total" | "passPct" | "durationSec">): string {
  const score = `${result.correct} of ${result.total} correct`;
  if (!result.passed) return `${score} · You need ${result.passPct}% to pass`;
  const duration = result.durationSec === null ? "" : ` · ${Fmt.minutes(result.durationSec)}`;
  return `${score} · Pass mark ${result.passPct}%${duration}`;
}

export interface ResultTag {
  readonly label: string;
  readonly bg: AppColorName;
  readonly fg: AppColorName;
}

export function resultTags(result: Pick<QuizResult, "passed" | "xpGranted" | "attemptsLeft">): ResultTag[] {
  const tags: ResultTag[] = [];
  if (result.xpGranted > 0) tags.push({ label: `+${result.xpGranted} XP`, bg: "brandSoft", fg: "brand" });
  if (!result.passed) {
    tags.push({ label: `${result.attemptsLeft} ${result.attemptsLeft === 1 ? "attempt" : "attempts"} left`, bg: "surface2", fg: "ink2" });
  }
  return tags;
}

export type ResultPrimary = { readonly label: "Continue course"; readonly action: "continue" } | { readonly label: "Retake quiz"; readonly action: "retake" };

/** The result's main button, if any, and the review button's label under it. */
export function resultButtons(result: Pick<QuizResult, "passed" | "attemptsLeft" | "correct" | "total">): { primary: ResultPrimary | null; review: string } {
  const primary: ResultPrimary | null = result.passed
    ? { label: "Continue course", action: "continue" }
    : result.attemptsLeft > 0
      ? { label: "Retake quiz", action: "retake" }
      : null;
  const wrong = result.total - result.correct;
  const review = result.passed ? "Review answers" : `Review ${wrong} ${wrong === 1 ? "answer" : "answers"}`;
  return { primary, review };
}

export interface TopicBar {
  readonly value: number;
  readonly color: AppColorName;
}

export function topicBar(topic: Pick<TopicScore, "correct" | "total">): TopicBar {
  return {
    value: topic.total === 0 ? 0 : topic.correct / topic.total,
    color: topic.correct === topic.total ? "success" : "gold",
  };
}

export type ReviewOptionLook = "correct" | "wrong" | "neutral";

/** How one option of a reviewed question looks: the first rule that holds wins. */
export function reviewOptionLook(item: Pick<ReviewItem, "correct" | "choice">, optionId: string): ReviewOptionLook {
  if (item.correct.includes(optionId)) return "correct";
  if (item.choice.includes(optionId)) return "wrong";
  return "neutral";
}
