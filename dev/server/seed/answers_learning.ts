// Answers of My Learning and the player: the course lists by tab, the course view, one
// lesson with its transcript, notes, questions and download, and a lesson's completion.
import { iso, isoOrNull } from "./seed_clock.ts";
import { courseCard, curriculumJson, lessonRef, liveStatus } from "./json_fragments.ts";
import { enrolmentOf, isCompleted, isLocked, nextLesson, positionIn, progressPct, type View } from "./learner_view.ts";
import { fail, notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { CourseRecord, EnrolmentRecord, JsonObject, LearnerRecord, LessonRecord, NoteRecord, QuestionRecord } from "./seed_types.ts";

export const MY_COURSE_TABS = ["in_progress", "completed", "cohorts", "archived"] as const;
export const DOWNLOAD_QUALITIES: Record<string, number> = { "1080p": 2, "720p": 1, "480p": 0.5 };
/** XP for finishing a lesson for the first time, and for reaching the daily goal: what "/config" announces. */
export const LESSON_XP = 20;
export const DAILY_GOAL_XP = 30;
/** Where a downloadable lesson's file is served, outside "/api/v1": the player fetches it without a token. */
export const LESSON_FILE_PREFIX = "/media/lessons";
/** Material of a lesson the learner has no access to. */
export const LESSON_LOCKED = "lesson_locked";

export function myCourses(view: View, tab: string): SeedReply {
  const { records, learner } = view;
  const inTab = (e: EnrolmentRecord, course: CourseRecord): boolean => {
    if (tab === "archived") return e.archived;
    if (e.archived) return false;
    if (tab === "completed") return e.completedAt !== null;
    if (tab === "cohorts") return course.cohort !== null;
    return tab === "in_progress" && e.completedAt === null && course.cohort === null;
  };
  const rows = learner.enrolments
    .map((e) => ({ e, course: records.index.course(e.courseId) }))
    .filter((r): r is { e: EnrolmentRecord; course: CourseRecord } => r.course !== null && inTab(r.e, r.course))
    .sort((a, b) => (b.e.lastActivityAt ?? b.e.enrolledAt) - (a.e.lastActivityAt ?? a.e.enrolledAt));
  return ok({
    items: rows.map(({ e, course }) => myCourseJson(view, e, course)),
    stats: {
      enrolled: learner.enrolments.length,
      watchedSec: learner.watchedSec,
      certificates: records.certificates.filter((c) => c.uid === learner.uid && !c.revoked).length,
      streakDays: learner.streakDays,
    },
  });
}

function myCourseJson(view: View, e: EnrolmentRecord, course: CourseRecord): JsonObject {
  const { records, learner } = view;
  const next = e.completedAt === null ? nextLesson(view, course) : null;
  const nextLive = records.liveSessions
    .filter((s) => s.courseId === course.id && liveStatus(records, s) !== "ended")
    .sort((a, b) => a.startsAt - b.startsAt)[0];
  const certificate = records.certificates.find((c) => c.uid === learner.uid && c.courseId === course.id && !c.revoked);
  return {
    course: courseCard(records, course),
    source: e.source,
    progressPct: progressPct(view, course),
    completedAt: isoOrNull(e.completedAt),
    archived: e.archived,
    lastActivityAt: isoOrNull(e.lastActivityAt),
    next: next ? lessonRef(view, next) : null,
    nextLiveAt: nextLive ? iso(nextLive.startsAt) : null,
    certificateCode: certificate?.code ?? null,
  };
}

export function learn(view: View, key: string): SeedReply {
  const found = view.records.index.course(key);
  if (!found) return notFound("Course not found");
  const enrolled = enrolmentOf(view, found.id) !== null;
  const resume = nextLesson(view, found);
  return ok({
    course: courseCard(view.records, found),
    access: { enrolled, full: enrolled },
    progressPct: progressPct(view, found),
    curriculum: curriculumJson(view, found),
    resume: resume ? lessonRef(view, resume) : null,
  });
}

export function lesson(view: View, id: string): SeedReply {
  const { records } = view;
  const place = records.index.lesson(id);
  if (!place) return notFound("Lesson not found");
  const { course, section, lesson: l, order } = place;
  const all = records.index.lessonsOf(course.id);
  const locked = isLocked(view, l);
  const quiz = l.quizId ? records.index.quiz(l.quizId) : null;
  return ok({
    id: l.id,
    courseId: course.id,
    courseTitle: course.title,
    courseSlug: course.slug,
    number: l.number,
    title: l.title,
    kind: l.kind,
    sectionNumber: section.number,
    sectionTitle: section.title,
    indexInSection: l.index,
    lessonsInSection: section.lessons.length,
    durationSec: l.durationSec,
    prevId: all[order - 1]?.id ?? null,
    nextId: all[order + 1]?.id ?? null,
    locked,
    // A locked lesson keeps its outline but not its material.
    body: locked ? "" : l.body,
    stream: locked ? null : streamOf(view, l),
    videoStatus: l.videoStatus,
    downloadable: l.downloadable,
    sizeBytes: l.sizeBytes,
    hasTranscript: l.transcript.length > 0,
    files: locked ? [] : l.files.map((f) => ({ ...f })),
    // The quiz comes as an object, the assignment as its bare id: servers send both forms.
    quiz: quiz ? { id: quiz.id, title: quiz.title, questions: quiz.questions.length } : null,
    assignment: l.assignmentId,
    liveSessionId: l.liveSessionId,
    progress: { positionSec: positionIn(view, l), completed: isCompleted(view, l) },
    enrolled: enrolmentOf(view, course.id) !== null,
  });
}

function streamOf(view: View, l: LessonRecord): JsonObject | null {
  const origin = view.records.origin;
  if (l.kind === "video" && l.videoStatus === "ready") {
    // The lesson rides along as a query, which the media route ignores, so the request log
    // tells which lesson's stream a player opened.
    return { hlsUrl: `${origin}/media/hls/master.m3u8?lesson=${encodeURIComponent(l.id)}`, posterUrl: `${origin}/media/poster.jpg`, qualities: ["1080p", "720p", "480p"] };
  }
  const session = l.kind === "live" && l.liveSessionId ? view.records.index.session(l.liveSessionId) : null;
  if (session?.replay) return { hlsUrl: session.replay.hlsUrl, posterUrl: null, qualities: ["720p", "480p"] };
  return null;
}

/** Lesson material needs the lesson open to the learner. */
export function openLesson(view: View, id: string): LessonRecord | SeedReply {
  const place = view.records.index.lesson(id);
  if (!place) return notFound("Lesson not found");
  if (isLocked(view, place.lesson)) return fail(403, LESSON_LOCKED, "Enroll in the course to open this lesson.");
  return place.lesson;
}

/** Tells a refusal from the record a lookup found. */
export function isReply<T extends object>(value: T | SeedReply): value is SeedReply {
  return "status" in value;
}

export function transcript(view: View, id: string): SeedReply {
  const l = openLesson(view, id);
  if (isReply(l)) return l;
  return ok({ items: l.transcript.map((line) => ({ ...line })) });
}

export function notes(view: View, id: string): SeedReply {
  const l = openLesson(view, id);
  if (isReply(l)) return l;
  const items = view.learner.notes
    .filter((n) => n.lessonId === l.id)
    .sort((a, b) => a.atSec - b.atSec)
    .map((n) => noteJson(n, l));
  return ok({ items });
}

export function noteJson(n: NoteRecord, l: LessonRecord): JsonObject {
  return { id: n.id, lessonId: n.lessonId, lessonTitle: l.title, atSec: n.atSec, text: n.text, createdAt: iso(n.createdAt) };
}

export function questions(view: View, id: string): SeedReply {
  const l = openLesson(view, id);
  if (isReply(l)) return l;
  const items = view.records.questions
    .filter((q) => q.lessonId === l.id)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((q) => questionJson(q, false));
  return ok({ items, total: items.length });
}

export function question(view: View, id: string): SeedReply {
  const found = view.records.questions.find((q) => q.id === id);
  if (!found) return notFound("Question not found");
  const place = view.records.index.lesson(found.lessonId);
  if (place && isLocked(view, place.lesson)) return fail(403, LESSON_LOCKED, "Enroll in the course to read its questions.");
  return ok(questionJson(found, true));
}

export function questionJson(q: QuestionRecord, withAnswers: boolean): JsonObject {
  const author = typeof q.author === "string" ? q.author : { name: q.author.name, avatarUrl: q.author.avatarUrl };
  return {
    id: q.id,
    lessonId: q.lessonId,
    title: q.title,
    body: q.body,
    atSec: q.atSec,
    replies: q.answers.length,
    instructorAnswered: q.answers.some((a) => a.isInstructor),
    resolved: q.resolved,
    createdAt: iso(q.createdAt),
    author,
    answers: withAnswers
      ? q.answers.map((a) => ({ id: a.id, body: a.body, isInstructor: a.isInstructor, createdAt: iso(a.createdAt), author: typeof a.author === "string" ? a.author : { ...a.author } }))
      : [],
  };
}

export function download(view: View, id: string, quality: string): SeedReply {
  const l = openLesson(view, id);
  if (isReply(l)) return l;
  if (!l.downloadable) return fail(403, "not_downloadable", "This lesson can't be downloaded.");
  const sizeBytes = lessonFileSize(l, quality);
  if (sizeBytes === null) return fail(400, "bad_quality", `Unknown quality: ${quality}`);
  return ok({ quality, sizeBytes, url: `${view.records.origin}${LESSON_FILE_PREFIX}/${encodeURIComponent(l.id)}/${quality}.mp4` });
}

/** The byte size of a lesson's file in a quality; null when it has none in that quality. */
export function lessonFileSize(l: LessonRecord, quality: string): number | null {
  const factor = DOWNLOAD_QUALITIES[quality];
  if (!l.downloadable || factor === undefined) return null;
  // The real clip exists in one size only; it stands for every quality.
  return l.clipFile ? l.sizeBytes : Math.round(l.sizeBytes * factor);
}

/** What completing the lesson gives the learner now, without recording it. */
export function lessonOutcome(view: View, id: string): SeedReply {
  const c = completionOf(view, id);
  if (isReply(c)) return c;
  const certificate = view.records.certificates.find((x) => x.uid === view.learner.uid && x.courseId === c.course.id && !x.revoked);
  return ok(outcomeJson(view, c, certificate?.code ?? null));
}

/** Where the learner stands against today's goal once `addedSec` more seconds of study count. */
export interface GoalStep {
  readonly todaySec: number;
  readonly goalSec: number;
  readonly reachedNow: boolean;
  /** The streak after the step: reaching today's goal extends it by today. */
  readonly streakDays: number;
}

export function goalStep(learner: LearnerRecord, addedSec: number): GoalStep {
  const goalSec = learner.preferences.dailyGoalMin * 60;
  const todaySec = learner.todaySec + addedSec;
  const reachedNow = learner.todaySec < goalSec && todaySec >= goalSec;
  return { todaySec, goalSec, reachedNow, streakDays: learner.streakDays + (reachedNow ? 1 : 0) };
}

/** A lesson's completion, worked out before anything is recorded; the write and its answer share it. */
export interface Completion {
  readonly course: CourseRecord;
  readonly lesson: LessonRecord;
  readonly enrolment: EnrolmentRecord;
  /** False when the lesson was complete already: then nothing changes and nothing is granted. */
  readonly first: boolean;
  /** Study seconds the completion counts for today: what was left of the lesson. */
  readonly addedSec: number;
  readonly xpGranted: number;
  readonly goal: GoalStep;
  /** The course's completed lessons afterwards. */
  readonly doneIds: readonly string[];
  readonly courseCompleted: boolean;
  readonly next: LessonRecord | null;
}

export function completionOf(view: View, id: string): Completion | SeedReply {
  const l = openLesson(view, id);
  if (isReply(l)) return l;
  const { records, learner } = view;
  const place = records.index.lesson(l.id);
  const course = place?.course;
  const enrolment = course ? enrolmentOf(view, course.id) : null;
  if (!place || !course || !enrolment) return fail(403, "not_enrolled", "Enroll in the course to complete lessons.");
  const first = !enrolment.completedLessonIds.includes(l.id);
  const lessons = records.index.lessonsOf(course.id);
  const done = new Set([...enrolment.completedLessonIds, l.id]);
  const addedSec = first ? Math.max(0, l.durationSec - positionIn(view, l)) : 0;
  const goal = goalStep(learner, addedSec);
  return {
    course,
    lesson: l,
    enrolment,
    first,
    addedSec,
    xpGranted: first ? LESSON_XP + (goal.reachedNow ? DAILY_GOAL_XP : 0) : 0,
    goal,
    doneIds: lessons.filter((x) => done.has(x.id)).map((x) => x.id),
    courseCompleted: lessons.every((x) => done.has(x.id)),
    next: lessons.slice(place.order + 1).find((x) => !done.has(x.id)) ?? null,
  };
}

/** The answer of POST "/lessons/:id/complete"; `certificateCode` is the course's certificate, when it has one. */
export function outcomeJson(view: View, c: Completion, certificateCode: string | null): JsonObject {
  const total = view.records.index.lessonsOf(c.course.id).length;
  return {
    completedNow: c.first,
    xpGranted: c.xpGranted,
    courseProgressPct: total === 0 ? 0 : Math.round((c.doneIds.length * 100) / total),
    courseCompleted: c.courseCompleted,
    certificateCode: c.courseCompleted && c.course.certificate ? certificateCode : null,
    goal: { reachedNow: c.goal.reachedNow, streakDays: c.goal.streakDays, todaySec: c.goal.todaySec, goalSec: c.goal.goalSec },
    next: c.next ? lessonRef(view, c.next) : null,
  };
}
