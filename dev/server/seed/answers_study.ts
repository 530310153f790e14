// Answers of the study tools: quiz intros, attempts and results, assignments with their
// rubric and submission, and the AI study assistant with its daily allowance.
import { CONFIG_DOCUMENT } from "../routes/config.ts";
import { iso, isoOrNull } from "./seed_clock.ts";
import { enrolmentOf, quizStanding, sameSet, scoreOf, type View } from "./learner_view.ts";
import { fail, notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { AssignmentRecord, AttemptRecord, JsonObject, LessonRecord, QuizRecord } from "./seed_types.ts";

/** Assistant requests a learner may make per day: the configuration's allowance, so the two agree. */
export const AI_DAILY_LIMIT: number = CONFIG_DOCUMENT.ai.freePerDay;

function enrolledQuiz(view: View, id: string): QuizRecord | SeedReply {
  const found = view.records.index.quiz(id);
  if (!found) return notFound("Quiz not found");
  if (enrolmentOf(view, found.courseId) === null) return fail(403, "not_enrolled", "Enroll in the course to take this quiz.");
  return found;
}

function isReply<T extends object>(value: T | SeedReply): value is SeedReply {
  return "status" in value && "json" in value;
}

export function quiz(view: View, id: string): SeedReply {
  const found = enrolledQuiz(view, id);
  if (isReply(found)) return found;
  const course = view.records.index.course(found.courseId);
  const lesson = view.records.index.lesson(found.lessonId);
  const standing = quizStanding(view, found);
  return ok({
    id: found.id,
    lessonId: found.lessonId,
    title: found.title,
    courseId: found.courseId,
    courseTitle: course?.title ?? "",
    sectionNumber: lesson?.section.number ?? 0,
    questions: found.questions.length,
    timeLimitSec: found.timeLimitSec,
    passPct: found.passPct,
    isFinal: found.isFinal,
    maxAttempts: found.maxAttempts,
    attemptsLeft: standing.attemptsLeft,
    xpReward: found.xpReward,
    passed: standing.passed,
    best: standing.best,
    openAttemptId: standing.open?.id ?? null,
  });
}

/**
 * The attempt POST "/quizzes/:id/attempts" hands out: the open one when there is one, else the
 * attempt that would start now (not recorded here). No attempts left is a conflict.
 */
export function startAttempt(view: View, quizId: string): SeedReply {
  const found = enrolledQuiz(view, quizId);
  if (isReply(found)) return found;
  const standing = quizStanding(view, found);
  if (standing.open) return ok(attemptJson(found, standing.open));
  if (standing.attemptsLeft === 0) return fail(409, "no_attempts_left", "You have used every attempt for this quiz.");
  const fresh: AttemptRecord = { id: `att-${view.learner.uid}-${found.id}-${standing.submitted.length + 1}`, quizId: found.id, startedAt: view.records.clock.now, submittedAt: null, answers: {} };
  return ok(attemptJson(found, fresh));
}

/** When a timed attempt closes; null for an untimed quiz. */
export function attemptDeadline(found: QuizRecord, attempt: AttemptRecord): number | null {
  return found.timeLimitSec === null ? null : attempt.startedAt + found.timeLimitSec * 1000;
}

function attemptJson(found: QuizRecord, attempt: AttemptRecord): JsonObject {
  return {
    attemptId: attempt.id,
    startedAt: iso(attempt.startedAt),
    endsAt: isoOrNull(attemptDeadline(found, attempt)),
    questions: found.questions.map((q) => ({ id: q.id, text: q.text, multiple: q.multiple, options: q.options.map((o) => ({ ...o })) })),
    answers: Object.fromEntries(Object.entries(attempt.answers).map(([k, v]) => [k, [...v]])),
  };
}

/** GET "/attempts/:id": the result of a submitted attempt of this learner. */
export function attempt(view: View, attemptId: string): SeedReply {
  const mine = view.learner.attempts.find((a) => a.id === attemptId);
  const found = mine ? view.records.index.quiz(mine.quizId) : null;
  if (!mine || !found) return notFound("Attempt not found");
  if (mine.submittedAt === null) return fail(409, "attempt_open", "This attempt has not been submitted yet.");
  const { correct, total, pct } = scoreOf(found, mine);
  const mineSubmitted = view.learner.attempts.filter((a) => a.quizId === found.id && a.submittedAt !== null);
  const firstPass = mineSubmitted.find((a) => scoreOf(found, a).pct >= found.passPct);
  const topics = [...new Set(found.questions.map((q) => q.topic))];
  return ok({
    attemptId: mine.id,
    quizId: found.id,
    lessonId: found.lessonId,
    scorePct: pct,
    correct,
    total,
    passed: pct >= found.passPct,
    passPct: found.passPct,
    durationSec: Math.round((mine.submittedAt - mine.startedAt) / 1000),
    attemptsLeft: quizStanding(view, found).attemptsLeft,
    byTopic: topics.map((topic) => {
      const qs = found.questions.filter((q) => q.topic === topic);
      return { topic, correct: qs.filter((q) => sameSet(mine.answers[q.id] ?? [], q.correct)).length, total: qs.length };
    }),
    // Review items name their question "questionId", as the grading service writes them.
    review: found.questions.map((q) => {
      const choice = mine.answers[q.id] ?? [];
      return { questionId: q.id, text: q.text, multiple: q.multiple, options: q.options.map((o) => ({ ...o })), choice: [...choice], correct: [...q.correct], isCorrect: sameSet(choice, q.correct), explanation: q.explanation, topic: q.topic };
    }),
    xpGranted: firstPass === mine ? found.xpReward : 0,
  });
}

export function assignment(view: View, id: string): SeedReply {
  const found = view.records.index.assignment(id);
  if (!found) return notFound("Assignment not found");
  if (enrolmentOf(view, found.courseId) === null) return fail(403, "not_enrolled", "Enroll in the course to open this assignment.");
  const sub = view.learner.submissions.find((s) => s.assignmentId === found.id) ?? null;
  return ok({
    id: found.id,
    lessonId: found.lessonId,
    courseId: found.courseId,
    title: found.title,
    brief: found.brief,
    rubric: rubricJson(found),
    maxPoints: found.maxPoints,
    passPoints: found.passPoints,
    dueAt: isoOrNull(found.dueAt),
    submission: sub
      ? {
          id: sub.id,
          link: sub.link,
          files: sub.files.map((f) => ({ ...f })),
          note: sub.note,
          status: sub.grade ? "graded" : "submitted",
          score: sub.grade?.score ?? null,
          feedback: sub.grade?.feedback ?? null,
          gradedAt: isoOrNull(sub.grade?.gradedAt ?? null),
          submittedAt: iso(sub.submittedAt),
          grader: sub.grade?.grader ?? null,
        }
      : null,
  });
}

/** Two rubric dialects: {"criteria": [{criterion, points, key}]} and a bare list of {label, max, id}. */
function rubricJson(a: AssignmentRecord): JsonObject | JsonObject[] {
  if (a.rubricForm === "object") return { criteria: a.rubric.map((c) => ({ criterion: c.title, points: c.points, key: c.key })) };
  return a.rubric.map((c) => ({ label: c.title, max: c.points, id: c.key }));
}

// ---- AI study assistant ----

/** Where a learner's allowance stands when a request is answered: requests used today, and now. */
export interface AiAllowance {
  readonly used: number;
  readonly now: number;
}

/** The allowance as seeded: the stored count, read at the seed's instant. */
function seededAllowance(view: View): AiAllowance {
  return { used: view.learner.aiUsed, now: view.records.clock.now };
}

/** The allowance starts again at the next local midnight. */
export function nextLocalMidnight(ms: number): number {
  const midnight = new Date(ms);
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime();
}

function usageJson(allowance: AiAllowance, used = allowance.used): JsonObject {
  return { used, limit: AI_DAILY_LIMIT, left: Math.max(0, AI_DAILY_LIMIT - used), resetsAt: iso(nextLocalMidnight(allowance.now)) };
}

// Preview lessons are open to everyone, but the assistant answers only the course's learners.
function assistantLesson(view: View, lessonId: string): LessonRecord | SeedReply {
  const place = view.records.index.lesson(lessonId);
  if (!place) return notFound("Lesson not found");
  if (enrolmentOf(view, place.lesson.courseId) === null) return fail(403, "not_enrolled", "Enroll in the course to use the study buddy.");
  return place.lesson;
}

// "enabled" is the server's switch: a learner outside the course is told so by the 403 of a request.
export function aiUsage(view: View, lessonId: string, allowance = seededAllowance(view)): SeedReply {
  const place = view.records.index.lesson(lessonId);
  if (!place) return notFound("Lesson not found");
  return ok({
    enabled: CONFIG_DOCUMENT.ai.enabled,
    mode: place.lesson.transcript.length > 0 ? "transcript" : "lesson",
    lesson: { id: place.lesson.id, title: place.lesson.title },
    usage: usageJson(allowance),
  });
}

/** Runs one assistant request: checks the lesson and the allowance, then shapes the answer. */
function assistant(view: View, lessonId: string, allowance: AiAllowance, answer: (lesson: LessonRecord) => JsonObject): SeedReply {
  const l = assistantLesson(view, lessonId);
  if (isReply(l)) return l;
  if (allowance.used >= AI_DAILY_LIMIT) {
    const usage = usageJson(allowance);
    return fail(429, "ai_limit", "You've used today's free questions.", { limit: AI_DAILY_LIMIT, resetsAt: usage.resetsAt ?? null });
  }
  return ok({ ...answer(l), usage: usageJson(allowance, allowance.used + 1) });
}

export function aiAsk(view: View, lessonId: string, questionText: string, allowance = seededAllowance(view)): SeedReply {
  return assistant(view, lessonId, allowance, (l): JsonObject => {
    const words = questionText.toLowerCase().match(/[a-z]{4,}/g) ?? [];
    const line = l.transcript.find((t) => words.some((w) => t.text.toLowerCase().includes(w)));
    if (!line) {
      return { answer: `I couldn't find that in “${l.title}”. Try asking about something the lesson covers, or ask the instructor in Q&A.`, source: l.transcript.length > 0 ? "transcript" : "lesson", found: false, fromSec: null };
    }
    // Markdown, so the app's rendering of a bold run and a list shows end to end.
    const answer = `The lesson covers this at **${clock(line.t)}**:\n\n- ${line.text}\n- In short, ${l.title.toLowerCase()} comes down to that idea.`;
    return { answer, source: "transcript", fromSec: line.t };
  });
}

export function aiSummary(view: View, lessonId: string, allowance = seededAllowance(view)): SeedReply {
  return assistant(view, lessonId, allowance, (l) => ({
    title: `Summary: ${l.title}`,
    points: l.transcript.length > 0 ? l.transcript.slice(0, 5).map((t) => t.text) : [`${l.title} is lesson ${l.number} of the course.`, "Review the lesson text and files for the details."],
    source: l.transcript.length > 0 ? "transcript" : "lesson",
  }));
}

export function aiQuiz(view: View, lessonId: string, allowance = seededAllowance(view)): SeedReply {
  return assistant(view, lessonId, allowance, (l) => ({
    intro: `Three quick questions on “${l.title}”. Pick one answer each.`,
    questions: [0, 1, 2].map((i) => {
      const line = l.transcript[i]?.text ?? `${l.title} is part ${l.number} of its course.`;
      const id = (k: number) => `ai-${l.id}-${i + 1}-${k}`;
      return {
        text: `Which statement matches the lesson? (${i + 1} of 3)`,
        options: [
          { id: id(1), text: line },
          { id: id(2), text: "The lesson says the opposite of this." },
          { id: id(3), text: "The lesson does not cover this at all." },
        ],
        correct: id(1),
        explanation: `From the lesson: “${line}”`,
      };
    }),
  }));
}

/** m:ss, for pointing at a moment of a lesson. */
function clock(sec: number): string {
  return `${Math.floor(sec / 60)}:${String(sec % 60).padStart(2, "0")}`;
}
