// Every GET the seed can answer (and the canned POST answers), for every kind of viewer:
// the catalogue of requests that tests sweep and routes are checked against.
import { SEEDED_GUEST_UID, SEEDED_LEARNERS } from "./learner_ids.ts";
import { LIVE_TABS } from "./answers_live.ts";
import { LEADERBOARD_PERIODS, NOTIFICATION_CATEGORIES } from "./answers_profile.ts";
import { MY_COURSE_TABS } from "./answers_learning.ts";
import type { Seed, SeedAnswers } from "./create_seed.ts";
import type { SeedReply } from "./seed_reply.ts";

/**
 * Taking the keys of SeedAnswers means a misspelt or removed endpoint name stops compiling here
 * instead of passing unnoticed through a sweep.
 */
export type SeedEndpoint = keyof SeedAnswers;

/**
 * No request body is kept, so viewer, method and path together are not a unique key. Both
 * "/ai/ask" entries of a lesson share all three and differ only in the question their replies were
 * built from.
 */
export interface SeedRequest {
  readonly endpoint: SeedEndpoint;
  /** The viewer's uid; null for public endpoints. */
  readonly viewer: string | null;
  /** The request as the app sends it: method and path below "/api/v1" with its query. */
  readonly method: "GET" | "POST";
  readonly path: string;
  /**
   * Holds the reply as it was when the list was built. After a route changes a record, build the
   * list again before comparing. The type admits error replies too, so check the status before
   * reading the body.
   */
  readonly reply: SeedReply;
}

/** A uid the seed has never heard of. */
export const FRESH_UID = "seed-fresh-learner";

/**
 * FRESH_UID stands beside the seeded uids so that the fallback for a learner with no record is
 * swept as well.
 */
export const SEED_VIEWERS: readonly string[] = [SEEDED_LEARNERS.progress.uid, SEEDED_LEARNERS.newLearner.uid, SEEDED_LEARNERS.demo.uid, SEEDED_GUEST_UID, FRESH_UID];

/**
 * Values are all texts because the same object is written into the path and handed to the answer,
 * which keeps the two in step. The empty object covers the plain "/courses" request.
 */
export const COURSE_QUERIES: readonly Record<string, string>[] = [
  {},
  { q: "react" },
  { category: "design" },
  { price: "free", title: "Free courses" },
  { level: "advanced", duration: "long" },
  { minRating: "4.5", captions: "true", certificate: "true" },
  { cohort: "true", sort: "newest" },
  { under: "2000", sort: "price_low", limit: "3" },
  { sort: "rating", cursor: "10" },
];

/**
 * Null asks for a quote without a coupon. The codes are passed on exactly as written, including
 * the lower case of "welcome10".
 */
const COUPONS = [null, "SPRING20", "welcome10", "WINTER15", "NOPE"];

/**
 * No parameters give an empty text, so a path never ends in a bare "?". A parameter with an empty
 * value is still written: { q: "" } becomes "?q=".
 */
function q(params: Record<string, string>): string {
  const text = new URLSearchParams(params).toString();
  return text === "" ? "" : `?${text}`;
}

/**
 * Public requests come first, then the whole set again for each viewer. The lesson loops multiply
 * viewers by lessons, so one more call in there adds far more entries than one beside "/me".
 */
export function listSeedRequests(seed: Seed): SeedRequest[] {
  const { records, answers: a } = seed;
  const out: SeedRequest[] = [];
  // Arguments are evaluated before the push, so every answer is worked out while the list is being
  // built. POST entries must pass the method last; leaving it out records a GET.
  const add = (endpoint: SeedEndpoint, viewer: string | null, path: string, reply: SeedReply, method: "GET" | "POST" = "GET") => out.push({ endpoint, viewer, method, path, reply });
  const seg = encodeURIComponent;

  add("categories", null, "/categories", a.categories());
  add("instructors", null, "/instructors", a.instructors());
  add("help", null, "/help", a.help());
  for (const query of COURSE_QUERIES) add("courses", null, `/courses${q(query)}`, a.courses(query));
  for (const text of ["", "rea", "japanese", "zzz"]) add("suggest", null, `/search/suggest${q({ q: text })}`, a.suggest(text));
  for (const course of records.courses) add("reviews", null, `/courses/${course.id}/reviews`, a.reviews(course.id));
  // The path carries stars as text while the answer takes the number 5; the cursor is text in
  // both. Keep each pair equal when editing, since both are written by hand.
  add("reviews", null, "/courses/crs-react/reviews?stars=5&cursor=0", a.reviews("crs-react", { stars: 5, cursor: "0" }));
  add("reviews", null, "/courses/crs-react/reviews?cursor=5", a.reviews("crs-react", { cursor: "5" }));
  for (const cert of records.certificates) add("verify", null, `/verify/${cert.code}`, a.verify(cert.code));
  for (const p of records.pages) add("page", null, `/pages/${p.slug}`, a.page(p.slug));

  for (const uid of SEED_VIEWERS) {
    const learner = seed.view(uid).learner;
    add("me", uid, "/me", a.me(uid));
    add("home", uid, "/home", a.home(uid));
    add("paths", uid, "/paths", a.paths(uid));
    add("wishlist", uid, "/wishlist", a.wishlist(uid));
    add("cart", uid, "/cart", a.cart(uid));
    add("checkoutMethods", uid, "/checkout/methods", a.checkoutMethods(uid));
    add("orders", uid, "/orders", a.orders(uid));
    add("wallet", uid, "/wallet", a.wallet(uid));
    add("progress", uid, "/progress", a.progress(uid));
    add("badges", uid, "/badges", a.badges(uid));
    add("certificates", uid, "/certificates", a.certificates(uid));
    for (const tab of MY_COURSE_TABS) add("myCourses", uid, `/my/courses${q({ tab })}`, a.myCourses(uid, tab));
    for (const tab of LIVE_TABS) add("liveTab", uid, `/live${q({ tab })}`, a.liveTab(uid, tab));
    for (const period of LEADERBOARD_PERIODS) add("leaderboard", uid, `/leaderboard${q({ period })}`, a.leaderboard(uid, period));
    // The empty category stands for no filter and is sent without a query, where q would have
    // written "?category=".
    for (const category of NOTIFICATION_CATEGORIES) add("notifications", uid, `/notifications${category === "" ? "" : q({ category })}`, a.notifications(uid, category));
    for (const course of records.courses) {
      add("course", uid, `/courses/${course.slug}`, a.course(uid, course.slug));
      add("learn", uid, `/learn/${course.slug}`, a.learn(uid, course.slug));
      if (course.cohort) add("cohortHub", uid, `/cohorts/${course.id}/hub`, a.cohortHub(uid, course.id));
      for (const lesson of records.index.lessonsOf(course.id)) {
        add("lesson", uid, `/lessons/${lesson.id}`, a.lesson(uid, lesson.id));
        add("transcript", uid, `/lessons/${lesson.id}/transcript`, a.transcript(uid, lesson.id));
        add("notes", uid, `/lessons/${lesson.id}/notes`, a.notes(uid, lesson.id));
        add("questions", uid, `/lessons/${lesson.id}/questions`, a.questions(uid, lesson.id));
        add("aiUsage", uid, `/ai/usage${q({ lessonId: lesson.id })}`, a.aiUsage(uid, lesson.id));
        if (lesson.downloadable) add("download", uid, `/lessons/${lesson.id}/download${q({ quality: "720p" })}`, a.download(uid, lesson.id, "720p"));
        // The AI requests are listed only for lessons that have transcript lines.
        if (lesson.transcript.length > 0) {
          add("aiAsk", uid, "/ai/ask", a.aiAsk(uid, lesson.id, "What does the lesson say about state?"), "POST");
          add("aiAsk", uid, "/ai/ask", a.aiAsk(uid, lesson.id, "Who won the 1998 World Cup?"), "POST");
          add("aiSummary", uid, "/ai/summary", a.aiSummary(uid, lesson.id), "POST");
          add("aiQuiz", uid, "/ai/quiz", a.aiQuiz(uid, lesson.id), "POST");
        }
        // Completing a lesson is listed only for courses the viewer is enrolled in, so viewers
        // differ in how many entries they get.
        if (learner.enrolments.some((e) => e.courseId === course.id)) add("lessonOutcome", uid, `/lessons/${lesson.id}/complete`, a.lessonOutcome(uid, lesson.id), "POST");
      }
    }
    for (const question of records.questions) add("question", uid, `/questions/${question.id}`, a.question(uid, question.id));
    for (const p of records.paths) add("path", uid, `/paths/${p.slug}`, a.path(uid, p.slug));
    for (const i of records.instructors) add("instructor", uid, `/instructors/${i.slug}`, a.instructor(uid, i.slug));
    for (const quiz of records.quizzes) {
      add("quiz", uid, `/quizzes/${quiz.id}`, a.quiz(uid, quiz.id));
      add("startAttempt", uid, `/quizzes/${quiz.id}/attempts`, a.startAttempt(uid, quiz.id), "POST");
    }
    for (const attempt of learner.attempts) add("attempt", uid, `/attempts/${attempt.id}`, a.attempt(uid, attempt.id));
    for (const assignment of records.assignments) add("assignment", uid, `/assignments/${assignment.id}`, a.assignment(uid, assignment.id));
    for (const session of records.liveSessions) add("liveSession", uid, `/live/${session.id}`, a.liveSession(uid, session.id));
    for (const order of records.orders.filter((o) => o.uid === uid)) {
      // The code is escaped only in the path, where a character such as "/" or "#" would change
      // the address; the answer takes the raw code.
      add("order", uid, `/orders/${seg(order.code)}`, a.order(uid, order.code));
      add("checkoutResult", uid, "/checkout", a.checkoutResult(uid, order.code), "POST");
    }
    // Five coupon values in two forms give ten quotes for each viewer, all under the same path.
    for (const coupon of COUPONS) {
      add("quote", uid, "/cart/quote", a.quote(uid, { couponCode: coupon }), "POST");
      add("quote", uid, "/cart/quote", a.quote(uid, { couponCode: coupon, useWallet: true, courseId: "crs-react" }), "POST");
    }
    for (const card of records.giftCards) add("redeemGiftCard", uid, "/wallet/redeem", a.redeemGiftCard(uid, card.code), "POST");
  }
  return out;
}
