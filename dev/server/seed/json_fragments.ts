// JSON shapes that several answers embed: course cards, lesson rows and pointers, the
// curriculum, live sessions, paths and certificates. One shape each, built one way.
import { iso, isoOrNull, MINUTE_MS } from "./seed_clock.ts";
import {
  cartHasPath,
  enrolmentOf,
  isCompleted,
  isLocked,
  positionIn,
  type View,
} from "./learner_view.ts";
import type { SeedRecords } from "./seed_records.ts";
import type {
  CategoryRecord,
  CertificateRecord,
  CourseRecord,
  InstructorRecord,
  JsonObject,
  LessonRecord,
  LiveSessionRecord,
  PathRecord,
  ReviewRecord,
} from "./seed_types.ts";

/** The marketplace's public web site: verification pages, share links, the calendar feed. */
export const WEB_ORIGIN = "https://mirelan.example";

/**
 * The course count is taken from the records on each call by matching slugs, so it follows the
 * catalogue and is 0 for a category without courses.
 */
export function categoryJson(records: SeedRecords, category: CategoryRecord): JsonObject {
  return {
    id: category.id,
    slug: category.slug,
    name: category.name,
    icon: category.icon,
    gradient: category.gradient,
    thumbnailUrl: null,
    topics: category.topics,
    courseCount: records.courses.filter((c) => c.categorySlug === category.slug).length,
  };
}

/**
 * Everything numeric here is summed from the courses that name this instructor, not stored on the
 * instructor record. An instructor without courses gets zeros throughout.
 */
export function instructorRef(records: SeedRecords, instructor: InstructorRecord, full = false): JsonObject {
  const courses = records.courses.filter((c) => c.instructorId === instructor.id);
  const reviews = courses.reduce((sum, c) => sum + c.ratingCount, 0);
  // Each course's rating counts once per review, so a large course outweighs a small one. With 4.8
  // from 100 reviews and 4.0 from 300, the sum is 480 + 1200 = 1680, and 1680 / 400 gives 4.2,
  // where a plain mean would give 4.4.
  const weighted = courses.reduce((sum, c) => sum + c.rating * c.ratingCount, 0);
  // The zero check on the rating matters: with no reviews the division would be 0 / 0, and the
  // resulting NaN turns into null in JSON.
  const ref: JsonObject = {
    id: instructor.id,
    slug: instructor.slug,
    name: instructor.name,
    headline: instructor.headline,
    expertise: instructor.expertise,
    avatarUrl: instructor.avatarUrl,
    courses: courses.length,
    students: courses.reduce((sum, c) => sum + c.students, 0),
    reviews,
    rating: reviews === 0 ? 0 : Math.round((weighted / reviews) * 10) / 10,
  };
  // The biography is added only on request, so the many cards that embed an instructor stay small.
  return full ? { ...ref, bio: instructor.bio } : ref;
}

/**
 * Adds up the lessons of every section in seconds; a course without sections or lessons gives 0.
 */
export function durationOf(course: CourseRecord): number {
  return course.sections.reduce((sum, s) => sum + s.lessons.reduce((t, l) => t + l.durationSec, 0), 0);
}

/**
 * Takes the records and no view, so a card is the same for every learner. Anything that depends on
 * the viewer has to be added around it, as pathJson does with its viewer block.
 */
export function courseCard(records: SeedRecords, course: CourseRecord): JsonObject {
  const category = records.index.category(course.categorySlug);
  const instructor = records.index.instructor(course.instructorId);
  // A category or instructor that the index does not find becomes null, and the card is still
  // built. Whether a course is free follows from a price of exactly 0, and both cohort fields
  // follow from the same cohort record, so they cannot disagree.
  return {
    id: course.id,
    slug: course.slug,
    title: course.title,
    subtitle: course.subtitle,
    category: category ? { slug: category.slug, name: category.name } : null,
    icon: course.icon,
    gradient: course.gradient,
    thumbnailUrl: course.thumbnailUrl,
    instructor: instructor ? instructorRef(records, instructor) : null,
    rating: course.rating,
    ratingCount: course.ratingCount,
    students: course.students,
    durationSec: durationOf(course),
    lessonsCount: records.index.lessonsOf(course.id).length,
    level: course.level,
    priceCents: course.priceCents,
    listPriceCents: course.listPriceCents,
    saleEndsAt: isoOrNull(course.saleEndsAt),
    currency: course.currency,
    isFree: course.priceCents === 0,
    badges: course.badges,
    isCohort: course.cohort !== null,
    cohortStartsAt: course.cohort ? iso(course.cohort.startsAt) : null,
  };
}

export function lessonRef(view: View, lesson: LessonRecord): JsonObject {
  // The lesson record is looked up again by id to reach its course, which is needed only for the
  // number of sections.
  const place = view.records.index.lesson(lesson.id);
  // The saved position is capped at the lesson's length so that remainingSec cannot go below zero.
  // A position of 620 in a 600 second lesson is sent as 600, with 0 remaining.
  const positionSec = Math.min(positionIn(view, lesson), lesson.durationSec);
  return {
    id: lesson.id,
    number: lesson.number,
    title: lesson.title,
    kind: lesson.kind,
    sectionNumber: lesson.sectionNumber,
    sectionsCount: place?.course.sections.length ?? 0,
    durationSec: lesson.durationSec,
    positionSec,
    remainingSec: lesson.durationSec - positionSec,
  };
}

export function lessonRow(view: View, lesson: LessonRecord): JsonObject {
  // The question count stays null for a lesson without a quiz, which keeps it distinct from a quiz
  // that has 0 questions.
  const quiz = lesson.quizId ? view.records.index.quiz(lesson.quizId) : null;
  return {
    id: lesson.id,
    number: lesson.number,
    title: lesson.title,
    kind: lesson.kind,
    durationSec: lesson.durationSec,
    isPreview: lesson.isPreview,
    locked: isLocked(view, lesson),
    completed: isCompleted(view, lesson),
    questions: quiz ? quiz.questions.length : null,
    dueAt: isoOrNull(lesson.dueAt),
    downloadable: lesson.downloadable,
  };
}

/**
 * Lesson rows carry the viewer's locks and completions, while the durations and counts depend on
 * the course alone. Sections and lessons keep the order of the course record.
 */
export function curriculumJson(view: View, course: CourseRecord): JsonObject {
  return {
    sections: course.sections.map((section) => ({
      id: section.id,
      number: section.number,
      title: section.title,
      lessons: section.lessons.map((lesson) => lessonRow(view, lesson)),
      durationSec: section.lessons.reduce((sum, l) => sum + l.durationSec, 0),
    })),
    lessonsCount: view.records.index.lessonsOf(course.id).length,
    durationSec: durationOf(course),
  };
}

export function reviewJson(review: ReviewRecord): JsonObject {
  // An author is either plain text or an object. The object is rebuilt with just its name and
  // picture, so other fields on the record do not reach the answer.
  return {
    id: review.id,
    rating: review.rating,
    text: review.text,
    author: typeof review.author === "string" ? review.author : { name: review.author.name, avatarUrl: review.author.avatarUrl },
    avatarUrl: review.avatarUrl,
    createdAt: iso(review.createdAt),
    reply: review.reply,
  };
}

export type LiveStatus = "upcoming" | "live" | "ended";

/** The session's status at `now`: the routes pass the server clock, so moving it moves every status. */
export function liveStatus(records: SeedRecords, session: LiveSessionRecord, now = records.clock.now): LiveStatus {
  // The start instant itself already counts as live, because only earlier times are upcoming.
  if (now < session.startsAt) return "upcoming";
  // The end is exclusive: a 60 minute session that starts at 18:00 is live until just before 19:00
  // and ended at 19:00 exactly.
  return now < session.startsAt + session.durationMin * MINUTE_MS ? "live" : "ended";
}

export function liveSessionJson(view: View, session: LiveSessionRecord, now = view.records.clock.now): JsonObject {
  const records = view.records;
  const course = session.courseId ? records.index.course(session.courseId) : null;
  const instructor = records.index.instructor(session.instructorId);
  // Status is worked out once from the passed instant, and both canAttend and calendarUrl use it,
  // so one answer cannot mix two moments.
  const status = liveStatus(records, session, now);
  // This must stay the same sum as in liveStatus, or the end time shown would contradict the
  // status.
  const endsAt = session.startsAt + session.durationMin * MINUTE_MS;
  // A session without a course is open to any viewer until it ends; one that belongs to a course
  // also needs an enrolment in it.
  const canAttend = status !== "ended" && (course === null || enrolmentOf(view, course.id) !== null);
  return {
    id: session.id,
    title: session.title,
    kind: session.kind,
    description: session.description,
    weekLabel: session.weekLabel,
    startsAt: iso(session.startsAt),
    endsAt: iso(endsAt),
    durationMin: session.durationMin,
    status,
    course: course ? { id: course.id, slug: course.slug, title: course.title, isCohort: course.cohort !== null } : null,
    instructor: instructor ? { id: instructor.id, name: instructor.name, avatarUrl: instructor.avatarUrl } : null,
    joins: session.joins,
    reminder: view.learner.reminders.includes(session.id),
    hasReplay: session.replay !== null,
    replaySec: session.replay?.sec ?? 0,
    chapters: session.replay?.chapters ?? [],
    attending: session.attending,
    canAttend,
    // Cohort replays name the stream "url"; stand-alone ones also offer an MP4 beside the HLS address.
    replay: session.replay === null ? null : course?.cohort ? { url: session.replay.hlsUrl } : { hlsUrl: session.replay.hlsUrl, url: `${records.origin}/media/video.mp4` },
    calendarUrl: status === "upcoming" ? `${WEB_ORIGIN}/calendar/${session.id}.ics` : null,
  };
}

/** A path the learner paid for and did not get back. */
export function ownsPath(view: View, pathId: string): boolean {
  // Ownership is judged per order item. If an order held a path and a course and only the course
  // was refunded, the order is partially refunded but the path is still owned; any refund on the
  // path's own item ends it.
  return view.records.orders.some(
    (o) => o.uid === view.learner.uid && (o.status === "paid" || o.status === "partially_refunded") && o.items.some((i) => i.pathId === pathId && i.refundCents === 0),
  );
}

export function pathJson(view: View, path: PathRecord): JsonObject {
  const records = view.records;
  // Ids that the index cannot resolve are dropped here, so the sum, the duration and the cards
  // below all cover the same courses.
  const courses = path.courseIds.map((id) => records.index.course(id)).filter((c): c is CourseRecord => c !== null);
  const sum = courses.reduce((total, c) => total + c.priceCents, 0);
  // The comparison is strict: a path priced the same as its courses, or higher, shows no list
  // price and no saving. Courses worth 10000 cents in a path at 7500 give a saving of 25 percent.
  // It also keeps the division away from a zero sum.
  const saves = sum > path.priceCents;
  return {
    id: path.id,
    slug: path.slug,
    title: path.title,
    description: path.description,
    level: path.level,
    icon: path.icon,
    gradient: path.gradient,
    thumbnailUrl: null,
    priceCents: path.priceCents,
    listPriceCents: saves ? sum : null,
    savePct: saves ? Math.round(((sum - path.priceCents) * 100) / sum) : null,
    currency: path.currency,
    durationSec: courses.reduce((total, c) => total + durationOf(c), 0),
    rating: path.rating,
    students: path.students,
    courses: courses.map((c) => courseCard(records, c)),
    viewer: {
      owned: ownsPath(view, path.id),
      inCart: cartHasPath(view, path.id),
      enrolledCourseIds: courses.filter((c) => enrolmentOf(view, c.id) !== null).map((c) => c.id),
    },
  };
}

export function certificateJson(records: SeedRecords, cert: CertificateRecord): JsonObject {
  const course = records.index.course(cert.courseId);
  const instructor = course ? records.index.instructor(course.instructorId) : null;
  // A missing course leaves the title and instructor name empty, yet the code, recipient and
  // validity are still sent. The verification link points at the public site, while the PDF comes
  // from the dev server's own origin.
  return {
    code: cert.code,
    recipientName: cert.recipientName,
    title: course?.title ?? "",
    instructorName: instructor?.name ?? "",
    hours: cert.hours,
    issuedAt: iso(cert.issuedAt),
    courseId: cert.courseId,
    revoked: cert.revoked,
    verifyUrl: `${WEB_ORIGIN}/verify/${cert.code}`,
    pdfUrl: `${records.origin}/media/certificates/${cert.code}.pdf`,
    course: course ? courseCard(records, course) : null,
    valid: !cert.revoked,
  };
}
