/*
 * Builds one seed at a fixed instant, 20:07 UTC on 5 March 2026, and proves it rich enough for the
 * screens: each row of a table pairs the name of a state with a check that the state occurs. Most
 * checks read the JSON the answers return for a learner, and a few use the seed's records to find
 * ids or lesson kinds. The answers that several rows need are read once at module level, so an
 * exception there stops the whole table, while one inside a row's function fails that row only.
 * The loop at the end turns each row into a test named after its state.
 */
import { createSeed } from "./create_seed.ts";
import { jsonText } from "./json_walk.ts";
import { SEEDED_GUEST_UID, SEEDED_LEARNERS } from "./learner_ids.ts";
import { bodyOf } from "./seed_reply.ts";
import type { Json, JsonObject } from "./seed_types.ts";

// Every state a screen tells apart exists in the seed. Each row reads the answers the app gets.
const seed = createSeed(Date.UTC(2026, 2, 5, 20, 7));
/**
 * Answers take the viewer's uid first wherever the reply depends on who asks; catalogue calls such
 * as `courses` and `categories` take none. Picking the right uid matters, since the same course
 * reads differently for Ava and for Noah.
 */
const a = seed.answers;
const AVA = SEEDED_LEARNERS.progress.uid;
const NOAH = SEEDED_LEARNERS.newLearner.uid;
const DEMO = SEEDED_LEARNERS.demo.uid;

/**
 * A missing or null key reads as an empty list, so a row asking for at least one item turns false
 * instead of throwing. The cast checks nothing at run time: `key` has to name an array of objects.
 */
const list = (json: JsonObject, key = "items"): JsonObject[] => (json[key] ?? []) as JsonObject[];
/**
 * Lets rows chain through optional parts. If `cohort` is null, `obj(null).full` is undefined,
 * which equals neither true nor false, so strict comparisons against either one fail.
 */
const obj = (v: Json | undefined): JsonObject => (v ?? {}) as JsonObject;
/**
 * Reads the count the server reports, not the length of the returned page, so paging doesn't
 * affect rows that compare filters. A reply without `total` gives NaN, and `NaN > 0` is false.
 */
const total = (query: Record<string, string>) => Number(bodyOf(a.courses(query)).total);
/**
 * One request with a limit of 50 stands for the catalogue here. Rows that search `allCourses` see
 * only what this reply holds, so a catalogue that outgrows it would need more pages read.
 */
const allCourses = list(bodyOf(a.courses({ limit: "50" })));
const detail = (uid: string, slug: string) => bodyOf(a.course(uid, slug));
/**
 * A course whose detail has no cohort gives an empty object, so the cohort rows fail on their
 * comparisons, not on a null read.
 */
const cohortOf = (uid: string, slug: string) => obj(detail(uid, slug).cohort);
/**
 * These are the seed's own lesson records, not replies, flattened over the courses. They carry
 * fields such as `kind` and `videoStatus`, and their ids are then used to ask for the matching
 * answer.
 */
const lessons = seed.records.courses.flatMap((c) => seed.records.index.lessonsOf(c.id));
const lessonJson = (id: string) => bodyOf(a.lesson(AVA, id));
/**
 * Quizzes that don't answer Ava with 200 are dropped before their bodies are read, so the quiz
 * rows speak only about those she can open.
 */
const quizzes = seed.records.quizzes.map((q) => a.quiz(AVA, q.id)).filter((r) => r.status === 200).map(bodyOf);
/**
 * The list supplies the codes, then each order is fetched by its code, because the order rows read
 * item refunds and bank lines from the single-order reply.
 */
const ordersOfAva = list(bodyOf(a.orders(AVA))).map((o) => bodyOf(a.order(AVA, jsonText(o.code))));
/**
 * Unlike the quizzes, sessions aren't filtered by status, so the body of every seeded session's
 * reply is read for Ava.
 */
const sessionsOfAva = seed.records.liveSessions.map((s) => bodyOf(a.liveSession(AVA, s.id)));
const inbox = list(bodyOf(a.notifications(AVA)));
const myTab = (uid: string, tab: string) => list(bodyOf(a.myCourses(uid, tab)));

/**
 * The checks are functions so that they run inside their own test, after the shared constants
 * exist. Within a row the conditions may be met by different records unless a single `some`
 * callback joins them.
 */
const coverage: [state: string, holds: () => boolean][] = [
  // catalogue
  ["eight categories and six instructors", () => list(bodyOf(a.categories())).length === 8 && list(bodyOf(a.instructors())).length === 6],
  ["free, paid and on-sale courses", () => total({ price: "free" }) > 0 && total({ price: "paid" }) > 0 && allCourses.some((c) => Number(c.listPriceCents) > Number(c.priceCents) && c.saleEndsAt !== null)],
  ["an upcoming cohort with free seats", () => cohortOf(AVA, "growth-marketing-playbook").full === false && Date.parse(jsonText(cohortOf(AVA, "growth-marketing-playbook").startsAt)) > seed.now],
  ["a full cohort with the learner on its waitlist", () => cohortOf(AVA, "product-management-bootcamp").full === true && cohortOf(AVA, "product-management-bootcamp").waitlistPosition === 3],
  ["a full cohort whose waitlist another learner can join", () => cohortOf(NOAH, "product-management-bootcamp").waitlistPosition === null && Number(cohortOf(NOAH, "product-management-bootcamp").waitlistCount) > 0],
  ["an oversold cohort with nobody waiting and no next cohort", () => {
    // With 12 seats taken of 10, the seats left come to -2. The row pins that `full` still holds
    // below zero, where a comparison with exactly 0 seats left would miss it, and that an empty
    // waitlist doesn't turn into an offered seat.
    const c = cohortOf(AVA, "design-critique-studio");
    return c.full === true && c.seatLimit === 10 && c.seatsTaken === 12 && c.waitlistCount === 0 && c.seatOffered === false && c.nextCohortLabel === null && list(detail(AVA, "design-critique-studio"), "previews").length === 0;
  }],
  ["a paid course whose id needs encoding, previews only in its second section, one still processing", () => {
    // The slug is plain, but the id it leads to holds a plus sign, spaces, an ampersand and an
    // accented letter. Any of these can be altered in a URL that isn't encoded, so this course
    // exercises the encoding of ids.
    const d = detail(AVA, "art-and-craft-cafe");
    // Each section is reduced to its preview lessons while the sections keep their positions.
    // Sections without previews must stay as empty lists, because the counts are compared by
    // position.
    const sections = list(obj(d.curriculum), "sections").map((section) => list(section, "lessons").filter((l) => l.isPreview === true));
    // Index 1 is the second section. The fallback covers a course with fewer than two sections,
    // which then fails on the counts below.
    const previews = sections[1] ?? [];
    // The joined counts `0,3,0` fix three things at once: there are exactly three sections, the
    // outer two have no previews and the middle one has three. The last of those three is then
    // opened as the demo learner and must have a null stream, which is how a video still
    // processing appears. Equal list and current prices mean the course isn't on sale.
    return d.id === "crs-art+craft & café" && d.listPriceCents === d.priceCents && sections.map((p) => p.length).join() === "0,3,0" && bodyOf(a.lesson(DEMO, jsonText(previews[2]?.id))).stream === null;
  }],
  ["a full cohort offering the learner a seat", () => cohortOf(AVA, "ux-research-sprint").full === true && cohortOf(AVA, "ux-research-sprint").seatOffered === true],
  ["courses with and without captions and certificates", () => [true, false].every((v) => allCourses.some((c) => detail(AVA, jsonText(c.slug)).captions === v) && allCourses.some((c) => detail(AVA, jsonText(c.slug)).certificate === v))],
  ["every level", () => ["beginner", "intermediate", "advanced", "all"].every((level) => total({ level }) > 0)],
  ["every duration band", () => ["short", "medium", "long", "xlong"].every((duration) => total({ duration }) > 0)],
  ["every rating band", () => total({ minRating: "4.5" }) > 0 && total({ minRating: "4.0" }) > total({ minRating: "4.5" }) && total({ minRating: "3.5" }) > total({ minRating: "4.0" }) && total({}) > total({ minRating: "3.5" })],
  ["course badges and a course priced in EUR", () => allCourses.some((c) => (c.badges as Json[]).length > 0) && allCourses.some((c) => c.currency === "EUR")],
  ["paths owned, in the cart, with and without a saving", () => {
    // Ownership and cart state sit under `viewer` because they belong to the learner asking, here
    // Ava. A null `savePct` marks a path without a saving, so both null and non-null have to
    // occur.
    const paths = list(bodyOf(a.paths(AVA)));
    return paths.some((p) => obj(p.viewer).owned === true) && paths.some((p) => obj(p.viewer).inCart === true) && paths.some((p) => p.savePct !== null) && paths.some((p) => p.savePct === null);
  }],
  ["reviews with a breakdown, paging and the learner's own review", () => {
    // A non-null `nextCursor` proves that the reviews run past the first page. The learner's own
    // review is read from a different course, so the paging and `myReview` checks don't depend on
    // each other.
    const reviews = obj(detail(AVA, "react-fundamentals").reviews);
    return list(reviews, "breakdown").length === 5 && reviews.nextCursor !== null && obj(obj(detail(AVA, "typescript-for-js-developers").viewer).myReview).rating === 5;
  }],
  ["popular searches and suggestions", () => list(bodyOf(a.suggest("")), "popular").length > 0 && list(bodyOf(a.suggest("rea")), "courses").length > 0],
  // lessons
  ["every lesson kind", () => ["video", "quiz", "assignment", "live", "article"].every((kind) => lessons.some((l) => l.kind === kind))],
  ["video with a stream and an article in Markdown", () => obj(lessonJson("react-1-1").stream).hlsUrl !== undefined && jsonText(lessonJson("react-1-3").body).startsWith("# ")],
  ["a video still processing, without a stream", () => lessons.some((l) => l.videoStatus === "processing" && bodyOf(a.lesson(DEMO, l.id)).stream === null)],
  ["previews and downloadable lessons with sizes", () => lessons.some((l) => l.isPreview) && bodyOf(a.download(AVA, "react-1-1", "720p")).sizeBytes !== 0],
  ["transcripts, files, links and notes", () => {
    // `isLink` is compared with both true and false, so an entry lacking the field counts as
    // neither a link nor a file.
    const files = list(lessonJson("react-1-1"), "files");
    return list(bodyOf(a.transcript(AVA, "react-1-1"))).length > 0 && files.some((f) => f.isLink === true) && files.some((f) => f.isLink === false) && list(bodyOf(a.notes(AVA, "react-2-1"))).length > 0;
  }],
  ["questions with answers, authors as objects and as texts", () => {
    // Authors are gathered from the question, its answers and the lesson's question list, since
    // it's enough that both forms turn up somewhere among them. Code that shows an author has to
    // accept a plain string as well as an object.
    const q = bodyOf(a.question(AVA, "qa-react-state-1"));
    const authors = [q.author, ...list(q, "answers").map((x) => x.author), ...list(bodyOf(a.questions(AVA, "react-2-1"))).map((x) => x.author)];
    return authors.some((x) => typeof x === "string") && authors.some((x) => typeof x === "object");
  }],
  // learners
  ["the learner with progress: enrolled, in progress, completed with a certificate, archived", () =>
    myTab(AVA, "in_progress").length > 0 && myTab(AVA, "completed").some((c) => c.certificateCode !== null) && myTab(AVA, "archived").length > 0 && myTab(AVA, "cohorts").length > 0],
  ["a course bought and not started", () => myTab(AVA, "in_progress").some((c) => c.next !== null && c.progressPct === 0)],
  ["wishlist, cart, non-default preferences and an instructor object", () => {
    // `typeof null` is also "object" in JavaScript, so the separate null check is what proves
    // there really is an instructor object.
    const me = bodyOf(a.me(AVA));
    return list(bodyOf(a.wishlist(AVA))).length > 0 && list(bodyOf(a.cart(AVA))).length > 0 && obj(me.preferences).theme === "dark" && typeof me.instructor === "object" && me.instructor !== null;
  }],
  ["the new learner and the demo student", () => bodyOf(a.home(NOAH)).newLearner === true && bodyOf(a.home(DEMO)).continue !== null],
  ["the guest profile", () => bodyOf(a.me(SEEDED_GUEST_UID)).isGuest === true && bodyOf(a.home(SEEDED_GUEST_UID)).progress === null],
  // study
  ["quizzes timed and untimed, final, passed with a best score, with an open attempt", () =>
    quizzes.some((q) => q.timeLimitSec !== null) && quizzes.some((q) => q.timeLimitSec === null) && quizzes.some((q) => q.isFinal === true) && quizzes.some((q) => q.passed === true && q.best !== null) && quizzes.some((q) => q.openAttemptId !== null)],
  ["quizzes with attempts left and with none", () => quizzes.some((q) => Number(q.attemptsLeft) > 0) && quizzes.some((q) => q.attemptsLeft === 0)],
  ["rubrics as an object and as a list; submissions none, submitted and graded", () => {
    // Only assignments that answer Ava with 200 count. `rubric` has two shapes, and one array and
    // one non-array must both be present.
    const all = seed.records.assignments.map((x) => a.assignment(AVA, x.id)).filter((r) => r.status === 200).map(bodyOf);
    // An assignment not handed in has a null `submission`. `includes(null)` matches exactly null,
    // so an absent field wouldn't do, and the `?.` reads after it step over those nulls.
    const subs = all.map((x) => x.submission as JsonObject | null);
    return all.some((x) => Array.isArray(x.rubric)) && all.some((x) => !Array.isArray(x.rubric)) && subs.includes(null) && subs.some((s) => s?.status === "submitted") && subs.some((s) => s?.status === "graded");
  }],
  ["AI status with usage, an answer of every kind and the daily limit", () =>
    obj(bodyOf(a.aiUsage(AVA, "react-2-1")).usage).left === 16 &&
    bodyOf(a.aiAsk(AVA, "react-2-1", "what about state")).fromSec !== null &&
    bodyOf(a.aiAsk(AVA, "react-2-1", "xylophones")).found === false &&
    list(bodyOf(a.aiSummary(AVA, "react-2-1")), "points").length > 0 &&
    list(bodyOf(a.aiQuiz(AVA, "react-2-1")), "questions").length > 0 &&
    a.aiAsk(DEMO, "figma-1-1", "layers").status === 429],
  // commerce
  ["a cart with a course and a path", () => ["course", "path"].every((kind) => list(bodyOf(a.cart(AVA))).some((i) => i.kind === kind))],
  ["a quote with a coupon and a fractional tax rate", () => {
    // A rate of 8.5 meets this row and a rate of 8 doesn't. The fraction matters to code that
    // formats or rounds the tax percentage as though it were whole.
    const q = bodyOf(a.quote(AVA, { couponCode: "SPRING20" }));
    return obj(q.coupon).code === "SPRING20" && !Number.isInteger(obj(q.tax).ratePct);
  }],
  ["checkout methods with gateways in mixed forms and the bank transfer", () => {
    const m = bodyOf(a.checkoutMethods(AVA));
    // Cast directly, without `list`, because that helper types its entries as objects and some
    // gateways are plain strings.
    const g = m.gateways as Json[];
    return g.some((x) => typeof x === "string") && g.some((x) => typeof x === "object") && m.bank === true;
  }],
  ["orders paid with a refundable item, awaiting transfer with extra bank lines, partly refunded, cancelled", () =>
    ordersOfAva.some((o) => o.status === "paid" && list(o).some((i) => obj(i.refund).eligible === true)) &&
    ordersOfAva.some((o) => o.status === "awaiting_transfer" && Object.keys(obj(o.bank)).includes("IBAN")) &&
    ordersOfAva.some((o) => o.status === "partially_refunded" && Number(o.refundedCents) > 0) &&
    ordersOfAva.some((o) => o.status === "cancelled")],
  ["wallet top-up, refund and gift card", () => ["topup", "refund", "gift_card"].every((type) => list(bodyOf(a.wallet(AVA)), "activity").some((t) => t.type === type))],
  ["gift-card and coupon codes that are valid, used and expired", () =>
    ["GIFT-2500-OAK", "GIFT-5000-ELM", "GIFT-1000-ASH"].map((c) => a.redeemGiftCard(AVA, c).status).join() === "200,409,409" &&
    ["SPRING20", "WELCOME10", "WINTER15"].map((c) => bodyOf(a.quote(AVA, { couponCode: c })).couponError === null).join() === "true,false,false"],
  // live
  ["sessions soon, later, live now, ended with and without a replay", () =>
    sessionsOfAva.some((s) => s.status === "live") &&
    sessionsOfAva.some((s) => s.status === "upcoming" && Date.parse(jsonText(s.startsAt)) - seed.now <= 3 * 3_600_000) &&
    sessionsOfAva.some((s) => s.status === "upcoming" && Date.parse(jsonText(s.startsAt)) - seed.now > 14 * 86_400_000) &&
    sessionsOfAva.some((s) => s.status === "ended" && s.hasReplay === true && list(s, "chapters").length > 0 && obj(s.replay).hlsUrl !== undefined) &&
    sessionsOfAva.some((s) => s.status === "ended" && s.hasReplay === false)],
  ["office hours, a workshop and a cohort hub", () => sessionsOfAva.some((s) => s.kind === "office_hours") && sessionsOfAva.some((s) => s.kind === "workshop") && bodyOf(a.cohortHub(AVA, "crs-llm")).started === true],
  // progress
  ["a week with a goal met, a freeze used and future days", () => {
    // The seed's now falls on a Thursday, so a week starting on Sunday or Monday still has days to
    // come. Moving the fixed instant to the last day of the week would leave no future day to
    // find.
    const week = list(bodyOf(a.progress(AVA)), "week");
    return week.some((d) => d.goalMet === true) && week.some((d) => d.freezeUsed === true) && week.some((d) => d.future === true);
  }],
  ["badges earned and locked, with the next one", () => {
    // The 18 days left are an exact figure, which stays stable because the seed's now is fixed.
    // Changing that instant or the badge data may require a new number here.
    const b = bodyOf(a.badges(AVA));
    return list(b).some((x) => x.earnedAt !== null) && list(b).some((x) => x.earnedAt === null) && obj(b.next).daysLeft === 18;
  }],
  ["a leaderboard for every period with the learner's row", () => ["week", "month", "classmates"].every((p) => obj(bodyOf(a.leaderboard(AVA, p)).me).userId === AVA)],
  ["the learner's row outside the top of one board", () => !list(bodyOf(a.leaderboard(AVA, "month"))).some((r) => r.me === true)],
  ["certificates valid and revoked, and certificates in progress", () => {
    // Ava's own list must hold a valid certificate and a revoked one. `verify` takes only a code
    // and no viewer, so it checks separately that a lookup by code reports `valid` as false.
    const c = bodyOf(a.certificates(AVA));
    return list(c).some((x) => x.valid === true) && list(c).some((x) => x.revoked === true) && list(c, "inProgress").length > 0 && bodyOf(a.verify("MRL-PH-2M8XD")).valid === false;
  }],
  // inbox and pages
  ["notifications of every category and kind group, with deep links", () =>
    ["courses", "live", "account"].every((c) => inbox.some((n) => n.category === c)) &&
    ["live", "live_soon", "live_reminder", "reply", "answer", "message", "streak", "graded", "grade", "price_drop", "sale", "certificate", "announcement"].every((k) => inbox.some((n) => n.kind === k)) &&
    inbox.some((n) => n.deepLink === null) &&
    inbox.some((n) => jsonText(n.deepLink).startsWith("/teach"))],
  ["help entries and the terms, privacy and about pages", () => list(bodyOf(a.help())).length > 0 && ["terms", "privacy", "about"].every((slug) => a.page(slug).status === 200)],
];

// The table is handed over complete, so adding a state means adding a row and nothing here.
describe("seed coverage", () => {
  // `%s` takes the state from the row's first entry, so the label is what a failing run shows.
  it.each(coverage)("%s", (_state, holds) => {
    // The comparison is with true itself, so a check must return a boolean. On failure it reports
    // only false, without saying which condition of the row was not met.
    expect(holds()).toBe(true);
  });
});
