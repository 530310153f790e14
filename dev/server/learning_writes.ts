// Learning's writes over one learner's records: archiving a course, notes, questions and
// answers, lesson progress and completion. Study time, XP, the streak and today's goal move
// here and only here, so "/home", "/progress", "/me" and "/my/courses" agree after any write.
import { createHash, randomBytes } from "node:crypto";
import { displayNameOf } from "./catalog_writes.ts";
import { accountRequired, invalid, isCount, isFilledText, type Reply } from "./catalog_http.ts";
import {
  completionOf,
  DAILY_GOAL_XP,
  goalStep,
  isReply,
  LESSON_XP,
  noteJson,
  openLesson,
  outcomeJson,
  questionJson,
} from "./seed/answers_learning.ts";
import { durationOf } from "./seed/json_fragments.ts";
import { enrolmentOf, type View } from "./seed/learner_view.ts";
import { fail, notFound, ok } from "./seed/seed_reply.ts";
import type { CertificateRecord, CourseRecord, LearnerRecord, QuestionRecord } from "./seed/seed_types.ts";

type Body = Record<string, unknown> | null;

/** PATCH "/my/courses/:id" {archived}. */
export function archiveCourse(view: View, courseKey: string, body: Body): Reply {
  const course = view.records.index.course(courseKey);
  const e = course ? enrolmentOf(view, course.id) : null;
  if (!course || !e) return notFound("Not one of your courses");
  if (typeof body?.archived !== "boolean") return invalid("archived", "archived must be true or false");
  e.archived = body.archived;
  return ok({ courseId: course.id, archived: e.archived });
}

/** POST "/lessons/:id/notes" {atSec, text}: guests too, since the outbox replays it. */
export function addNote(view: View, lessonId: string, body: Body, now: number): Reply {
  const lesson = openLesson(view, lessonId);
  if (isReply(lesson)) return lesson;
  if (!isCount(body?.atSec)) return invalid("atSec", "atSec must be a whole number of seconds");
  if (!isFilledText(body.text)) return invalid("text", "A note needs some text");
  const note = { id: `note-${randomBytes(6).toString("hex")}`, lessonId: lesson.id, atSec: body.atSec, text: body.text, createdAt: now };
  view.learner.notes = [...view.learner.notes, note];
  return { status: 201, json: noteJson(note, lesson) };
}

/** PATCH "/notes/:id" {text}: only the owner's notes exist for them; others' are 404. */
export function editNote(view: View, noteId: string, body: Body): Reply {
  const note = view.learner.notes.find((n) => n.id === noteId);
  const place = note ? view.records.index.lesson(note.lessonId) : null;
  if (!note || !place) return notFound("Note not found");
  if (!isFilledText(body?.text)) return invalid("text", "A note needs some text");
  note.text = body.text;
  return ok(noteJson(note, place.lesson));
}

/** DELETE "/notes/:id". */
export function deleteNote(view: View, noteId: string): Reply {
  const learner = view.learner;
  if (!learner.notes.some((n) => n.id === noteId)) return notFound("Note not found");
  learner.notes = learner.notes.filter((n) => n.id !== noteId);
  return ok({ id: noteId, deleted: true });
}

/** POST "/lessons/:id/questions" {title, body, atSec}: account-only. */
export function askQuestion(view: View, lessonId: string, body: Body, now: number): Reply {
  const { records, learner } = view;
  if (learner.isGuest) return accountRequired("ask questions");
  const lesson = openLesson(view, lessonId);
  if (isReply(lesson)) return lesson;
  if (!isFilledText(body?.title)) return invalid("title", "A question needs a title");
  if (!isFilledText(body.body)) return invalid("body", "A question needs a few words of detail");
  const atSec = body.atSec ?? null;
  if (atSec !== null && !isCount(atSec)) return invalid("atSec", "atSec must be a whole number of seconds or null");
  const question: QuestionRecord = {
    id: `qa-${randomBytes(6).toString("hex")}`,
    lessonId: lesson.id,
    title: body.title,
    body: body.body,
    atSec,
    author: { uid: learner.uid, name: displayNameOf(view), avatarUrl: learner.avatarUrl },
    createdAt: now,
    resolved: false,
    answers: [],
  };
  records.questions.push(question);
  return { status: 201, json: questionJson(question, true) };
}

/** POST "/questions/:id/answers" {body}: account-only, and the lesson must be open to the learner. */
export function answerQuestion(view: View, questionId: string, body: Body, now: number): Reply {
  const { records, learner } = view;
  if (learner.isGuest) return accountRequired("reply");
  const question = records.questions.find((q) => q.id === questionId);
  if (!question) return notFound("Question not found");
  const lesson = openLesson(view, question.lessonId);
  if (isReply(lesson)) return lesson;
  if (!isFilledText(body?.body)) return invalid("body", "A reply needs some text");
  const course = records.index.course(lesson.courseId);
  const answer = {
    id: `ans-${randomBytes(6).toString("hex")}`,
    body: body.body,
    isInstructor: course !== null && learner.instructor?.id === course.instructorId,
    createdAt: now,
    author: { name: displayNameOf(view), avatarUrl: learner.avatarUrl },
  };
  question.answers = [...question.answers, answer];
  return { status: 201, json: questionJson(question, true) };
}

/**
 * POST "/lessons/:id/complete": the first time it records the lesson, grants its XP and counts
 * what was left of it as today's study; again, it answers the same standing with nothing granted.
 */
export function completeLesson(view: View, lessonId: string, now: number): Reply {
  const c = completionOf(view, lessonId);
  if (isReply(c)) return c;
  if (c.first) {
    const e = c.enrolment;
    e.completedLessonIds = [...c.doneIds];
    e.lastLessonId = c.lesson.id;
    e.lastActivityAt = now;
    if (c.courseCompleted && e.completedAt === null) e.completedAt = now;
    grantXp(view.learner, LESSON_XP);
    addStudy(view.learner, c.addedSec, 1);
  }
  const certificate = c.courseCompleted && c.course.certificate ? certificateOf(view, c.course, c.first ? now : null) : null;
  return ok(outcomeJson(view, c, certificate?.code ?? null));
}

/** POST "/lessons/:id/progress" {positionSec, watchedDeltaSec}: where to resume, and time watched. */
export function reportProgress(view: View, lessonId: string, body: Body, now: number): Reply {
  const lesson = openLesson(view, lessonId);
  if (isReply(lesson)) return lesson;
  const e = enrolmentOf(view, lesson.courseId);
  if (!e) return fail(403, "not_enrolled", "Enroll in the course to keep your place.");
  if (!isCount(body?.positionSec)) return invalid("positionSec", "positionSec must be a whole number of seconds");
  if (!isCount(body.watchedDeltaSec)) return invalid("watchedDeltaSec", "watchedDeltaSec must be a whole number of seconds");
  e.positions = { ...e.positions, [lesson.id]: Math.min(body.positionSec, lesson.durationSec) };
  e.lastLessonId = lesson.id;
  e.lastActivityAt = now;
  const goal = addStudy(view.learner, body.watchedDeltaSec, 0);
  return ok({ lessonId: lesson.id, positionSec: e.positions[lesson.id] ?? 0, todaySec: goal.todaySec, goalSec: goal.goalSec, goalReachedNow: goal.reachedNow });
}

function grantXp(learner: LearnerRecord, xp: number): void {
  learner.xp += xp;
  learner.periodXp = { week: learner.periodXp.week + xp, month: learner.periodXp.month + xp };
}

/** Counts study seconds for today; crossing the daily goal extends the streak and grants its XP. */
function addStudy(learner: LearnerRecord, seconds: number, lessons: number) {
  const step = goalStep(learner, seconds);
  learner.todaySec = step.todaySec;
  learner.watchedSec += seconds;
  const today = learner.week.find((d) => d.dayOffset === 0);
  if (today) {
    today.minutes = Math.max(today.minutes, Math.floor(step.todaySec / 60));
    today.lessons += lessons;
  }
  if (step.reachedNow) {
    learner.streakDays = step.streakDays;
    learner.bestStreak = Math.max(learner.bestStreak, step.streakDays);
    grantXp(learner, DAILY_GOAL_XP);
  }
  return step;
}

/** The learner's valid certificate of the course; with `issueAt`, one is issued when there is none. */
function certificateOf(view: View, course: CourseRecord, issueAt: number | null): CertificateRecord | null {
  const { records, learner } = view;
  const held = records.certificates.find((x) => x.uid === learner.uid && x.courseId === course.id && !x.revoked);
  if (held || issueAt === null) return held ?? null;
  const issued: CertificateRecord = {
    code: certificateCode(learner.uid, course),
    uid: learner.uid,
    courseId: course.id,
    recipientName: displayNameOf(view),
    hours: Math.round(durationOf(course) / 360) / 10,
    issuedAt: issueAt,
    revoked: false,
  };
  records.certificates.push(issued);
  return issued;
}

/** "MRL-" + two letters of the course + five characters fixed by learner and course, like the seeded codes. */
function certificateCode(uid: string, course: CourseRecord): string {
  const letters = course.id.replace(/^crs-/, "").slice(0, 2).toUpperCase();
  const digest = createHash("sha256").update(`${uid}\n${course.id}`).digest();
  const tail = Array.from(digest.subarray(0, 5), (b) => "0123456789ABCDEFGHJKMNPQRSTVWXYZ"[b % 32]).join("");
  return `MRL-${letters}-${tail}`;
}
