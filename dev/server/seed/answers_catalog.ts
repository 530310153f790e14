// Answers of the catalogue: home, categories, the course search with its filters, course
// pages, reviews, paths, instructors, suggestions and the wishlist.
import { POPULAR_SEARCHES } from "./content_data.ts";
import { iso } from "./seed_clock.ts";
import {
  categoryJson,
  courseCard,
  curriculumJson,
  durationOf,
  instructorRef,
  lessonRef,
  lessonRow,
  liveSessionJson,
  liveStatus,
  pathJson,
  reviewJson,
} from "./json_fragments.ts";
import { cartHasCourse, enrolmentOf, isWishlisted, levelFor, nextLesson, owns, progressPct, type View } from "./learner_view.ts";
import { notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { SeedRecords } from "./seed_records.ts";
import type { CourseRecord, JsonObject, LiveSessionRecord } from "./seed_types.ts";

/**
 * Used when the request names no usable limit; a caller may ask for anything from 1 to 50 instead.
 */
export const COURSE_PAGE_SIZE = 10;
/**
 * Fixed, unlike the course page size: `reviews` takes a cursor but no limit.
 */
export const REVIEW_PAGE_SIZE = 5;

/**
 * `now` only decides which live sessions have ended and how the rest are shown; without it the
 * seed's own instant is used.
 */
export function home(view: View, now = view.records.clock.now): SeedReply {
  const { records, learner } = view;
  // Minutes become seconds to match `todaySec`: a goal of 20 gives 1200, and exactly 1200 seconds
  // already meets it.
  const goalSec = learner.preferences.dailyGoalMin * 60;
  // `filter` builds a new array, so the sort leaves the learner's enrolments in their own order.
  // Nulls are gone by then; the `?? 0` in the comparison only satisfies the type checker.
  const active = learner.enrolments
    .filter((e) => !e.archived && e.completedAt === null && e.lastActivityAt !== null)
    .sort((a, b) => (b.lastActivityAt ?? 0) - (a.lastActivityAt ?? 0));
  // Takes the most recently active course that still has a next lesson. An enrolment whose course
  // is unknown, or which has no lesson left to take, is passed over for the one before it in time.
  const resume = active.map((e) => records.index.course(e.courseId)).find((c): c is CourseRecord => c !== null && nextLesson(view, c) !== null) ?? null;
  const next = resume ? nextLesson(view, resume) : null;
  const interests = learner.preferences.interests;
  // Interest outranks rating, and rating outranks student count: a 4.2 course in a chosen category
  // comes before a 4.9 course outside it. Enrolled courses are left out, even archived or finished
  // ones, provided `enrolmentOf` finds them.
  const recommended = records.courses
    .filter((c) => enrolmentOf(view, c.id) === null)
    .sort((a, b) => Number(interests.includes(b.categorySlug)) - Number(interests.includes(a.categorySlug)) || b.rating - a.rating || b.students - a.students)
    .slice(0, 8);
  // A guest gets null progress and is not a new learner, however empty the account. A blank
  // display name gives an empty greeting name, because splitting an empty string still yields one
  // empty part.
  return ok({
    greetingName: learner.displayName.trim().split(/\s+/)[0] ?? "",
    isGuest: learner.isGuest,
    newLearner: !learner.isGuest && learner.enrolments.length === 0,
    progress: learner.isGuest
      ? null
      : {
          streakDays: learner.streakDays,
          xp: learner.xp,
          level: { ...levelFor(learner.xp) },
          todaySec: learner.todaySec,
          goalSec,
          goalMet: learner.todaySec >= goalSec,
          freezesLeft: learner.freezesLeft,
        },
    continue: resume && next ? { course: courseCard(records, resume), progressPct: progressPct(view, resume), next: lessonRef(view, next) } : null,
    live: visibleSessions(view)
      .filter((s) => liveStatus(records, s, now) !== "ended")
      .slice(0, 3)
      .map((s) => liveSessionJson(view, s, now)),
    recommended: recommended.map((c) => courseCard(records, c)),
    categories: records.categories.map((c) => categoryJson(records, c)),
    banners: records.banners.map((b) => ({ ...b, thumbnailUrl: null })),
    totalCourses: records.courses.length,
  });
}

/** Open sessions, sessions of the learner's courses and those they asked a reminder for, by start. */
export function visibleSessions(view: View): LiveSessionRecord[] {
  // Ended sessions stay in the list, so a caller that wants only current ones must drop them, as
  // `home` does. Equal start times are settled by id to keep the order fixed.
  return view.records.liveSessions
    .filter((s) => s.courseId === null || enrolmentOf(view, s.courseId) !== null || view.learner.reminders.includes(s.id))
    .sort((a, b) => a.startsAt - b.startsAt || a.id.localeCompare(b.id));
}

export function categories(records: SeedRecords): SeedReply {
  return ok({ items: records.categories.map((c) => categoryJson(records, c)) });
}

/**
 * Bounds are in seconds, lower one included and upper one excluded, so the bands never overlap: a
 * course of exactly 3 hours is medium, not short.
 */
const DURATION_BANDS: Record<string, [minSec: number, maxSec: number]> = {
  short: [0, 3 * 3600],
  medium: [3 * 3600, 10 * 3600],
  long: [10 * 3600, 20 * 3600],
  xlong: [20 * 3600, Infinity],
};

/**
 * Comparators may return 0 for equal courses; `courses` adds the id as the last tie-break, so a
 * new sort needs none of its own.
 */
const SORTS: Record<string, (a: CourseRecord, b: CourseRecord) => number> = {
  popular: (a, b) => b.students - a.students,
  rating: (a, b) => b.rating - a.rating || b.ratingCount - a.ratingCount,
  newest: (a, b) => b.publishedAt - a.publishedAt,
  price_low: (a, b) => a.priceCents - b.priceCents,
  price_high: (a, b) => b.priceCents - a.priceCents,
};

/**
 * GET "/courses": the filter vocabulary of the course list ("q", "category", "topic", "price",
 * "under", "minRating", "level", "duration", "captions", "certificate", "cohort", "sort") with
 * "limit" and an offset "cursor". Unknown values match nothing rather than everything.
 */
export function courses(records: SeedRecords, query: Readonly<Record<string, string>>): SeedReply {
  const matches = records.courses.filter((course) => matchesQuery(records, course, query));
  // A missing or unknown sort falls back to popular, unlike an unknown category or level, which
  // empties the list.
  const sort = SORTS[query.sort ?? "popular"] ?? SORTS.popular;
  // The id tie-break makes the order total, so pages cut by offset do not depend on how the
  // records happen to be arranged.
  const sorted = [...matches].sort((a, b) => (sort ? sort(a, b) : 0) || a.id.localeCompare(b.id));
  const limit = clampInt(query.limit, COURSE_PAGE_SIZE, 1, 50);
  // A cursor past the end is pulled back to the list length and gives an empty page. With 23
  // matches and a limit of 10, cursor 20 returns three items and no next cursor, since 30 is not
  // below 23.
  const offset = clampInt(query.cursor, 0, 0, sorted.length);
  const page = sorted.slice(offset, offset + limit);
  const next = offset + limit < sorted.length ? String(offset + limit) : null;
  return ok({ items: page.map((c) => courseCard(records, c)), nextCursor: next, total: sorted.length });
}

/**
 * Filters combine with "and": the first one that fails drops the course, and an absent one has no
 * effect.
 */
function matchesQuery(records: SeedRecords, course: CourseRecord, query: Readonly<Record<string, string>>): boolean {
  const q = (query.q ?? "").trim().toLowerCase();
  if (q !== "") {
    const instructor = records.index.instructor(course.instructorId)?.name ?? "";
    const category = records.index.category(course.categorySlug)?.name ?? "";
    // The search text is matched as one piece, not word by word: "python basics" needs those words
    // side by side. Since the fields are joined with spaces, a match may also run from one field
    // into the next.
    const haystack = [course.title, course.subtitle, course.topic, instructor, category].join(" ").toLowerCase();
    if (!haystack.includes(q)) return false;
  }
  if (query.category !== undefined && course.categorySlug !== query.category) return false;
  if (query.topic !== undefined && course.topic !== query.topic) return false;
  if (query.price === "free" && course.priceCents !== 0) return false;
  if (query.price === "paid" && course.priceCents === 0) return false;
  // The comparison is negated on purpose: text that is not a number becomes NaN, every comparison
  // with NaN is false, and the course is dropped. Turning it into `>=` would let all courses
  // through. The bound is in cents and exclusive, so 2000 keeps 1999 but not 2000.
  if (query.under !== undefined && !(course.priceCents < Number(query.under))) return false;
  if (query.minRating !== undefined && !(course.rating >= Number(query.minRating))) return false;
  if (query.level !== undefined && course.level !== query.level) return false;
  if (query.duration !== undefined) {
    const band = DURATION_BANDS[query.duration];
    const seconds = durationOf(course);
    // An unknown band name has no entry and drops the course.
    if (!band || seconds < band[0] || seconds >= band[1]) return false;
  }
  if (query.captions === "true" && !course.captions) return false;
  if (query.certificate === "true" && !course.certificate) return false;
  if (query.cohort === "true" && course.cohort === null) return false;
  return true;
}

/**
 * Accepts plain digits only, so "-5", "2.5" and an empty text give the fallback, which is returned
 * without clamping. For a page limit, "0" becomes 1, "200" becomes 50 and "abc" becomes 10.
 */
function clampInt(text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

export function suggest(records: SeedRecords, q: string): SeedReply {
  const text = q.trim().toLowerCase();
  // A blank text gets only the popular searches; any other text gets hits and an empty popular
  // list.
  if (text === "") return ok({ popular: [...POPULAR_SEARCHES], terms: [], courses: [], instructors: [] });
  const words = new Set<string>();
  // The set drops repeats after lower-casing and keeps insertion order, so the five terms kept
  // below favour topics and titles over category names.
  for (const phrase of [...records.courses.flatMap((c) => [c.topic, c.title]), ...records.categories.map((c) => c.name)]) {
    const lower = phrase.toLowerCase();
    // A phrase over 40 characters is cut right after the first match, keeping its beginning:
    // "paint" turns "Complete watercolour painting for absolute beginners" into "complete
    // watercolour paint".
    if (lower.includes(text)) words.add(lower.length > 40 ? lower.slice(0, lower.indexOf(text) + text.length) : lower);
  }
  const courseHits = records.courses.filter((c) => `${c.title} ${c.topic}`.toLowerCase().includes(text)).slice(0, 4);
  const instructorHits = records.instructors.filter((i) => `${i.name} ${i.expertise ?? ""}`.toLowerCase().includes(text)).slice(0, 3);
  return ok({
    popular: [],
    terms: [...words].slice(0, 5),
    courses: courseHits.map((c) => courseCard(records, c)),
    instructors: instructorHits.map((i) => instructorRef(records, i)),
  });
}

export function course(view: View, key: string): SeedReply {
  const { records, learner } = view;
  const found = records.index.course(key);
  if (!found) return notFound("Course not found");
  const enrolment = enrolmentOf(view, found.id);
  const instructor = records.index.instructor(found.instructorId);
  const lessons = records.index.lessonsOf(found.id);
  const next = nextLesson(view, found);
  const mine = records.reviews.find((r) => r.courseId === found.id && r.uid === learner.uid) ?? null;
  // Compares by identity, which works because `reviewsOf` filters and sorts the same record
  // objects that `mine` was found among. Copying records there would make the learner's own review
  // show up twice.
  const reviews = reviewsOf(records, found).filter((r) => r !== mine);
  // The card's fields are spread first, so a key set again below replaces the card's value.
  return ok({
    ...courseCard(records, found),
    instructor: instructor ? instructorRef(records, instructor, true) : null,
    description: found.description,
    outcomes: found.outcomes,
    requirements: found.requirements,
    language: found.language,
    captions: found.captions,
    certificate: found.certificate,
    updatedAt: iso(found.updatedAt),
    promoVideoUrl: found.promoVideoUrl,
    curriculum: curriculumJson(view, found),
    previews: lessons.filter((l) => l.isPreview).map((l) => lessonRow(view, l)),
    reviews: {
      rating: found.rating,
      total: found.ratingCount,
      breakdown: breakdown(found.rating),
      recent: reviews.slice(0, 3).map(reviewJson),
      nextCursor: reviews.length > 3 ? "3" : null,
    },
    moreFromInstructor: records.courses.filter((c) => c.instructorId === found.instructorId && c.id !== found.id).slice(0, 4).map((c) => courseCard(records, c)),
    cohort: found.cohort ? cohortJson(view, found) : null,
    viewer: {
      enrolled: enrolment !== null,
      owned: owns(view, found.id),
      fullAccess: enrolment !== null,
      progressPct: progressPct(view, found),
      lastLessonId: enrolment?.lastLessonId ?? null,
      wishlisted: isWishlisted(view, found.id),
      inCart: cartHasCourse(view, found.id),
      canReview: enrolment !== null && !learner.isGuest,
      myReview: mine ? { rating: mine.rating, text: mine.text } : null,
      next: next ? lessonRef(view, next) : null,
    },
  });
}

function cohortJson(view: View, course: CourseRecord): JsonObject | null {
  const cohort = course.cohort;
  if (!cohort) return null;
  // Positions count from 1: index 0 is shown as place 1, and -1, meaning not on the list, becomes
  // null.
  const place = cohort.waitlist.indexOf(view.learner.uid);
  return {
    startsAt: iso(cohort.startsAt),
    weeks: cohort.weeks,
    seatLimit: cohort.seatLimit,
    seatsTaken: cohort.seatsTaken,
    full: cohort.seatsTaken >= cohort.seatLimit,
    scheduleLabel: cohort.scheduleLabel,
    sessions: cohort.sessions,
    nextCohortLabel: cohort.nextCohortLabel,
    waitlistCount: cohort.waitlist.length,
    waitlistPosition: place < 0 ? null : place + 1,
    seatOffered: cohort.seatOffers.includes(view.learner.uid),
  };
}

/** Newest first. */
function reviewsOf(records: SeedRecords, course: CourseRecord) {
  // `filter` returns a new array, so sorting it leaves the shared records untouched.
  return records.reviews.filter((r) => r.courseId === course.id).sort((a, b) => b.createdAt - a.createdAt || a.id.localeCompare(b.id));
}

/** Share of each star value, 5 down to 1, in whole percent adding up to 100. */
export function breakdown(rating: number): JsonObject[] {
  const stars = [5, 4, 3, 2, 1];
  // The shares are modelled from the average alone, not counted from reviews: each star is
  // weighted by a bell curve centred on the rating. For 4.5, stars 5 and 4 weigh the same, about
  // 45.5 percent each, and star 3 gets about 8.6.
  const weights = stars.map((s) => Math.exp(-((s - rating) ** 2) / 1.2));
  const sum = weights.reduce((a, b) => a + b, 0);
  const raw = weights.map((w) => (w * 100) / sum);
  const pct = raw.map(Math.floor);
  // Rounding down loses less than one point per star, so fewer than five are left and one pass
  // hands them all out. For 4.5 the floors are 45, 45, 8, 0, 0, leaving 2: star 3 takes one for
  // its larger remainder, star 5 the other, giving 46, 45, 9, 0, 0.
  let left = 100 - pct.reduce((a, b) => a + b, 0);
  // Largest remainders take the leftover points.
  for (const i of raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0]).map(([, i]) => i)) {
    // Tests the count before lowering it, so exactly `left` stars gain a point.
    if (left-- <= 0) break;
    pct[i] = (pct[i] ?? 0) + 1;
  }
  return stars.map((star, i) => ({ star, pct: pct[i] ?? 0 }));
}

export function reviews(records: SeedRecords, courseKey: string, opts: { stars?: number | null; cursor?: string | null } = {}): SeedReply {
  const found = records.index.course(courseKey);
  if (!found) return notFound("Course not found");
  const stars = opts.stars ?? null;
  const all = reviewsOf(records, found).filter((r) => stars === null || r.rating === stars);
  const offset = clampInt(opts.cursor ?? undefined, 0, 0, all.length);
  // With a star filter the total is estimated from the modelled share, not from the matching
  // records: 200 ratings averaging 4.5 give 92 for five stars. A value outside 1 to 5 has no share
  // and gives 0.
  const share = stars === null ? 100 : (breakdown(found.rating).find((b) => b.star === stars)?.pct ?? 0);
  return ok({
    rating: found.rating,
    total: Math.round((found.ratingCount * Number(share)) / 100),
    breakdown: breakdown(found.rating),
    items: all.slice(offset, offset + REVIEW_PAGE_SIZE).map(reviewJson),
    nextCursor: offset + REVIEW_PAGE_SIZE < all.length ? String(offset + REVIEW_PAGE_SIZE) : null,
  });
}

export function paths(view: View): SeedReply {
  return ok({ items: view.records.paths.map((p) => pathJson(view, p)) });
}

export function path(view: View, key: string): SeedReply {
  const found = view.records.index.path(key);
  return found ? ok(pathJson(view, found)) : notFound("Path not found");
}

export function instructors(records: SeedRecords): SeedReply {
  // Most students first. The counts are read back from the built JSON, whose values are loosely
  // typed, hence `Number`.
  const items = records.instructors.map((i) => instructorRef(records, i, true)).sort((a, b) => Number(b.students) - Number(a.students));
  return ok({ items });
}

export function instructor(view: View, key: string): SeedReply {
  const { records, learner } = view;
  const found = records.index.instructor(key);
  if (!found) return notFound("Instructor not found");
  const following = learner.following.includes(found.id);
  return ok({
    ...instructorRef(records, found, true),
    country: found.country,
    website: found.website,
    links: found.links,
    coursesList: records.courses.filter((c) => c.instructorId === found.id).map((c) => courseCard(records, c)),
    following,
    followers: found.followers,
  });
}

export function wishlist(view: View): SeedReply {
  const { records, learner } = view;
  // Keeps the learner's wishlist order and silently drops ids that no longer lead to a course.
  const items = learner.wishlist.map((id) => records.index.course(id)).filter((c): c is CourseRecord => c !== null);
  const now = records.clock.now;
  // A sale needs a list price above the current price and an end still ahead; a null end counts as
  // never ending, and one equal to `now` as over.
  const onSale = items.filter((c) => c.listPriceCents !== null && c.listPriceCents > c.priceCents && (c.saleEndsAt ?? Infinity) > now).length;
  return ok({ items: items.map((c) => courseCard(records, c)), onSale });
}
