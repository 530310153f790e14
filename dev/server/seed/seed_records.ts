// Builds every record of the seed for one instant and indexes the catalogue by id and slug.
// The catalogue is fixed once built; learners, orders and certificates may be changed in
// place by the routes that write, and every answer reads them afresh.
import { BADGES, BANNERS, HELP, LEADERS, seedPages } from "./content_data.ts";
import { CATEGORIES, INSTRUCTORS } from "./catalog_data.ts";
import { PATHS, seedCoupons, seedGiftCards } from "./commerce_data.ts";
import { seedQuestions, seedReviews } from "./community_data.ts";
import { buildCourse } from "./course_builder.ts";
import { catalogCourses } from "./courses_catalog.ts";
import { cohortCourses } from "./courses_cohorts.ts";
import { coreCourses } from "./courses_core.ts";
import { shortCourse } from "./courses_short.ts";
import { seededLearners } from "./learner_data.ts";
import { freshLearner, type FreshLearnerOptions } from "./learner_fresh.ts";
import { seedLiveSessions } from "./live_data.ts";
import { seedCertificates, seedOrders } from "./orders_data.ts";
import { SeedClock } from "./seed_clock.ts";
import { seedAssignments, seedQuizzes } from "./study_data.ts";
import type {
  AssignmentRecord,
  BadgeRecord,
  BannerRecord,
  CategoryRecord,
  CertificateRecord,
  CouponRecord,
  CourseRecord,
  GiftCardRecord,
  HelpRecord,
  InstructorRecord,
  LeaderRecord,
  LearnerRecord,
  LessonRecord,
  LiveSessionRecord,
  OrderRecord,
  PageRecord,
  PathRecord,
  QuestionRecord,
  QuizRecord,
  ReviewRecord,
  SectionRecord,
} from "./seed_types.ts";

export interface SeedRecords {
  readonly clock: SeedClock;
  /** Where the dev server serves media and files, e.g. "http://127.0.0.1:8787". */
  readonly origin: string;
  readonly categories: readonly CategoryRecord[];
  readonly instructors: readonly InstructorRecord[];
  readonly courses: readonly CourseRecord[];
  readonly quizzes: readonly QuizRecord[];
  readonly assignments: readonly AssignmentRecord[];
  readonly liveSessions: readonly LiveSessionRecord[];
  readonly paths: readonly PathRecord[];
  readonly reviews: ReviewRecord[];
  readonly questions: QuestionRecord[];
  readonly coupons: readonly CouponRecord[];
  readonly giftCards: GiftCardRecord[];
  readonly badges: readonly BadgeRecord[];
  readonly help: readonly HelpRecord[];
  readonly pages: readonly PageRecord[];
  readonly banners: readonly BannerRecord[];
  readonly leaders: readonly LeaderRecord[];
  readonly orders: OrderRecord[];
  readonly certificates: CertificateRecord[];
  /** The seeded learners by uid; a route may add the uids it has written for. */
  readonly learners: Map<string, LearnerRecord>;
  readonly index: SeedIndex;
}

export interface LessonPlace {
  readonly course: CourseRecord;
  readonly section: SectionRecord;
  readonly lesson: LessonRecord;
  /** Position in the whole course, 0-based. */
  readonly order: number;
}

/** Lookups over the fixed catalogue. */
export class SeedIndex {
  readonly #courses = new Map<string, CourseRecord>();
  readonly #lessons = new Map<string, LessonPlace>();
  readonly #courseLessons = new Map<string, LessonRecord[]>();
  readonly #categories = new Map<string, CategoryRecord>();
  readonly #instructors = new Map<string, InstructorRecord>();
  readonly #quizzes = new Map<string, QuizRecord>();
  readonly #assignments = new Map<string, AssignmentRecord>();
  readonly #sessions = new Map<string, LiveSessionRecord>();
  readonly #paths = new Map<string, PathRecord>();

  constructor(records: Omit<SeedRecords, "index" | "clock" | "origin" | "learners">) {
    for (const course of records.courses) {
      this.#courses.set(course.id, course);
      this.#courses.set(course.slug, course);
      const lessons = course.sections.flatMap((section) => section.lessons.map((lesson) => ({ section, lesson })));
      this.#courseLessons.set(course.id, lessons.map((l) => l.lesson));
      lessons.forEach(({ section, lesson }, order) => this.#lessons.set(lesson.id, { course, section, lesson, order }));
    }
    for (const c of records.categories) this.#categories.set(c.slug, c);
    for (const i of records.instructors) {
      this.#instructors.set(i.id, i);
      this.#instructors.set(i.slug, i);
    }
    for (const q of records.quizzes) this.#quizzes.set(q.id, q);
    for (const a of records.assignments) this.#assignments.set(a.id, a);
    for (const s of records.liveSessions) this.#sessions.set(s.id, s);
    for (const p of records.paths) {
      this.#paths.set(p.id, p);
      this.#paths.set(p.slug, p);
    }
  }

  /** A course by id or slug. */
  course(key: string): CourseRecord | null {
    return this.#courses.get(key) ?? null;
  }
  /** Every lesson of a course in curriculum order. */
  lessonsOf(courseId: string): readonly LessonRecord[] {
    return this.#courseLessons.get(courseId) ?? [];
  }
  lesson(id: string): LessonPlace | null {
    return this.#lessons.get(id) ?? null;
  }
  category(slug: string): CategoryRecord | null {
    return this.#categories.get(slug) ?? null;
  }
  /** An instructor by id or slug. */
  instructor(key: string): InstructorRecord | null {
    return this.#instructors.get(key) ?? null;
  }
  quiz(id: string): QuizRecord | null {
    return this.#quizzes.get(id) ?? null;
  }
  assignment(id: string): AssignmentRecord | null {
    return this.#assignments.get(id) ?? null;
  }
  session(id: string): LiveSessionRecord | null {
    return this.#sessions.get(id) ?? null;
  }
  /** A path by id or slug. */
  path(key: string): PathRecord | null {
    return this.#paths.get(key) ?? null;
  }
}

export function buildRecords(now: number, origin: string): SeedRecords {
  const clock = new SeedClock(now);
  const courses = [...coreCourses(origin), shortCourse(origin), ...catalogCourses(), ...cohortCourses()].map((def) => buildCourse(def, clock, origin));
  const assignments = seedAssignments(clock);
  // A lesson shows its assignment's due date; one source keeps the two equal.
  for (const a of assignments) {
    for (const lesson of courses.flatMap((c) => c.sections.flatMap((s) => s.lessons))) {
      if (lesson.assignmentId === a.id) lesson.dueAt = a.dueAt;
    }
  }
  const catalogue = {
    categories: CATEGORIES,
    instructors: INSTRUCTORS,
    courses,
    quizzes: seedQuizzes(),
    assignments,
    liveSessions: seedLiveSessions(clock, origin, courses),
    paths: PATHS,
    reviews: seedReviews(clock, courses),
    questions: seedQuestions(clock),
    coupons: seedCoupons(clock),
    giftCards: seedGiftCards(clock),
    badges: BADGES,
    help: HELP,
    pages: seedPages(clock),
    banners: BANNERS,
    leaders: LEADERS,
    orders: seedOrders(clock),
    certificates: seedCertificates(clock),
  };
  const byId = new Map(courses.map((c) => [c.id, c]));
  const learners = new Map(seededLearners(clock, byId).map((l) => [l.uid, l]));
  return { ...catalogue, clock, origin, learners, index: new SeedIndex(catalogue) };
}

/** The seeded learner, or a fresh one for any other uid (not stored). */
export function learnerFor(records: SeedRecords, uid: string, opts: FreshLearnerOptions = {}): LearnerRecord {
  return records.learners.get(uid) ?? freshLearner(uid, records.clock, opts);
}
