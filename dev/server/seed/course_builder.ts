// Turns a compact course outline into a course record: lesson ids, display numbers,
// durations and download sizes are derived here, so every course follows one rule.
import { DAY_MS, type SeedClock } from "./seed_clock.ts";
import type {
  CohortRecord,
  CourseRecord,
  LessonFileRecord,
  LessonKind,
  LessonRecord,
  Level,
  SectionRecord,
  TranscriptLineRecord,
} from "./seed_types.ts";

export interface LessonDef {
  title: string;
  kind: LessonKind;
  /**
   * Whole minutes in the outline; buildLesson turns them into seconds, and the download size
   * follows from those.
   */
  minutes: number;
  preview?: boolean;
  downloadable?: boolean;
  body?: string;
  transcript?: TranscriptLineRecord[];
  files?: LessonFileRecord[];
  quizId?: string;
  assignmentId?: string;
  liveSessionId?: string;
  /**
   * Read for video lessons only, where leaving it out means "ready". On other kinds buildLesson
   * stores null even if a value is given.
   */
  videoStatus?: string;
}

export interface CohortDef {
  startsInDays: number;
  weeks: number;
  seatLimit: number;
  seatsTaken: number;
  scheduleLabel: string;
  /**
   * Null means no further cohort is announced. A number is reduced to a month name, so the exact
   * day is lost in the record.
   */
  nextCohortInDays: number | null;
  waitlist?: string[];
  seatOffers?: string[];
  discussionPosts?: number;
  classmates?: { name: string; avatarUrl: string | null }[];
}

export interface CourseDef {
  /**
   * Root of the derived ids: "react" yields course crs-react, section react-s1 and lesson
   * react-1-1. Two courses sharing a key would collide in all three.
   */
  key: string;
  slug: string;
  title: string;
  subtitle: string;
  category: string;
  topic: string;
  instructorId: string;
  level: Level;
  priceCents: number;
  listPriceCents?: number;
  /**
   * Compared with undefined, not tested for truth, so 0 still gives a sale that ends at the
   * clock's own time rather than no sale.
   */
  saleEndsInDays?: number;
  currency?: string;
  badges?: string[];
  rating: number;
  ratingCount: number;
  students: number;
  icon: string;
  gradient: string[];
  thumbnailUrl?: string;
  description: string;
  outcomes: string[];
  requirements: string[];
  language?: string;
  captions: boolean;
  certificate: boolean;
  publishedDaysAgo: number;
  updatedDaysAgo: number;
  promoVideo?: boolean;
  cohort?: CohortDef;
  sections: [title: string, lessons: LessonDef[]][];
}

/** Bytes of a 720p download per second of video: about 2 MB a minute. */
const BYTES_PER_SECOND = 34_952;

export function courseId(key: string): string {
  return `crs-${key}`;
}

/**
 * Section and lesson ids come from array positions, starting at 1. Inserting a lesson therefore
 * shifts the ids after it: put one before the React to-do project and react-2-3 becomes react-2-4,
 * breaking stored progress or links that name the old id.
 */
export function buildCourse(def: CourseDef, clock: SeedClock, origin: string): CourseRecord {
  const id = courseId(def.key);
  const sections: SectionRecord[] = def.sections.map(([title, lessons], s) => ({
    id: `${def.key}-s${s + 1}`,
    number: s + 1,
    title,
    lessons: lessons.map((lesson, i) => buildLesson(def, id, s + 1, i + 1, lesson)),
  }));
  const cohort = def.cohort ? buildCohort(def.cohort, clock) : null;
  // Omitted options become explicit null, an empty list or a default here, so readers of the
  // record need not handle undefined. Lists such as outcomes are passed on by reference, so
  // changing them in the record also changes the outline.
  return {
    id,
    slug: def.slug,
    title: def.title,
    subtitle: def.subtitle,
    categorySlug: def.category,
    topic: def.topic,
    instructorId: def.instructorId,
    level: def.level,
    priceCents: def.priceCents,
    listPriceCents: def.listPriceCents ?? null,
    saleEndsAt: def.saleEndsInDays === undefined ? null : clock.days(def.saleEndsInDays),
    currency: def.currency ?? "USD",
    badges: def.badges ?? [],
    rating: def.rating,
    ratingCount: def.ratingCount,
    students: def.students,
    icon: def.icon,
    gradient: def.gradient,
    thumbnailUrl: def.thumbnailUrl ?? null,
    description: def.description,
    outcomes: def.outcomes,
    requirements: def.requirements,
    language: def.language ?? "English",
    captions: def.captions,
    certificate: def.certificate,
    publishedAt: clock.days(-def.publishedDaysAgo),
    updatedAt: clock.days(-def.updatedDaysAgo),
    promoVideoUrl: def.promoVideo ? `${origin}/media/hls/master.m3u8` : null,
    cohort,
    sections,
  };
}

function buildLesson(def: CourseDef, courseId: string, section: number, index: number, lesson: LessonDef): LessonRecord {
  const durationSec = lesson.minutes * 60;
  // Decides the size as well: an 8-minute downloadable lesson lasts 480 s and gets 480 * 34,952 =
  // 16,776,960 bytes, while one that isn't downloadable gets 0.
  const downloadable = lesson.downloadable ?? false;
  return {
    id: `${def.key}-${section}-${index}`,
    courseId,
    sectionNumber: section,
    index,
    number: `${section}.${index}`,
    title: lesson.title,
    kind: lesson.kind,
    durationSec,
    isPreview: lesson.preview ?? false,
    downloadable,
    sizeBytes: downloadable ? durationSec * BYTES_PER_SECOND : 0,
    body: lesson.body ?? "",
    videoStatus: lesson.kind === "video" ? (lesson.videoStatus ?? "ready") : null,
    transcript: lesson.transcript ?? [],
    files: lesson.files ?? [],
    quizId: lesson.quizId ?? null,
    assignmentId: lesson.assignmentId ?? null,
    liveSessionId: lesson.liveSessionId ?? null,
    // Filled from the assignment record, so a lesson and its assignment show one due date.
    dueAt: null,
  };
}

/**
 * The session count equals the number of weeks, which matches cohortWeek placing one live session
 * in a week. A second session per week would need both changed.
 */
function buildCohort(def: CohortDef, clock: SeedClock): CohortRecord {
  return {
    startsAt: clock.days(def.startsInDays),
    weeks: def.weeks,
    seatLimit: def.seatLimit,
    seatsTaken: def.seatsTaken,
    scheduleLabel: def.scheduleLabel,
    sessions: def.weeks,
    nextCohortLabel: def.nextCohortInDays === null ? null : nextCohortLabel(clock.days(def.nextCohortInDays)),
    waitlist: def.waitlist ?? [],
    seatOffers: def.seatOffers ?? [],
    discussionPosts: def.discussionPosts ?? 0,
    classmates: def.classmates ?? [],
  };
}

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/**
 * Uses the UTC month, so the label doesn't depend on the time zone of the machine. A start at
 * 23:30 UTC on 31 March reads "March" everywhere.
 */
function nextCohortLabel(ms: number): string {
  return MONTHS[new Date(ms).getUTCMonth()] ?? "";
}

// ---- outline helpers: one call per lesson keeps the course files readable ----

export function video(title: string, minutes: number, more: Partial<LessonDef> = {}): LessonDef {
  // The spread comes last, so a field in more wins over the arguments before it, including title,
  // kind and minutes.
  return { title, kind: "video", minutes, ...more };
}

export function article(title: string, minutes: number, body: string, more: Partial<LessonDef> = {}): LessonDef {
  return { title, kind: "article", minutes, body, ...more };
}

export function quiz(title: string, minutes: number, quizId: string): LessonDef {
  return { title, kind: "quiz", minutes, quizId };
}

export function assignment(title: string, minutes: number, assignmentId: string): LessonDef {
  return { title, kind: "assignment", minutes, assignmentId };
}

export function live(title: string, minutes: number, liveSessionId: string): LessonDef {
  return { title, kind: "live", minutes, liveSessionId };
}

/** A week of a cohort course: a recorded lesson and the week's live session. */
export function cohortWeek(key: string, week: number, topic: string, videoMinutes: number, liveMinutes: number): [string, LessonDef[]] {
  // Builds the pair that CourseDef.sections expects. The live lesson takes its id from
  // cohortSessionId, so a session seeded through the same function joins up with it.
  return [
    `Week ${week}: ${topic}`,
    [video(`${topic}: the ideas`, videoMinutes), live(`Week ${week} live session`, liveMinutes, cohortSessionId(key, week))],
  ];
}

/**
 * Week numbers start at 1 and aren't padded: key "llm" and week 2 give live-llm-w2.
 */
export function cohortSessionId(key: string, week: number): string {
  return `live-${key}-w${week}`;
}

export const WEEK_MS = 7 * DAY_MS;
