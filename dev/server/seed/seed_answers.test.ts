/*
 * Checks that the seed's JSON answers survive the app's own decoding with their important fields
 * set. A seed built at a fixed instant lists its requests together with their replies, and those
 * with status 200 are kept. For each endpoint, one table decodes the reply and a second, under the
 * same key, judges the decoded value against the request and the seed's records. A last test
 * compares exact values for one learner, which catches a field that is filled but wrong. The tests
 * share the seed and only read from it.
 */
import { readInt, readList, readMap, readString } from "../../../src/domain/models/codec.ts";
import { Category, CourseCard, CourseDetail, InstructorProfile, InstructorRef, LearningPath, ResultPage, ReviewsSummary, SearchSuggest } from "../../../src/domain/models/catalog.ts";
import { CartView, CheckoutMethods, CheckoutResult, OrderDetail, OrderRow, Quote, WalletView } from "../../../src/domain/models/commerce.ts";
import { BadgesView, Certificate, CertificatesView, CmsPage, CohortHub, CohortItem, HelpItem, Leaderboard, LiveSession, LiveTab, NotificationsView, ProgressView } from "../../../src/domain/models/engagement.ts";
import { HomeFeed, LearnView, LessonDetail, LessonOutcome, MyCoursesView, Note, Question, TranscriptLine } from "../../../src/domain/models/learning.ts";
import { AiAnswer, AiQuiz, AiStatus, AiSummary, aiReplyFromJson, Assignment, QuizAttempt, QuizInfo, QuizResult } from "../../../src/domain/models/learning_study.ts";
import { Me } from "../../../src/domain/models/profile.ts";
import { createSeed } from "./create_seed.ts";
import { listSeedRequests, type SeedEndpoint, type SeedRequest } from "./seed_requests.ts";

/**
 * A fixed instant keeps everything derived from the clock the same on each run. Date.UTC counts
 * months from zero, so 2 is March.
 */
const seed = createSeed(Date.UTC(2026, 2, 5, 20, 7));
/**
 * Unwraps the list answers, which carry their rows under "items". T comes from the decoder passed
 * in, so each table entry keeps its own model type.
 */
const items = <T>(json: unknown, decode: (m: Record<string, unknown>) => T): T[] => readList(readMap(json).items, decode);
/** The request path's last segment, before any query: the id or slug it asked for. */
const key = (r: SeedRequest) => decodeURIComponent(r.path.split("?")[0]!.split("/").at(-1)!);
/**
 * A path without a query gives empty parameters, and get then returns null. That differs from
 * "q=", which returns an empty string; the suggest check depends on the difference.
 */
const query = (r: SeedRequest) => new URLSearchParams(r.path.split("?")[1] ?? "");

// Each answer decodes as the app's providers and facade read it; the check names the fields
// that must come through set, so a key the app reads under another name shows up here.
const decoders = {
  // Some models read from a map and others take the raw JSON, which is why readMap appears in only
  // part of the table.
  me: (j: unknown) => Me.fromJson(readMap(j)),
  home: (j: unknown) => HomeFeed.fromJson(j),
  categories: (j: unknown) => items(j, Category.fromJson),
  courses: (j: unknown) => ResultPage.fromJson(j),
  suggest: (j: unknown) => SearchSuggest.fromJson(readMap(j)),
  course: (j: unknown) => CourseDetail.fromJson(readMap(j)),
  reviews: (j: unknown) => ReviewsSummary.fromJson(readMap(j)),
  paths: (j: unknown) => items(j, LearningPath.fromJson),
  path: (j: unknown) => LearningPath.fromJson(readMap(j)),
  instructors: (j: unknown) => items(j, InstructorRef.fromJson),
  instructor: (j: unknown) => InstructorProfile.fromJson(readMap(j)),
  // No single model covers this answer, so the rows and the sale count are read separately and
  // joined here.
  wishlist: (j: unknown) => ({ items: items(j, CourseCard.fromJson), onSale: readInt(readMap(j).onSale) }),
  myCourses: (j: unknown) => MyCoursesView.fromJson(j),
  learn: (j: unknown) => LearnView.fromJson(j),
  lesson: (j: unknown) => LessonDetail.fromJson(j),
  transcript: (j: unknown) => items(j, TranscriptLine.fromJson),
  notes: (j: unknown) => items(j, Note.fromJson),
  questions: (j: unknown) => ({ items: items(j, Question.fromJson), total: readInt(readMap(j).total) }),
  question: (j: unknown) => Question.fromJson(readMap(j)),
  // There is no model class here either: the three fields are read by name, so renaming one in the
  // answer has to be matched on this line.
  download: (j: unknown) => ({ quality: readString(readMap(j).quality), sizeBytes: readInt(readMap(j).sizeBytes), url: readString(readMap(j).url) }),
  lessonOutcome: (j: unknown) => LessonOutcome.fromJson(j),
  quiz: (j: unknown) => QuizInfo.fromJson(j),
  startAttempt: (j: unknown) => QuizAttempt.fromJson(j),
  attempt: (j: unknown) => QuizResult.fromJson(j),
  assignment: (j: unknown) => Assignment.fromJson(j),
  aiUsage: (j: unknown) => AiStatus.fromJson(j),
  // The three AI replies share an envelope with the turn and the usage. The callback decodes just
  // the turn, the part that differs between them.
  aiAsk: (j: unknown) => aiReplyFromJson(j, (x) => AiAnswer.fromJson(x)),
  aiSummary: (j: unknown) => aiReplyFromJson(j, (x) => AiSummary.fromJson(x)),
  aiQuiz: (j: unknown) => aiReplyFromJson(j, (x) => AiQuiz.fromJson(x)),
  // One endpoint serves two row shapes, chosen by the tab in the query. Both decoders run on every
  // answer, so neither may throw on the other's rows; the check below then looks at the half that
  // was asked for.
  liveTab: (j: unknown) => ({ tab: LiveTab.fromJson(j), cohorts: items(j, CohortItem.fromJson) }),
  liveSession: (j: unknown) => LiveSession.fromJson(readMap(j)),
  cohortHub: (j: unknown) => CohortHub.fromJson(j),
  cart: (j: unknown) => CartView.fromJson(j),
  quote: (j: unknown) => Quote.fromJson(j),
  checkoutMethods: (j: unknown) => CheckoutMethods.fromJson(j),
  checkoutResult: (j: unknown) => CheckoutResult.fromJson(j),
  orders: (j: unknown) => items(j, OrderRow.fromJson),
  order: (j: unknown) => OrderDetail.fromJson(j),
  wallet: (j: unknown) => WalletView.fromJson(j),
  redeemGiftCard: (j: unknown) => ({ creditedCents: readInt(readMap(j).creditedCents) }),
  progress: (j: unknown) => ProgressView.fromJson(j),
  badges: (j: unknown) => BadgesView.fromJson(j),
  leaderboard: (j: unknown) => Leaderboard.fromJson(j),
  notifications: (j: unknown) => NotificationsView.fromJson(j),
  certificates: (j: unknown) => CertificatesView.fromJson(j),
  verify: (j: unknown) => Certificate.fromJson(readMap(j)),
  help: (j: unknown) => items(j, HelpItem.fromJson),
  page: (j: unknown) => CmsPage.fromJson(j),
} satisfies Record<SeedEndpoint, (json: unknown) => unknown>;

/**
 * Works because the table above uses satisfies: a plain annotation would widen each return type to
 * unknown, and the checks below would lose their field types.
 */
type Decoded = { [E in SeedEndpoint]: ReturnType<(typeof decoders)[E]> };

/**
 * The mapped type requires a check for every endpoint, so adding one to SeedEndpoint fails to
 * compile until both tables have it. Note that every() is true for an empty list: where a list
 * must have rows, the check also tests its length.
 */
const keyFields: { [E in SeedEndpoint]: (d: Decoded[E], r: SeedRequest) => boolean } = {
  me: (d, r) => d.id === r.viewer && d.memberSince !== null && d.stats.level.level >= 1,
  // Guest and progress have to agree both ways: a guest has no progress, and a signed-in learner
  // must have some object there, even if its numbers are zero.
  home: (d) => d.categories.length === 8 && d.recommended.length > 0 && d.totalCourses === seed.records.courses.length && (d.isGuest === (d.progress === null)),
  categories: (d) => d.length === 8 && d.every((c) => c.slug !== "" && c.name !== "" && c.thumb.gradient.length >= 2 && c.courseCount > 0),
  courses: (d) => d.total !== null && d.items.every((c) => c.id !== "" && c.title !== "" && c.instructor.name !== "" && c.category.slug !== "" && c.durationSec > 0),
  // Popular searches belong to the empty query alone; once something is typed they must be gone.
  suggest: (d, r) => (query(r).get("q") === "" ? d.popular.length > 0 : d.popular.length === 0),
  // Compares the flattened curriculum with the count on the card, so a section lost in decoding
  // shows up as a mismatch.
  course: (d, r) => d.card.slug === key(r) && d.instructor.bio !== null && d.curriculum.lessons.length === d.card.lessonsCount && d.reviews.breakdown.length === 5 && d.description !== "",
  reviews: (d) => d.breakdown.length === 5 && d.items.every((x) => x.author !== "" && x.createdAt !== null),
  paths: (d) => d.length === seed.records.paths.length && d.every((p) => p.courses.length > 0 && p.durationSec > 0),
  path: (d, r) => d.slug === key(r) && d.courses.length > 0,
  instructors: (d) => d.length === 6 && d.every((i) => i.name !== "" && i.courses > 0 && i.rating > 0),
  instructor: (d, r) => d.instructor.slug === key(r) && d.coursesList.length === d.instructor.courses && d.followers > 0,
  // Counts against the learner's own record, so an entry dropped on the way is noticed. The
  // request must have a viewer, which the non-null assertion takes for granted; the wallet check
  // does the same.
  wishlist: (d, r) => d.items.length === seed.view(r.viewer!).learner.wishlist.length,
  // A course without a next lesson is accepted only when it has a completion date.
  myCourses: (d) => d.items.every((c) => c.course.id !== "" && (c.completedAt !== null || c.next !== null)),
  learn: (d) => d.course.id !== "" && d.curriculum.lessons.length === d.course.lessonsCount,
  lesson: (d, r) => d.id === key(r) && d.courseSlug !== "" && d.sectionTitle !== "" && d.number !== "" && d.durationSec > 0,
  transcript: (d) => d.every((line) => line.text !== ""),
  // Splitting a path with a leading slash puts an empty string at index 0, so index 2 is the
  // second segment, here the lesson id. The cohort hub check reads its course id the same way.
  notes: (d, r) => d.every((n) => n.lessonId === r.path.split("/")[2] && n.text !== "" && n.createdAt !== null),
  questions: (d) => d.total === d.items.length && d.items.every((q) => q.title !== "" && q.createdAt !== null),
  question: (d, r) => d.id === key(r) && d.author.name !== "" && d.answers.length === d.replies,
  download: (d) => d.quality === "720p" && d.sizeBytes > 0 && d.url !== "",
  lessonOutcome: (d) => d.courseProgressPct > 0 && d.goalSec > 0,
  quiz: (d, r) => d.id === key(r) && d.questions > 0 && d.courseTitle !== "" && d.sectionNumber > 0,
  startAttempt: (d) => d.attemptId !== "" && d.startedAt !== null && d.questions.length > 0 && d.questions.every((q) => q.id !== "" && q.options.length > 1),
  // The review must cover every question, not just the wrong ones, so its length equals the total.
  attempt: (d, r) => d.attemptId === key(r) && d.total > 0 && d.review.length === d.total && d.review.every((x) => x.question.id !== "" && x.correct.length > 0),
  assignment: (d, r) => d.id === key(r) && d.brief !== "" && d.rubric.length > 0 && d.rubric.every((c) => c.title !== "" && c.max > 0 && c.key !== ""),
  aiUsage: (d) => d.lessonTitle !== "" && d.usage.limit === 20 && d.usage.resetsAt !== null,
  aiAsk: (d) => d.turn.answer !== "" && d.usage.used > 0,
  aiSummary: (d) => d.turn.title !== "" && d.turn.points.length > 0 && d.usage.used > 0,
  // The correct answer is an option id, not an index or a text, and has to match one of that
  // question's own options.
  aiQuiz: (d) => d.turn.questions.length === 3 && d.turn.questions.every((q) => q.options.some((o) => o.id === q.correct)),
  liveTab: (d, r) => (query(r).get("tab") === "cohorts" ? d.cohorts.every((c) => c.course.isCohort) : d.tab.items.every((s) => s.id !== "" && s.startsAt !== null)),
  liveSession: (d, r) => d.id === key(r) && d.startsAt !== null && d.endsAt !== null && d.instructorName !== "" && d.hasReplay === (d.replayUrl !== null),
  cohortHub: (d, r) => d.course.id === r.path.split("/")[2] && d.weeks > 0 && d.next !== null && d.classmates.length > 0,
  cart: (d) => d.items.every((i) => i.course !== null || i.path !== null) && d.quote.lines.length === d.items.length,
  // The rate keeps its three decimals while the label shows one: 8.875 reads as 8.9%.
  quote: (d) => d.currency === "USD" && d.taxRatePct === 8.875 && d.taxLine === "Sales tax (8.9%)",
  // Joining with commas checks the order of the gateways as well as which ones are present.
  checkoutMethods: (d) => d.gateways.join() === "stripe,paypal,razorpay,paystack,flutterwave" && d.bank && d.demo,
  // Bank details must be present while a transfer is awaited and absent in any other status.
  checkoutResult: (d) => d.order.row.code !== "" && d.order.items.length > 0 && (d.status === "awaiting_transfer") === (d.bank !== null),
  orders: (d) => d.every((o) => o.code !== "" && o.statusLabel !== "" && o.createdAt !== null),
  order: (d, r) => d.row.code === key(r) && d.items.length > 0 && d.items.every((i) => i.course !== null || i.pathId !== null),
  wallet: (d, r) => d.activity.length === seed.view(r.viewer!).learner.wallet.length && d.activity.every((t) => t.createdAt !== null),
  redeemGiftCard: (d) => d.creditedCents > 0,
  progress: (d) => d.week.length === 7 && d.week.every((day) => day.date.epochMs !== 0),
  // The earned total has to equal the number of badges with a date, so the two cannot drift apart.
  badges: (d) => d.items.length === d.total && d.items.filter((b) => b.earnedAt !== null).length === d.earned,
  leaderboard: (d, r) => d.period === query(r).get("period") && d.items.every((x) => x.rank > 0 && x.name !== ""),
  notifications: (d) => d.items.every((n) => n.title !== "" && n.kind !== "" && n.createdAt !== null),
  certificates: (d) => d.items.every((c) => c.code !== "" && c.verifyHost === "mirelan.example/verify" && c.course !== null && c.hours !== ""),
  // A revoked certificate still passes, provided it decodes as not valid.
  verify: (d, r) => d.code === key(r) && d.title !== "" && d.valid === !d.revoked,
  help: (d) => d.length > 0 && d.every((h) => h.question !== "" && h.answer !== ""),
  page: (d, r) => d.slug === key(r) && d.body.startsWith("# ") && d.updatedAt !== null,
};

/**
 * Replies with another status are left out, since the decoders expect a success body.
 */
const answered = listSeedRequests(seed).filter((r) => r.reply.status === 200);

describe("seeded answers decode into the app's models", () => {
  // Guards the per-endpoint tests below: an endpoint with no 200 reply would leave them nothing to
  // check, and they would pass.
  it("answers every endpoint at least once", () => {
    expect(new Set(answered.map((r) => r.endpoint))).toEqual(new Set(Object.keys(decoders)));
  });

  it.each(Object.keys(decoders) as SeedEndpoint[])("%s keeps its key fields", (endpoint) => {
    // Indexing with the whole union of endpoints gives a function type that no single value fits,
    // hence the casts. They hold because check and decoder are looked up under the same key.
    const check = keyFields[endpoint] as (d: unknown, r: SeedRequest) => boolean;
    const decode = decoders[endpoint] as (json: unknown) => unknown;
    // Collects every failing request as text, so one run names them all, with "public" for a
    // request without a viewer. A decoder that throws ends the test before the list is compared.
    const failing = answered.filter((r) => r.endpoint === endpoint && !check(decode(r.reply.json), r)).map((r) => `${r.viewer ?? "public"} ${r.method} ${r.path}`);
    expect(failing).toEqual([]);
  });

  it("puts the values where the app reads them", () => {
    const ava = seed.view("seed-ava-thompson").learner.uid;
    const detail = decoders.course(seed.answers.course(ava, "react-fundamentals").json);
    // The optional chaining turns a missing sale end or next lesson into undefined, which fails
    // the comparison instead of throwing.
    expect([detail.card.listPriceCents, detail.card.saleEndsAt?.isUtc, detail.viewer.next?.label, detail.viewer.progressPct]).toEqual([8999, true, "3.1 useEffect without the foot-guns", 47]);
    const bank = decoders.checkoutResult(seed.answers.checkoutResult(ava, "MRL-10244").json).bank;
    // The extra keys are spread in their map order, so the order of the bank rows is checked too.
    // The transfer reference is the order's own code.
    expect([bank?.routing, [...(bank?.extra.keys() ?? [])], bank?.reference]).toEqual(["026009593", ["IBAN", "SWIFT/BIC", "Bank address"], "MRL-10244"]);
    const lesson = decoders.lesson(seed.answers.lesson(ava, "react-1-4").json);
    expect([lesson.quizId, decoders.lesson(seed.answers.lesson(ava, "react-2-3").json).assignmentId]).toEqual(["q-react-basics", "as-react-todo"]);
    const certs = decoders.certificates(seed.answers.certificates(ava).json).items;
    // The list keeps a certificate that is no longer valid, and hours are display strings, not
    // numbers.
    expect(certs.map((c) => [c.code, c.hours, c.valid])).toEqual([
      ["MRL-TS-7Q4K2", "2.5", true],
      ["MRL-PH-2M8XD", "6", false],
    ]);
  });
});
