// Quiz attempts as a learner takes them: starting or resuming, saving answers, submitting.
// A timed attempt closes at its end time by the server clock, whether or not it is submitted.
import * as study from "./seed/answers_study.ts";
import { enrolmentOf, quizStanding, scoreOf, type View } from "./seed/learner_view.ts";
import { fail, notFound, type SeedReply } from "./seed/seed_reply.ts";
import type { AttemptRecord, QuizRecord } from "./seed/seed_types.ts";
import { invalidInput, type WriteReply } from "./study_input.ts";

/** GET "/quizzes/:id". */
export function quizIntro(view: View, quizId: string, now: number): SeedReply {
  closeExpired(view, now);
  return study.quiz(view, quizId);
}

/** POST "/quizzes/:id/attempts": the open attempt with its saved answers, else a new one from now. */
export function startAttempt(view: View, quizId: string, now: number): SeedReply {
  closeExpired(view, now);
  const quiz = view.records.index.quiz(quizId);
  if (!quiz || enrolmentOf(view, quiz.courseId) === null) return study.startAttempt(view, quizId);
  const standing = quizStanding(view, quiz);
  if (standing.open === null && standing.attemptsLeft > 0) {
    const mine = view.learner.attempts.filter((a) => a.quizId === quiz.id).length;
    view.learner.attempts.push({ id: `att-${view.learner.uid}-${quiz.id}-${mine + 1}`, quizId: quiz.id, startedAt: now, submittedAt: null, answers: {} });
  }
  return study.startAttempt(view, quizId);
}

/** PUT "/attempts/:id/answers" with {"questionId", "choice"}: the whole choice of one question. */
export function saveAnswer(view: View, attemptId: string, body: Record<string, unknown>, now: number): WriteReply {
  const { questionId, choice } = body;
  if (typeof questionId !== "string" || questionId === "") return invalidInput("questionId", "questionId must be a question id");
  if (!Array.isArray(choice) || !choice.every((id) => typeof id === "string")) return invalidInput("choice", "choice must be a list of option ids");
  const found = attemptOf(view, attemptId);
  if (!found) return notFound("Attempt not found");
  closeExpired(view, now);
  if (found.attempt.submittedAt !== null) return fail(409, "attempt_closed", "This attempt is closed.");
  const question = found.quiz.questions.find((q) => q.id === questionId);
  if (!question) return invalidInput("questionId", "Not a question of this quiz");
  const picked = [...new Set(choice)];
  if (!picked.every((id) => question.options.some((o) => o.id === id))) return invalidInput("choice", "Not an option of this question");
  if (!question.multiple && picked.length > 1) return invalidInput("choice", "This question takes one option");
  found.attempt.answers[question.id] = picked;
  return { status: 200, json: { attemptId: found.attempt.id, questionId: question.id, choice: picked } };
}

/** POST "/attempts/:id/submit": closes the attempt (once) and answers its result. */
export function submitAttempt(view: View, attemptId: string, now: number): SeedReply {
  const found = attemptOf(view, attemptId);
  if (!found) return notFound("Attempt not found");
  closeExpired(view, now);
  if (found.attempt.submittedAt === null) close(view, found.quiz, found.attempt, now);
  return study.attempt(view, attemptId);
}

/** GET "/attempts/:id". */
export function attemptResult(view: View, attemptId: string, now: number): SeedReply {
  closeExpired(view, now);
  return study.attempt(view, attemptId);
}

function attemptOf(view: View, attemptId: string): { attempt: AttemptRecord; quiz: QuizRecord } | null {
  const attempt = view.learner.attempts.find((a) => a.id === attemptId);
  const quiz = attempt ? view.records.index.quiz(attempt.quizId) : null;
  return attempt && quiz ? { attempt, quiz } : null;
}

/** Closes every open attempt whose end time has passed, as of that end time: what was saved by then counts. */
function closeExpired(view: View, now: number): void {
  for (const attempt of view.learner.attempts) {
    if (attempt.submittedAt !== null) continue;
    const quiz = view.records.index.quiz(attempt.quizId);
    const deadline = quiz ? study.attemptDeadline(quiz, attempt) : null;
    if (quiz && deadline !== null && now >= deadline) close(view, quiz, attempt, deadline);
  }
}

/** The first passing attempt of a quiz earns its XP; every closed attempt counts as a quiz taken today. */
function close(view: View, quiz: QuizRecord, attempt: AttemptRecord, at: number): void {
  const passedBefore = quizStanding(view, quiz).passed;
  attempt.submittedAt = at;
  const learner = view.learner;
  if (!passedBefore && scoreOf(quiz, attempt).pct >= quiz.passPct) {
    learner.xp += quiz.xpReward;
    learner.periodXp.week += quiz.xpReward;
    learner.periodXp.month += quiz.xpReward;
  }
  const today = learner.week.find((d) => d.dayOffset === 0);
  if (today) today.quizzes += 1;
}
