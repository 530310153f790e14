// What a learner's records imply: access to lessons, progress, the next lesson, quiz
// standing and level. Every answer derives these the same way, so they never disagree.
import { LEVELS } from "./content_data.ts";
import type { SeedRecords } from "./seed_records.ts";
import type { AttemptRecord, CourseRecord, EnrolmentRecord, LearnerRecord, LessonRecord, QuizRecord } from "./seed_types.ts";

/** One learner looking at the seed: every answer is built for exactly one. */
export interface View {
  readonly records: SeedRecords;
  readonly learner: LearnerRecord;
}

export function enrolmentOf(view: View, courseId: string): EnrolmentRecord | null {
  return view.learner.enrolments.find((e) => e.courseId === courseId) ?? null;
}

/** A lesson is open to enrolled learners; free previews are open to everyone. */
export function isLocked(view: View, lesson: LessonRecord): boolean {
  return !lesson.isPreview && enrolmentOf(view, lesson.courseId) === null;
}

export function isCompleted(view: View, lesson: LessonRecord): boolean {
  return enrolmentOf(view, lesson.courseId)?.completedLessonIds.includes(lesson.id) ?? false;
}

export function positionIn(view: View, lesson: LessonRecord): number {
  return enrolmentOf(view, lesson.courseId)?.positions[lesson.id] ?? 0;
}

export function progressPct(view: View, course: CourseRecord): number {
  const enrolment = enrolmentOf(view, course.id);
  const lessons = view.records.index.lessonsOf(course.id);
  if (!enrolment || lessons.length === 0) return 0;
  const done = lessons.filter((l) => enrolment.completedLessonIds.includes(l.id)).length;
  return Math.round((done * 100) / lessons.length);
}

/** Where the learner picks up: the last lesson while unfinished, else the first open one. */
export function nextLesson(view: View, course: CourseRecord): LessonRecord | null {
  const enrolment = enrolmentOf(view, course.id);
  if (!enrolment) return null;
  const lessons = view.records.index.lessonsOf(course.id);
  const last = lessons.find((l) => l.id === enrolment.lastLessonId);
  if (last && !enrolment.completedLessonIds.includes(last.id)) return last;
  const from = last ? lessons.indexOf(last) + 1 : 0;
  return lessons.slice(from).find((l) => !enrolment.completedLessonIds.includes(l.id)) ?? lessons.find((l) => !enrolment.completedLessonIds.includes(l.id)) ?? null;
}

export function isWishlisted(view: View, courseId: string): boolean {
  return view.learner.wishlist.includes(courseId);
}

export function cartHasCourse(view: View, courseId: string): boolean {
  return view.learner.cart.some((item) => item.courseId === courseId);
}

export function cartHasPath(view: View, pathId: string): boolean {
  return view.learner.cart.some((item) => item.pathId === pathId);
}

/** Bought outright or through a path; a free enrolment is not ownership. */
export function owns(view: View, courseId: string): boolean {
  const source = enrolmentOf(view, courseId)?.source;
  return source === "purchase" || source === "path" || source === "gift";
}

// ---- quizzes ----

export interface QuizStanding {
  readonly submitted: readonly AttemptRecord[];
  readonly open: AttemptRecord | null;
  readonly attemptsLeft: number;
  readonly best: number | null;
  readonly passed: boolean;
}

export function scoreOf(quiz: QuizRecord, attempt: AttemptRecord): { correct: number; total: number; pct: number } {
  const correct = quiz.questions.filter((q) => sameSet(attempt.answers[q.id] ?? [], q.correct)).length;
  const total = quiz.questions.length;
  return { correct, total, pct: total === 0 ? 0 : Math.round((correct * 100) / total) };
}

export function quizStanding(view: View, quiz: QuizRecord): QuizStanding {
  const mine = view.learner.attempts.filter((a) => a.quizId === quiz.id);
  const submitted = mine.filter((a) => a.submittedAt !== null);
  const scores = submitted.map((a) => scoreOf(quiz, a).pct);
  const best = scores.length === 0 ? null : Math.max(...scores);
  return {
    submitted,
    open: mine.find((a) => a.submittedAt === null) ?? null,
    attemptsLeft: Math.max(0, quiz.maxAttempts - mine.length),
    best,
    passed: best !== null && best >= quiz.passPct,
  };
}

export function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

// ---- level ----

export interface Level {
  level: number;
  name: string;
  xp: number;
  levelStartXp: number;
  nextLevelXp: number;
  toNext: number;
}

export function levelFor(xp: number): Level {
  let i = 0;
  while (i + 1 < LEVELS.length && (LEVELS[i + 1]?.startXp ?? Infinity) <= xp) i++;
  const current = LEVELS[i] ?? { name: "", startXp: 0 };
  // The top level has no next one: its bar stays full.
  const next = LEVELS[i + 1]?.startXp ?? current.startXp;
  return { level: i + 1, name: current.name, xp, levelStartXp: current.startXp, nextLevelXp: next, toNext: Math.max(0, next - xp) };
}

/** Half away from zero, for money and counts. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}
