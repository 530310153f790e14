// The catalogue's writes over one learner's records: a review, a free enrolment, the cohort
// waitlist, the wishlist and following an instructor. Toggles are idempotent; each answers
// the state it leaves, and the reads that follow ("/courses/:slug", "/wishlist", ...) show it.
import { invalid, accountRequired, isFilledText, type Reply } from "./catalog_http.ts";
import { ownsPath } from "./seed/json_fragments.ts";
import { enrolment } from "./seed/learner_fresh.ts";
import { enrolmentOf, type View } from "./seed/learner_view.ts";
import { fail, notFound, ok } from "./seed/seed_reply.ts";
import type { CohortRecord, CourseRecord, EnrolmentRecord } from "./seed/seed_types.ts";

/** PUT "/courses/:id/review": the learner's one review of a course they take, made or replaced. */
export function putReview(view: View, courseKey: string, body: Record<string, unknown> | null, now: number): Reply {
  const { records, learner } = view;
  if (learner.isGuest) return accountRequired("review courses");
  const course = records.index.course(courseKey);
  if (!course) return notFound("Course not found");
  if (enrolmentOf(view, course.id) === null) return fail(403, "not_enrolled", "Enroll in the course to review it.");
  const rating = body?.rating;
  if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) return invalid("rating", "rating must be a whole number of stars from 1 to 5");
  const text = body?.text;
  if (!isFilledText(text)) return invalid("text", "text must say something");
  const author = { name: displayNameOf(view), avatarUrl: learner.avatarUrl };
  const mine = records.reviews.find((r) => r.courseId === course.id && r.uid === learner.uid);
  if (mine) {
    Object.assign(mine, { rating, text, author, avatarUrl: learner.avatarUrl, createdAt: now });
  } else {
    records.reviews.push({ id: `rev-${course.id}-${learner.uid}`, courseId: course.id, uid: learner.uid, author, avatarUrl: learner.avatarUrl, rating, text, createdAt: now, reply: null });
  }
  return ok({ courseId: course.id, rating, text });
}

/**
 * POST "/courses/:id/enroll": free courses enrol anyone, guests included; a paid course only
 * someone who bought it (alone or in a path). Enrolling again changes nothing.
 */
export function enroll(view: View, courseKey: string, now: number): Reply {
  const course = view.records.index.course(courseKey);
  if (!course) return notFound("Course not found");
  const current = enrolmentOf(view, course.id);
  if (current) return ok(enrolledJson(course, current));
  const source = course.priceCents === 0 ? "free" : ownedSource(view, course);
  if (source === null) return fail(409, "purchase_required", "Buy this course to enroll in it.", { priceCents: course.priceCents });
  const cohort = course.cohort;
  if (cohort && !seatFor(view, cohort)) return fail(409, "cohort_full", "Every seat of this cohort is taken.");
  if (cohort) {
    // A held seat is counted as taken already.
    if (!cohort.seatOffers.includes(view.learner.uid)) cohort.seatsTaken += 1;
    dropFromWaitlist(cohort, view.learner.uid);
  }
  const added = enrolment(course.id, source, now);
  view.learner.enrolments = [...view.learner.enrolments, added];
  return ok(enrolledJson(course, added));
}

/** PUT/DELETE "/courses/:id/waitlist": only a full cohort keeps one; leaving also gives up a held seat. */
export function setWaitlist(view: View, courseKey: string, on: boolean): Reply {
  const course = view.records.index.course(courseKey);
  if (!course) return notFound("Course not found");
  const cohort = course.cohort;
  const uid = view.learner.uid;
  if (on) {
    if (!cohort) return fail(409, "not_a_cohort", "Only cohort courses have a waitlist.");
    if (enrolmentOf(view, course.id)) return fail(409, "already_enrolled", "You already have a seat in this cohort.");
    if (!cohort.waitlist.includes(uid)) {
      if (cohort.seatsTaken < cohort.seatLimit) return fail(409, "cohort_not_full", "This cohort still has seats: reserve one instead.");
      cohort.waitlist = [...cohort.waitlist, uid];
    }
  } else if (cohort) {
    dropFromWaitlist(cohort, uid);
  }
  const place = cohort ? cohort.waitlist.indexOf(uid) : -1;
  return ok({ courseId: course.id, waitlistPosition: place < 0 ? null : place + 1, waitlistCount: cohort?.waitlist.length ?? 0 });
}

/** PUT/DELETE "/wishlist/:id". */
export function setWishlist(view: View, courseKey: string, on: boolean): Reply {
  const course = view.records.index.course(courseKey);
  if (!course) return notFound("Course not found");
  const learner = view.learner;
  const listed = learner.wishlist.includes(course.id);
  if (on && !listed) learner.wishlist = [...learner.wishlist, course.id];
  if (!on && listed) learner.wishlist = learner.wishlist.filter((id) => id !== course.id);
  return ok({ courseId: course.id, wishlisted: on });
}

/** PUT/DELETE "/instructors/:id/follow": account-only. */
export function setFollow(view: View, instructorKey: string, on: boolean): Reply {
  const { records, learner } = view;
  if (learner.isGuest) return accountRequired("follow instructors");
  const instructor = records.index.instructor(instructorKey);
  if (!instructor) return notFound("Instructor not found");
  const following = learner.following.includes(instructor.id);
  if (on && !following) learner.following = [...learner.following, instructor.id];
  if (!on && following) learner.following = learner.following.filter((id) => id !== instructor.id);
  return ok({ instructorId: instructor.id, following: on });
}

/** How the learner owns a paid course without an enrolment yet: a paid order, or a path bought. */
function ownedSource(view: View, course: CourseRecord): EnrolmentRecord["source"] | null {
  const { records, learner } = view;
  const kept = (status: string) => status === "paid" || status === "partially_refunded";
  const bought = records.orders.some((o) => o.uid === learner.uid && kept(o.status) && o.items.some((i) => i.courseId === course.id && i.refundCents === 0));
  if (bought) return "purchase";
  return records.paths.some((p) => p.courseIds.includes(course.id) && ownsPath(view, p.id)) ? "path" : null;
}

/** A free seat, or the seat held for this learner. */
function seatFor(view: View, cohort: CohortRecord): boolean {
  return cohort.seatsTaken < cohort.seatLimit || cohort.seatOffers.includes(view.learner.uid);
}

function dropFromWaitlist(cohort: CohortRecord, uid: string): void {
  cohort.waitlist = cohort.waitlist.filter((x) => x !== uid);
  cohort.seatOffers = cohort.seatOffers.filter((x) => x !== uid);
}

function enrolledJson(course: CourseRecord, e: EnrolmentRecord) {
  return { courseId: course.id, enrolled: true, source: e.source };
}

/** The name a learner's reviews, questions and answers go out under. */
export function displayNameOf(view: View): string {
  return view.learner.displayName.trim() || "Learner";
}
