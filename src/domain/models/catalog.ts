// What the marketplace offers: courses and their curricula, lessons, categories, instructors,
// reviews, paths, search results and banners. Decoding only; no model computes prices.
// Decoders take `this: void` so they pass as callbacks: `readList(value, CourseCard.fromJson)`.

import {
  readDate,
  readDouble,
  readInt,
  readIntN,
  readList,
  readMap,
  readString,
  readStringList,
  readStringN,
  type JsonDecode,
  type JsonMap,
  type TimeValue,
} from "./codec.ts";
import { isJsonObject, readBool } from "./json_fields.ts";
import { MODEL_KIND, type ModelKind } from "./model_kind.ts";

/** Artwork of a course, path, category or banner, read from the owner's own object. */
export class CourseThumb {
  /** An icon name of the server icon table. */
  readonly icon: string;
  /** Two or more colours, kept as sent. */
  readonly gradient: readonly string[];
  readonly thumbnailUrl: string | null;

  private constructor(m: JsonMap) {
    this.icon = readString(m.icon, "book-open");
    this.gradient = gradientOf(readStringList(m.gradient));
    this.thumbnailUrl = readStringN(m.thumbnailUrl);
  }

  static fromJson(this: void, json: unknown): CourseThumb {
    return new CourseThumb(readMap(json));
  }
}

/** The category of a course card. */
export class CategoryRef {
  readonly slug: string;
  readonly name: string;

  private constructor(m: JsonMap) {
    this.slug = readString(m.slug);
    this.name = readString(m.name);
  }

  static fromJson(this: void, json: unknown): CategoryRef {
    return new CategoryRef(readMap(json));
  }
}

export class Category {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly thumb: CourseThumb;
  readonly topics: readonly string[];
  readonly courseCount: number;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.slug = readString(m.slug);
    this.name = readString(m.name);
    this.thumb = CourseThumb.fromJson(m);
    this.topics = readStringList(m.topics);
    this.courseCount = readInt(m.courseCount);
  }

  static fromJson(this: void, json: unknown): Category {
    return new Category(readMap(json));
  }
}

export class InstructorRef {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly headline: string | null;
  readonly expertise: string | null;
  readonly avatarUrl: string | null;
  /** Number of courses. */
  readonly courses: number;
  readonly students: number;
  /** Number of reviews. */
  readonly reviews: number;
  /** Average rating. */
  readonly rating: number;
  readonly bio: string | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.slug = readString(m.slug);
    this.name = readString(m.name);
    this.headline = readStringN(m.headline);
    this.expertise = readStringN(m.expertise);
    this.avatarUrl = readStringN(m.avatarUrl);
    this.courses = readInt(m.courses);
    this.students = readInt(m.students);
    this.reviews = readInt(m.reviews);
    this.rating = readDouble(m.rating);
    this.bio = readStringN(m.bio);
  }

  static fromJson(this: void, json: unknown): InstructorRef {
    return new InstructorRef(readMap(json));
  }
}

/** A course in every list; also the head of `CourseDetail`. */
export class CourseCard {
  static readonly [MODEL_KIND]: ModelKind = "CourseCard";
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: CategoryRef;
  readonly thumb: CourseThumb;
  readonly instructor: InstructorRef;
  readonly rating: number;
  readonly ratingCount: number;
  readonly students: number;
  readonly durationSec: number;
  readonly lessonsCount: number;
  readonly level: string;
  readonly priceCents: number;
  /** The list price, when the course is on sale. */
  readonly listPriceCents: number | null;
  readonly saleEndsAt: TimeValue | null;
  readonly currency: string;
  readonly isFree: boolean;
  readonly badges: readonly string[];
  /** A cohort course with live sessions. */
  readonly isCohort: boolean;
  readonly cohortStartsAt: TimeValue | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.slug = readString(m.slug);
    this.title = readString(m.title);
    this.subtitle = readString(m.subtitle);
    this.category = CategoryRef.fromJson(readMap(m.category));
    this.thumb = CourseThumb.fromJson(m);
    this.instructor = InstructorRef.fromJson(readMap(m.instructor));
    this.rating = readDouble(m.rating);
    this.ratingCount = readInt(m.ratingCount);
    this.students = readInt(m.students);
    this.durationSec = readInt(m.durationSec);
    this.lessonsCount = readInt(m.lessonsCount);
    this.level = readString(m.level, "all");
    this.priceCents = readInt(m.priceCents);
    this.listPriceCents = readIntN(m.listPriceCents);
    this.saleEndsAt = readDate(m.saleEndsAt);
    this.currency = readString(m.currency, "USD");
    this.isFree = readBool(m.isFree);
    this.badges = readStringList(m.badges);
    this.isCohort = readBool(m.isCohort);
    this.cohortStartsAt = readDate(m.cohortStartsAt);
  }

  static fromJson(this: void, json: unknown): CourseCard {
    return new CourseCard(readMap(json));
  }
}

/** A pointer to a lesson: where to resume, or the next one. */
export class LessonRef {
  readonly id: string;
  /** Display number such as "3.2". */
  readonly number: string;
  readonly title: string;
  readonly kind: string;
  readonly sectionNumber: number;
  readonly sectionsCount: number;
  readonly durationSec: number;
  /** Seconds watched. */
  readonly positionSec: number;
  readonly remainingSec: number;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.number = readString(m.number);
    this.title = readString(m.title);
    this.kind = readString(m.kind, "video");
    this.sectionNumber = readInt(m.sectionNumber);
    this.sectionsCount = readInt(m.sectionsCount);
    this.durationSec = readInt(m.durationSec);
    this.positionSec = readInt(m.positionSec);
    this.remainingSec = readInt(m.remainingSec);
  }

  static fromJson(this: void, json: unknown): LessonRef {
    return new LessonRef(readMap(json));
  }

  static maybe(this: void, json: unknown): LessonRef | null {
    return isJsonObject(json) ? LessonRef.fromJson(json) : null;
  }

  get label(): string {
    return this.number === "" ? this.title : `${this.number} ${this.title}`;
  }
}

/** One lesson of a curriculum section, or a free preview of the course page. */
export class LessonRow {
  readonly id: string;
  readonly number: string;
  readonly title: string;
  /** "video", "quiz", "assignment", "live" or "article". */
  readonly kind: string;
  readonly durationSec: number;
  readonly isPreview: boolean;
  readonly locked: boolean;
  readonly completed: boolean;
  /** Number of quiz questions. */
  readonly questions: number | null;
  /** Due date of an assignment. */
  readonly dueAt: TimeValue | null;
  /** Not what the player goes by: `LessonDetail` says whether a lesson may be downloaded. */
  readonly downloadable: boolean;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.number = readString(m.number);
    this.title = readString(m.title);
    this.kind = readString(m.kind, "video");
    this.durationSec = readInt(m.durationSec);
    this.isPreview = readBool(m.isPreview);
    this.locked = readBool(m.locked);
    this.completed = readBool(m.completed);
    this.questions = readIntN(m.questions);
    this.dueAt = readDate(m.dueAt);
    this.downloadable = readBool(m.downloadable);
  }

  static fromJson(this: void, json: unknown): LessonRow {
    return new LessonRow(readMap(json));
  }
}

export class CurriculumSection {
  readonly id: string;
  readonly number: number;
  readonly title: string;
  readonly lessons: readonly LessonRow[];
  readonly durationSec: number;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.number = readInt(m.number);
    this.title = readString(m.title);
    this.lessons = readList(m.lessons, LessonRow.fromJson);
    this.durationSec = readInt(m.durationSec);
  }

  static fromJson(this: void, json: unknown): CurriculumSection {
    return new CurriculumSection(readMap(json));
  }
}

export class Curriculum {
  readonly sections: readonly CurriculumSection[];
  readonly lessonsCount: number;
  readonly durationSec: number;

  private constructor(m: JsonMap) {
    this.sections = readList(m.sections, CurriculumSection.fromJson);
    this.lessonsCount = readInt(m.lessonsCount);
    this.durationSec = readInt(m.durationSec);
  }

  static fromJson(this: void, json: unknown): Curriculum {
    return new Curriculum(readMap(json));
  }

  /** Every row of every section, section by section. */
  get lessons(): readonly LessonRow[] {
    return this.sections.flatMap((section) => section.lessons);
  }
}

export class Review {
  readonly id: string;
  /** Stars. */
  readonly rating: number;
  readonly text: string;
  readonly author: string;
  readonly avatarUrl: string | null;
  readonly createdAt: TimeValue | null;
  /** The instructor's reply. */
  readonly reply: string | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.rating = readInt(m.rating);
    this.text = readString(m.text);
    // Servers send the author either as a name or as a user object.
    this.author = isJsonObject(m.author) ? readString(readMap(m.author).name) : readString(m.author);
    this.avatarUrl = readStringN(m.avatarUrl);
    this.createdAt = readDate(m.createdAt);
    this.reply = readStringN(m.reply);
  }

  static fromJson(this: void, json: unknown): Review {
    return new Review(readMap(json));
  }
}

/** The share of one star value in the rating breakdown. */
export class StarShare {
  readonly star: number;
  /** Percent of reviews. */
  readonly pct: number;

  private constructor(m: JsonMap) {
    this.star = readInt(m.star);
    this.pct = readInt(m.pct);
  }

  static fromJson(this: void, json: unknown): StarShare {
    return new StarShare(readMap(json));
  }
}

/** The reviews block of the course page, and a page of the reviews list. */
export class ReviewsSummary {
  readonly rating: number;
  readonly total: number;
  readonly breakdown: readonly StarShare[];
  /** "recent" on the course page, "items" on a page of the reviews list. */
  readonly items: readonly Review[];
  /** Null when there are no more. */
  readonly nextCursor: string | null;

  private constructor(m: JsonMap) {
    this.rating = readDouble(m.rating);
    this.total = readInt(m.total);
    this.breakdown = readList(m.breakdown, StarShare.fromJson);
    this.items = readList(m.recent ?? m.items, Review.fromJson);
    this.nextCursor = readStringN(m.nextCursor);
  }

  static fromJson(this: void, json: unknown): ReviewsSummary {
    return new ReviewsSummary(readMap(json));
  }
}

/** The learner's own review. */
export class MyReview {
  readonly rating: number;
  readonly text: string;

  private constructor(m: JsonMap) {
    this.rating = readInt(m.rating);
    this.text = readString(m.text);
  }

  static fromJson(this: void, json: unknown): MyReview {
    return new MyReview(readMap(json));
  }

  static maybe(this: void, json: unknown): MyReview | null {
    return isJsonObject(json) ? MyReview.fromJson(json) : null;
  }
}

/** Cohort facts of a cohort course. */
export class CohortInfo {
  readonly startsAt: TimeValue | null;
  readonly weeks: number;
  readonly seatLimit: number;
  readonly seatsTaken: number;
  readonly full: boolean;
  /** Shown as sent. */
  readonly scheduleLabel: string;
  /** Number of live sessions. */
  readonly sessions: number;
  readonly nextCohortLabel: string | null;
  readonly waitlistCount: number;
  /** The learner's place on the waitlist. */
  readonly waitlistPosition: number | null;
  /** A seat is offered to the learner. */
  readonly seatOffered: boolean;

  private constructor(m: JsonMap) {
    this.startsAt = readDate(m.startsAt);
    this.weeks = readInt(m.weeks);
    this.seatLimit = readInt(m.seatLimit);
    this.seatsTaken = readInt(m.seatsTaken);
    this.full = readBool(m.full);
    this.scheduleLabel = readString(m.scheduleLabel);
    this.sessions = readInt(m.sessions);
    this.nextCohortLabel = readStringN(m.nextCohortLabel);
    this.waitlistCount = readInt(m.waitlistCount);
    this.waitlistPosition = readIntN(m.waitlistPosition);
    this.seatOffered = readBool(m.seatOffered);
  }

  static fromJson(this: void, json: unknown): CohortInfo {
    return new CohortInfo(readMap(json));
  }

  static maybe(this: void, json: unknown): CohortInfo | null {
    return isJsonObject(json) ? CohortInfo.fromJson(json) : null;
  }
}

/** The learner's relation to a course. */
export class CourseViewer {
  readonly enrolled: boolean;
  readonly owned: boolean;
  readonly fullAccess: boolean;
  readonly progressPct: number;
  readonly lastLessonId: string | null;
  readonly wishlisted: boolean;
  readonly inCart: boolean;
  readonly canReview: boolean;
  readonly myReview: MyReview | null;
  readonly next: LessonRef | null;

  private constructor(m: JsonMap) {
    this.enrolled = readBool(m.enrolled);
    this.owned = readBool(m.owned);
    this.fullAccess = readBool(m.fullAccess);
    this.progressPct = readInt(m.progressPct);
    this.lastLessonId = readStringN(m.lastLessonId);
    this.wishlisted = readBool(m.wishlisted);
    this.inCart = readBool(m.inCart);
    this.canReview = readBool(m.canReview);
    this.myReview = MyReview.maybe(m.myReview);
    this.next = LessonRef.maybe(m.next);
  }

  static fromJson(this: void, json: unknown): CourseViewer {
    return new CourseViewer(readMap(json));
  }
}

/** The course page. */
export class CourseDetail {
  readonly card: CourseCard;
  readonly instructor: InstructorRef;
  readonly description: string;
  readonly outcomes: readonly string[];
  readonly requirements: readonly string[];
  readonly language: string;
  readonly captions: boolean;
  /** A certificate is awarded. */
  readonly certificate: boolean;
  readonly updatedAt: TimeValue | null;
  readonly promoVideoUrl: string | null;
  readonly curriculum: Curriculum;
  readonly previews: readonly LessonRow[];
  readonly reviews: ReviewsSummary;
  readonly moreFromInstructor: readonly CourseCard[];
  readonly cohort: CohortInfo | null;
  readonly viewer: CourseViewer;

  private constructor(m: JsonMap) {
    this.card = CourseCard.fromJson(m);
    this.instructor = InstructorRef.fromJson(readMap(m.instructor));
    this.description = readString(m.description);
    this.outcomes = readStringList(m.outcomes);
    this.requirements = readStringList(m.requirements);
    this.language = readString(m.language, "English");
    this.captions = readBool(m.captions);
    this.certificate = readBool(m.certificate);
    this.updatedAt = readDate(m.updatedAt);
    this.promoVideoUrl = readStringN(m.promoVideoUrl);
    this.curriculum = Curriculum.fromJson(readMap(m.curriculum));
    this.previews = readList(m.previews, LessonRow.fromJson);
    this.reviews = ReviewsSummary.fromJson(readMap(m.reviews));
    this.moreFromInstructor = readList(m.moreFromInstructor, CourseCard.fromJson);
    this.cohort = CohortInfo.maybe(m.cohort);
    this.viewer = CourseViewer.fromJson(readMap(m.viewer));
  }

  static fromJson(this: void, json: unknown): CourseDetail {
    return new CourseDetail(readMap(json));
  }
}

/** A priced bundle of courses. */
export class LearningPath {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly description: string;
  /** "beginner", "intermediate", "advanced" or "all". */
  readonly level: string;
  readonly thumb: CourseThumb;
  readonly priceCents: number;
  readonly listPriceCents: number | null;
  readonly savePct: number | null;
  readonly currency: string;
  readonly durationSec: number;
  readonly rating: number;
  readonly students: number;
  readonly courses: readonly CourseCard[];
  readonly owned: boolean;
  readonly inCart: boolean;
  /** First-seen order, duplicates dropped. */
  readonly enrolledCourseIds: ReadonlySet<string>;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.slug = readString(m.slug);
    this.title = readString(m.title);
    this.description = readString(m.description);
    this.level = readString(m.level, "all");
    this.thumb = CourseThumb.fromJson(m);
    this.priceCents = readInt(m.priceCents);
    this.listPriceCents = readIntN(m.listPriceCents);
    this.savePct = readIntN(m.savePct);
    this.currency = readString(m.currency, "USD");
    this.durationSec = readInt(m.durationSec);
    this.rating = readDouble(m.rating);
    this.students = readInt(m.students);
    this.courses = readList(m.courses, CourseCard.fromJson);
    const viewer = readMap(m.viewer);
    this.owned = readBool(viewer.owned);
    this.inCart = readBool(viewer.inCart);
    this.enrolledCourseIds = new Set(readStringList(viewer.enrolledCourseIds));
  }

  static fromJson(this: void, json: unknown): LearningPath {
    return new LearningPath(readMap(json));
  }
}

/** The instructor page. */
export class InstructorProfile {
  readonly instructor: InstructorRef;
  readonly country: string | null;
  readonly website: string | null;
  /** Text members of "links" in parse order (integer-like keys come first after `JSON.parse`). */
  readonly links: ReadonlyMap<string, string>;
  readonly coursesList: readonly CourseCard[];
  /** The learner follows the instructor. */
  readonly following: boolean;
  readonly followers: number;

  private constructor(m: JsonMap) {
    this.instructor = InstructorRef.fromJson(m);
    this.country = readStringN(m.country);
    this.website = readStringN(m.website);
    this.links = textLinks(readMap(m.links));
    this.coursesList = readList(m.coursesList, CourseCard.fromJson);
    this.following = readBool(m.following);
    this.followers = readInt(m.followers);
  }

  static fromJson(this: void, json: unknown): InstructorProfile {
    return new InstructorProfile(readMap(json));
  }
}

/** One page of results; for this app always of `CourseCard`. */
export class ResultPage<T> {
  readonly items: readonly T[];
  /** Null on the last page. */
  readonly nextCursor: string | null;
  /** Null when the server does not count; screens then count the rows they hold. */
  readonly total: number | null;

  private constructor(m: JsonMap, decode: JsonDecode<T>) {
    this.items = readList(m.items, decode);
    this.nextCursor = readStringN(m.nextCursor);
    this.total = readIntN(m.total);
  }

  static fromJson(this: void, json: unknown): ResultPage<CourseCard>;
  static fromJson<T>(this: void, json: unknown, decode: JsonDecode<T>): ResultPage<T>;
  static fromJson(this: void, json: unknown, decode: JsonDecode<unknown> = CourseCard.fromJson): ResultPage<unknown> {
    return new ResultPage(readMap(json), decode);
  }
}

/** Suggestions while the learner types a search. */
export class SearchSuggest {
  readonly popular: readonly string[];
  readonly terms: readonly string[];
  readonly courses: readonly CourseCard[];
  readonly instructors: readonly InstructorRef[];

  private constructor(m: JsonMap) {
    this.popular = readStringList(m.popular);
    this.terms = readStringList(m.terms);
    this.courses = readList(m.courses, CourseCard.fromJson);
    this.instructors = readList(m.instructors, InstructorRef.fromJson);
  }

  static fromJson(this: void, json: unknown): SearchSuggest {
    return new SearchSuggest(readMap(json));
  }
}

/** A home banner. */
export class PromoBanner {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** The button label. */
  readonly ctaLabel: string;
  /** "course", "path", "category" or "url". */
  readonly target: string;
  /** The slug of the course, path or category. */
  readonly targetId: string;
  readonly thumb: CourseThumb;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.title = readString(m.title);
    this.subtitle = readString(m.subtitle);
    this.ctaLabel = readString(m.ctaLabel);
    this.target = readString(m.target);
    this.targetId = readString(m.targetId);
    this.thumb = CourseThumb.fromJson(m);
  }

  static fromJson(this: void, json: unknown): PromoBanner {
    return new PromoBanner(readMap(json));
  }
}

// ---- private helpers ----

function gradientOf(colours: string[]): readonly string[] {
  const [first] = colours;
  if (first === undefined) return ["#4F46E5", "#7C3AED"];
  return colours.length === 1 ? [first, first] : colours;
}

/** A Map, so that keys such as "__proto__" stay data; values of other kinds are left out. */
function textLinks(m: JsonMap): ReadonlyMap<string, string> {
  const links = new Map<string, string>();
  for (const [key, value] of Object.entries(m)) {
    if (typeof value === "string") links.set(key, value);
  }
  return links;
}
