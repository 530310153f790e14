// The dev server's seed: records built for one instant, and one answer builder per endpoint.
// Routes stay thin: they find the viewer in the token, call a builder and send its reply.
import * as catalog from "./answers_catalog.ts";
import * as commerce from "./answers_commerce.ts";
import * as learning from "./answers_learning.ts";
import * as live from "./answers_live.ts";
import * as profile from "./answers_profile.ts";
import * as study from "./answers_study.ts";
import { SEEDED_GUEST_UID } from "./learner_ids.ts";
import type { View } from "./learner_view.ts";
import { ok, type SeedReply } from "./seed_reply.ts";
import { buildRecords, learnerFor, type SeedRecords } from "./seed_records.ts";
import type { JsonObject } from "./seed_types.ts";

/** Who is asking. A bare uid means a signed-in learner (the seeded guest uid means a guest). */
export interface SeedViewer {
  uid: string;
  guest?: boolean;
  email?: string | null;
  name?: string | null;
  /** firebase.sign_in_provider of the token. */
  provider?: string;
}

export type ViewerArg = string | SeedViewer;

/** The claims of an ID token that a fresh profile takes its name and address from. */
export interface SeedTokenClaims {
  email?: unknown;
  name?: unknown;
  firebase?: { sign_in_provider?: unknown } | null;
}

export interface SeedOptions {
  /** Base address of the dev server for media and file links; default http://127.0.0.1:8787. */
  origin?: string;
}

export const DEFAULT_SEED_ORIGIN = "http://127.0.0.1:8787";

/** One builder per GET endpoint (plus the canned answers of a few POSTs), each for one viewer. */
export interface SeedAnswers {
  me(v: ViewerArg): SeedReply;
  /** `now`, as in the live answers, decides the live list; default the seed's instant. */
  home(v: ViewerArg, now?: number): SeedReply;
  categories(): SeedReply;
  /** GET "/courses" with its query map. */
  courses(query?: Readonly<Record<string, string>>): SeedReply;
  suggest(q: string): SeedReply;
  /** GET "/courses/:slug" (an id works too). */
  course(v: ViewerArg, slug: string): SeedReply;
  reviews(courseId: string, opts?: { stars?: number | null; cursor?: string | null }): SeedReply;
  paths(v: ViewerArg): SeedReply;
  path(v: ViewerArg, slug: string): SeedReply;
  instructors(): SeedReply;
  instructor(v: ViewerArg, slug: string): SeedReply;
  wishlist(v: ViewerArg): SeedReply;
  myCourses(v: ViewerArg, tab: string): SeedReply;
  learn(v: ViewerArg, courseSlugOrId: string): SeedReply;
  lesson(v: ViewerArg, lessonId: string): SeedReply;
  transcript(v: ViewerArg, lessonId: string): SeedReply;
  notes(v: ViewerArg, lessonId: string): SeedReply;
  questions(v: ViewerArg, lessonId: string): SeedReply;
  question(v: ViewerArg, questionId: string): SeedReply;
  download(v: ViewerArg, lessonId: string, quality: string): SeedReply;
  /** The answer of POST "/lessons/:id/complete", not recorded. */
  lessonOutcome(v: ViewerArg, lessonId: string): SeedReply;
  quiz(v: ViewerArg, quizId: string): SeedReply;
  /** The answer of POST "/quizzes/:id/attempts": the open attempt, or the one that would start. */
  startAttempt(v: ViewerArg, quizId: string): SeedReply;
  /** GET "/attempts/:id", the result of a submitted attempt. */
  attempt(v: ViewerArg, attemptId: string): SeedReply;
  assignment(v: ViewerArg, assignmentId: string): SeedReply;
  aiUsage(v: ViewerArg, lessonId: string): SeedReply;
  aiAsk(v: ViewerArg, lessonId: string, question: string): SeedReply;
  aiSummary(v: ViewerArg, lessonId: string): SeedReply;
  aiQuiz(v: ViewerArg, lessonId: string): SeedReply;
  /** The live answers take the instant they answer at (statuses, the hub's week); default the seed's instant. */
  liveTab(v: ViewerArg, tab: string, now?: number): SeedReply;
  liveSession(v: ViewerArg, sessionId: string, now?: number): SeedReply;
  cohortHub(v: ViewerArg, courseId: string, now?: number): SeedReply;
  cart(v: ViewerArg): SeedReply;
  /** The answer of POST "/cart/quote". */
  quote(v: ViewerArg, request?: commerce.QuoteRequest): SeedReply;
  checkoutMethods(v: ViewerArg): SeedReply;
  /** The answer POST "/checkout" gave for one of the learner's orders. */
  checkoutResult(v: ViewerArg, orderCode: string): SeedReply;
  orders(v: ViewerArg): SeedReply;
  order(v: ViewerArg, orderCode: string): SeedReply;
  wallet(v: ViewerArg): SeedReply;
  /** The answer of POST "/wallet/redeem", checked but not recorded. */
  redeemGiftCard(v: ViewerArg, code: string): SeedReply;
  progress(v: ViewerArg): SeedReply;
  badges(v: ViewerArg): SeedReply;
  leaderboard(v: ViewerArg, period: string): SeedReply;
  /** An empty category is the whole inbox. */
  notifications(v: ViewerArg, category?: string): SeedReply;
  certificates(v: ViewerArg): SeedReply;
  /** Public: GET "/verify/:code". */
  verify(code: string): SeedReply;
  help(): SeedReply;
  page(slug: string): SeedReply;
}

export interface Seed {
  readonly now: number;
  readonly records: SeedRecords;
  readonly answers: SeedAnswers;
  /** GET "/me": a seeded learner's profile, the guest profile for an anonymous token, else a fresh one. */
  buildMe(uid: string, claims?: SeedTokenClaims): JsonObject;
  /** The viewer's learner record and the records, as every builder sees them. */
  view(v: ViewerArg): View;
}

export function createSeed(now: number, opts: SeedOptions = {}): Seed {
  const records = buildRecords(now, (opts.origin ?? DEFAULT_SEED_ORIGIN).replace(/\/+$/, ""));
  const view = (v: ViewerArg): View => {
    const viewer: SeedViewer = typeof v === "string" ? { uid: v, guest: v === SEEDED_GUEST_UID } : v;
    const learner = learnerFor(records, viewer.uid, {
      guest: viewer.guest ?? false,
      email: viewer.email ?? null,
      name: viewer.name ?? null,
      ...(viewer.provider === undefined ? {} : { provider: viewer.provider }),
    });
    return { records, learner };
  };
  const answers: SeedAnswers = {
    me: (v) => ok(profile.meJson(view(v))),
    home: (v, now) => catalog.home(view(v), now),
    categories: () => catalog.categories(records),
    courses: (query = {}) => catalog.courses(records, query),
    suggest: (q) => catalog.suggest(records, q),
    course: (v, slug) => catalog.course(view(v), slug),
    reviews: (courseId, o) => catalog.reviews(records, courseId, o),
    paths: (v) => catalog.paths(view(v)),
    path: (v, slug) => catalog.path(view(v), slug),
    instructors: () => catalog.instructors(records),
    instructor: (v, slug) => catalog.instructor(view(v), slug),
    wishlist: (v) => catalog.wishlist(view(v)),
    myCourses: (v, tab) => learning.myCourses(view(v), tab),
    learn: (v, key) => learning.learn(view(v), key),
    lesson: (v, id) => learning.lesson(view(v), id),
    transcript: (v, id) => learning.transcript(view(v), id),
    notes: (v, id) => learning.notes(view(v), id),
    questions: (v, id) => learning.questions(view(v), id),
    question: (v, id) => learning.question(view(v), id),
    download: (v, id, quality) => learning.download(view(v), id, quality),
    lessonOutcome: (v, id) => learning.lessonOutcome(view(v), id),
    quiz: (v, id) => study.quiz(view(v), id),
    startAttempt: (v, id) => study.startAttempt(view(v), id),
    attempt: (v, id) => study.attempt(view(v), id),
    assignment: (v, id) => study.assignment(view(v), id),
    aiUsage: (v, id) => study.aiUsage(view(v), id),
    aiAsk: (v, id, q) => study.aiAsk(view(v), id, q),
    aiSummary: (v, id) => study.aiSummary(view(v), id),
    aiQuiz: (v, id) => study.aiQuiz(view(v), id),
    liveTab: (v, tab, now) => live.liveTab(view(v), tab, now),
    liveSession: (v, id, now) => live.liveSession(view(v), id, now),
    cohortHub: (v, id, now) => live.cohortHub(view(v), id, now),
    cart: (v) => commerce.cart(view(v)),
    quote: (v, request) => commerce.quote(view(v), request),
    checkoutMethods: (v) => commerce.checkoutMethods(view(v)),
    checkoutResult: (v, code) => commerce.checkoutResult(view(v), code),
    orders: (v) => commerce.orders(view(v)),
    order: (v, code) => commerce.order(view(v), code),
    wallet: (v) => commerce.wallet(view(v)),
    redeemGiftCard: (v, code) => commerce.redeemGiftCard(view(v), code),
    progress: (v) => profile.progress(view(v)),
    badges: (v) => profile.badges(view(v)),
    leaderboard: (v, period) => profile.leaderboard(view(v), period),
    notifications: (v, category = "") => profile.notifications(view(v), category),
    certificates: (v) => profile.certificates(view(v)),
    verify: (code) => profile.verify(records, code),
    help: () => profile.help(records),
    page: (slug) => profile.page(records, slug),
  };
  const buildMe = (uid: string, claims: SeedTokenClaims = {}): JsonObject => {
    const provider = typeof claims.firebase?.sign_in_provider === "string" ? claims.firebase.sign_in_provider : "password";
    return profile.meJson(
      view({
        uid,
        guest: provider === "anonymous",
        email: typeof claims.email === "string" ? claims.email : null,
        name: typeof claims.name === "string" ? claims.name : null,
        provider,
      }),
    );
  };
  return { now: records.clock.now, records, answers, buildMe, view };
}
