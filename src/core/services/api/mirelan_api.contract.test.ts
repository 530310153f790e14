// The facade and the account API against the dev server over loopback, as the seeded learner
// with progress: every method answers and decodes, then write-then-read rows show what the
// writes mean through the reads they change. Each test gets a server of its own.
import { openAsBlob } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ResultPage } from "../../../domain/models/catalog.ts";
import { OrderRow, WalletView } from "../../../domain/models/commerce.ts";
import { NotificationsView } from "../../../domain/models/engagement.ts";
import { MyCoursesView, Note } from "../../../domain/models/learning.ts";
import { AiStatus, Assignment, QuizInfo } from "../../../domain/models/learning_study.ts";
import { Me } from "../../../domain/models/profile.ts";
import { serveDevServer, type ServedDevServer } from "../../../../dev/server/serve.ts";
import { SEEDED_LEARNERS } from "../../../../dev/server/seed/learner_ids.ts";
import { mintTestToken } from "../../../../dev/server/tokens.ts";
import { AccountApi, MergeMode } from "../data/account_api.ts";
import { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { MirelanApi } from "./mirelan_api.ts";
import { contentTypeOf, uploadPicked, type PickedUpload, type UploadKind } from "./uploader.ts";

/**
 * The server is started for this project and every token here is minted for it, so both sides must
 * keep using this one value.
 */
const PROJECT_ID = "demo-mirelan";
const AVA = SEEDED_LEARNERS.progress;
const DAY_MS = 24 * 60 * 60 * 1000;

// What the seed gives Ava to act on.
const REACT_LESSON = "react-2-1";
/**
 * Must start out unfinished, since the complete row expects completedNow on its first call.
 */
const OPEN_LESSON = "react-3-1";
const FREE_COURSE = "crs-seo";
/**
 * A lesson of FREE_COURSE that opens only with enrolment; the unlock test needs its first read to
 * be locked.
 */
const LOCKED_FREE_LESSON = "seo-1-2";
const FULL_COHORT = "crs-pm";
const AWAITING_TRANSFER = "MRL-10244";
const PAID_ORDER = "MRL-10231";
const REFUNDABLE_ITEM = "oi-10231-1";
const OPEN_SESSION = "live-ds-ama";
const UNUSED_GIFT_CARD = "GIFT-2500-OAK";
const USED_GIFT_CARD = "GIFT-7500-FIR";
/**
 * Exactly one attempt must be left: the quiz test expects attemptsLeft to go from 1 to 0 and the
 * next start to be refused. SUBMITTED_ATTEMPT is an earlier attempt at this same quiz.
 */
const QUIZ_WITH_ATTEMPT_LEFT = "q-react-basics";
/**
 * Still open when the server starts, so it can take an answer and be submitted without being
 * started first. It belongs to another quiz, q-react-hooks.
 */
const OPEN_ATTEMPT = "att-ava-rh-1";
const SUBMITTED_ATTEMPT = "att-ava-rb-1";
const OPEN_ASSIGNMENT = "as-react-final";
const DEVICE = { app: "1.0.0", build: "1", platform: "android" };

/** One learner's view of the server: the facade, the account API and the client both stand on. */
interface Learner {
  readonly api: MirelanApi;
  readonly account: AccountApi;
  /** For the cached reads the writes change; the facade has no methods for them. */
  readonly client: ApiClient;
}

/**
 * Both are replaced before each test. The tables below are built while the module loads, when
 * these are still unset, so rows may touch them only inside their functions.
 */
let served: ServedDevServer;
let ava: Learner;
const folders: string[] = [];

// A new server per test means that a write in one row, such as spending the last quiz attempt,
// can't change what the next row finds. The server must be up before learner() runs, because that
// reads served.url.
beforeEach(async () => {
  served = await serveDevServer({ projectId: PROJECT_ID, testControls: true });
  ava = learner(mintTestToken({ projectId: PROJECT_ID, uid: AVA.uid, email: AVA.email, name: AVA.displayName }));
});
afterEach(async () => {
  // The reset also removes the server's upload files.
  await fetch(`${served.url}/__test/reset`, { method: "POST" });
  // The reset comes before this because it is a request to the same server, which can't answer
  // once closed.
  await served.close();
  // splice(0) empties the list while handing over its folders, so no folder is removed twice. For
  // tests that made none this does nothing.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Builds both APIs over one client, so all three act with the same token. The learner is tied to
 * the server of the current test and is of no use in the next one.
 */
function learner(token: string): Learner {
  const client = new ApiClient({ baseUrl: served.url, tokenSource: () => Promise.resolve(token), onUnauthorized: () => undefined });
  return { api: new MirelanApi(client), account: new AccountApi(client), client };
}

function guestToken(uid: string): string {
  return mintTestToken({ projectId: PROJECT_ID, uid, guest: true });
}

/**
 * The content type is derived from the name alone, not from the bytes, so a run of sevens can go
 * out as transfer.pdf.
 */
function picked(name: string, bytes: Uint8Array<ArrayBuffer>): PickedUpload {
  return { name, bytes: new Blob([bytes]), contentType: contentTypeOf(name) };
}

/** A file on disk, picked as the web picker gives it: read only while the PUT sends it. */
async function pickedFromDisk(name: string, size: number): Promise<PickedUpload> {
  const folder = await mkdtemp(join(tmpdir(), "contract-upload-"));
  // Registered before the file is written, so the folder is removed even when writeFile fails.
  folders.push(folder);
  const path = join(folder, name);
  // Byte i holds i % 251: 0 to 250, then 0 again at index 251. The repeat doesn't fall on a power
  // of two, so neighbouring blocks of 1,024 bytes differ.
  await writeFile(path, new Uint8Array(size).map((_, i) => i % 251));
  // The blob refers to the file instead of holding its bytes, so the file must stay on disk,
  // unchanged, until the upload ends. That is why afterEach removes the folder and not this
  // function.
  return { name, bytes: await openAsBlob(path), contentType: contentTypeOf(name) };
}

/**
 * Goes through uploadPicked and gives back the upload id that attachProof and submitAssignment
 * take.
 */
async function upload(l: Learner, kind: UploadKind, name: string, size = 64 * 1024): Promise<string> {
  return uploadPicked(l.api, picked(name, new Uint8Array(size).fill(7)), kind);
}

/** The ApiException a call fails with; fails the test when it succeeds. */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  // Both handlers sit in one then, so a success becomes null and a rejection becomes its error.
  // The null fails the instance check below, as does an error of another class, such as a
  // TypeError.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

// ---- cached reads the write rows check against ----

const read = {
  orders: async (l: Learner) => ResultPage.fromJson(await l.client.get("/orders"), OrderRow.fromJson).items,
  wallet: async (l: Learner) => WalletView.fromJson(await l.client.get("/wallet")),
  // Only the ids are kept, in the server's order, which the wishlist test compares.
  wishlist: async (l: Learner) => ResultPage.fromJson(await l.client.get("/wishlist")).items.map((c) => c.id),
  myCourseIds: async (l: Learner) => MyCoursesView.fromJson(await l.client.get("/my/courses")).items.map((m) => m.course.id),
  notes: async (l: Learner, lessonId: string) => ResultPage.fromJson(await l.client.get(`/lessons/${lessonId}/notes`), Note.fromJson).items,
  quiz: async (l: Learner, quizId: string) => QuizInfo.fromJson(await l.client.get(`/quizzes/${quizId}`)),
  assignment: async (l: Learner, id: string) => Assignment.fromJson(await l.client.get(`/assignments/${id}`)),
  aiStatus: async (l: Learner, lessonId: string) => AiStatus.fromJson(await l.client.get("/ai/usage", { lessonId })),
  // account.me() gives undecoded JSON, unlike the facade's methods, hence the decoding here.
  me: async (l: Learner) => Me.fromJson(await l.account.me()),
  inbox: async (l: Learner) => NotificationsView.fromJson(await l.client.get("/notifications")),
};

// ---- every method answers 2xx and decodes ----

type MethodRow = [name: string, run: (l: Learner) => Promise<void>];

/** One row per method: the call as Ava, and what its decoded answer must hold. */
function row<T>(name: string, call: (l: Learner) => Promise<T>, check: (value: T) => void = () => undefined): MethodRow {
  // T ties the two functions together, so check is typed by what the method resolves to. Without a
  // check the row still fails when the call rejects, which is all that a method without a result
  // can show.
  return [name, async (l) => check(await call(l))];
}

/**
 * Names must be the exact method names, because the first test below compares them with the
 * prototype. The closures receive their learner as a parameter and so don't need ava to be set
 * when this table is built.
 */
const FACADE_ROWS: MethodRow[] = [
  // catalogue and course actions
  row("courses", (l) => l.api.courses({ q: "react" }), (page) => {
    expect(page.items.map((c) => c.slug)).toContain("react-fundamentals");
    expect(page.total).toBeGreaterThan(0);
  }),
  row("suggest", (l) => l.api.suggest("react"), (s) => expect(s.courses.length + s.terms.length).toBeGreaterThan(0)),
  row("reviews", (l) => l.api.reviews("crs-react", { stars: 5 }), (r) => {
    expect(r.total).toBeGreaterThan(0);
    // every() below is true for an empty list, so without this line an answer with no reviews
    // would pass as correctly filtered.
    expect(r.items.length).toBeGreaterThan(0);
    expect(r.items.every((review) => review.rating === 5)).toBe(true);
  }),
  row("putReview", (l) => l.api.putReview("crs-react", 5, "Clear, practical and well paced.")),
  row("enroll", (l) => l.api.enroll(FREE_COURSE)),
  row("joinWaitlist", (l) => l.api.joinWaitlist(FULL_COHORT)),
  row("leaveWaitlist", (l) => l.api.leaveWaitlist(FULL_COHORT)),
  row("wishlist", (l) => l.api.wishlist(FREE_COURSE, true)),
  row("follow", (l) => l.api.follow("ins-lena-okafor", true)),
  // lessons, notes, questions and My Learning
  row("lesson", (l) => l.api.lesson(REACT_LESSON), (lesson) => {
    expect(lesson).toMatchObject({ id: REACT_LESSON, courseId: "crs-react", courseSlug: "react-fundamentals", locked: false, enrolled: true });
    expect(lesson.hlsUrl).toBeTruthy();
  }),
  row("downloadUrl", (l) => l.api.downloadUrl(REACT_LESSON, "720p"), (d) => {
    expect(d.quality).toBe("720p");
    expect(d.sizeBytes).toBeGreaterThan(0);
    expect(d.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/lessons\//);
  }),
  row("complete", (l) => l.api.complete(OPEN_LESSON), (o) => {
    expect(o.completedNow).toBe(true);
    expect(o.xpGranted).toBeGreaterThan(0);
    expect(o.courseProgressPct).toBeGreaterThan(0);
  }),
  row("reportProgress", (l) => l.api.reportProgress(OPEN_LESSON, 400, 30)),
  row("addNote", (l) => l.api.addNote(OPEN_LESSON, 42, "Effects synchronise; they do not compute."), (note) => {
    expect(note.id).toBeTruthy();
    expect(note).toMatchObject({ lessonId: OPEN_LESSON, atSec: 42, text: "Effects synchronise; they do not compute." });
  }),
  row("editNote", (l) => l.api.editNote("note-ava-1", "Props are read-only arguments.")),
  row("deleteNote", (l) => l.api.deleteNote("note-ava-2")),
  row("ask", (l) => l.api.ask({ lessonId: REACT_LESSON, atSec: 90, title: "Why the old value?", body: "The log still shows 0 after setCount(1)." })),
  row("reply", (l) => l.api.reply("qa-react-state-1", "The setter schedules the next render.")),
  row("archive", (l) => l.api.archive("crs-figma", true)),
  // quizzes and assignments
  row("startAttempt", (l) => l.api.startAttempt(QUIZ_WITH_ATTEMPT_LEFT), (a) => {
    expect(a.attemptId).toBeTruthy();
    expect(a.questions).toHaveLength(5);
    expect(a.questions[0]?.options.length).toBeGreaterThan(1);
    expect(a.endsAt).not.toBeNull();
  }),
  row("saveAnswer", (l) => l.api.saveAnswer(OPEN_ATTEMPT, "rh-2", ["rh-2-a"])),
  row("submitAttempt", (l) => l.api.submitAttempt(OPEN_ATTEMPT), (r) => {
    // The attempt goes in with whatever answers it already has, so the row checks identity and
    // counts but not the score. The review has one entry per question, 4 for a total of 4.
    expect(r).toMatchObject({ attemptId: OPEN_ATTEMPT, quizId: "q-react-hooks", total: 4 });
    expect(r.review).toHaveLength(4);
  }),
  row("attempt", (l) => l.api.attempt(SUBMITTED_ATTEMPT), (r) => {
    expect(r).toMatchObject({ attemptId: SUBMITTED_ATTEMPT, quizId: QUIZ_WITH_ATTEMPT_LEFT, total: 5 });
    expect(r.scorePct).toBeGreaterThan(0);
  }),
  row("submitAssignment", (l) => l.api.submitAssignment({ assignmentId: OPEN_ASSIGNMENT, link: "https://example.com/reading-list", note: null, uploadIds: [] })),
  // AI study assistant
  row("aiAsk", (l) => l.api.aiAsk(REACT_LESSON, "Why does the setter not change the variable?"), ({ turn, usage }) => {
    // One question brings used to 5, so the seed starts Ava at 4 of 20, and left is 20 - 5 = 15.
    expect(turn.answer).not.toBe("");
    expect(usage).toMatchObject({ limit: 20, used: 5, left: 15 });
  }),
  row("aiSummary", (l) => l.api.aiSummary(REACT_LESSON), ({ turn, usage }) => {
    expect(turn.points.length).toBeGreaterThan(0);
    // Also 15: a summary costs one from the same allowance as a question, and the fresh server has
    // put the count back to 4.
    expect(usage.left).toBe(15);
  }),
  row("aiQuiz", (l) => l.api.aiQuiz(REACT_LESSON), ({ turn, usage }) => {
    expect(turn.questions.length).toBeGreaterThan(0);
    expect(turn.questions[0]?.correct).toBeTruthy();
    expect(usage.left).toBe(15);
  }),
  // live sessions
  row("join", (l) => l.api.join(OPEN_SESSION), (url) => expect(url).toBe(`https://meet.mirelan.example/${OPEN_SESSION}`)),
  row("reminder", (l) => l.api.reminder("live-figma-workshop", true)),
  // cart, checkout, wallet and orders
  row("quote", (l) => l.api.quote({ couponCode: "SPRING20" }), (q) => {
    // No course is named, so the two items of the seeded cart are priced.
    expect(q.lines).toHaveLength(2);
    expect(q.couponDiscountCents).toBeGreaterThan(0);
    expect(q.taxCents).toBeGreaterThan(0);
    // The coupon comes off, tax is added and the wallet's share is taken last. For instance,
    // 10,000 less 2,000, plus 800 tax and 0 from the wallet, gives 8,800 cents.
    expect(q.totalCents).toBe(q.subtotalCents - q.couponDiscountCents + q.taxCents - q.walletCents);
  }),
  row("cart", (l) => l.api.cart(), (cart) => {
    expect(cart.items.map((i) => i.id)).toEqual(["cart-ava-1", "cart-ava-2"]);
    expect(cart.quote.totalCents).toBeGreaterThan(0);
  }),
  row("addToCart", (l) => l.api.addToCart({ courseId: "crs-lightroom" })),
  row("removeFromCart", (l) => l.api.removeFromCart("cart-ava-1")),
  row("checkout", (l) => l.api.checkout({ gateway: "demo", useWallet: false, idempotencyKey: MirelanApi.idempotencyKey() }), (r) => {
    // The demo gateway settles at once, so the order is already paid in this answer.
    expect(r.status).toBe("paid");
    expect(r.order.row.code).toMatch(/^MRL-\d+$/);
    expect(r.order.items).toHaveLength(2);
  }),
  row("topUp", (l) => l.api.topUp(1_000, "demo"), (r) => expect(r).toEqual({ status: "paid", url: null })),
  row("redeemGiftCard", (l) => l.api.redeemGiftCard(UNUSED_GIFT_CARD), (credited) => expect(credited).toBe(2_500)),
  row("cancelOrder", (l) => l.api.cancelOrder(AWAITING_TRANSFER)),
  row("requestRefund", (l) => l.api.requestRefund({ orderCode: PAID_ORDER, itemId: REFUNDABLE_ITEM, reason: "Not what I expected", note: null })),
  row("attachProof", async (l) => l.api.attachProof(AWAITING_TRANSFER, await upload(l, "proof", "transfer.pdf"))),
  row("invoicePdf", (l) => l.api.invoicePdf(PAID_ORDER), (bytes) => expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-")),
  // profile, progress and certificates
  row("updateMe", (l) => l.api.updateMe({ headline: "Front-end developer" }), (me) => {
    // Only the headline is sent; the name must come back untouched, as the update is partial.
    expect(me).toMatchObject({ id: AVA.uid, displayName: AVA.displayName, headline: "Front-end developer" });
  }),
  row("updatePreferences", (l) => l.api.updatePreferences({ dailyGoalMin: 45 }), (p) => expect(p).toMatchObject({ dailyGoalMin: 45, theme: "dark" })),
  row("avatarUpload", (l) => l.api.avatarUpload("image/png", 2_048), (t) => {
    expect(t.uploadUrl).toMatch(/\/storage\/up_/);
    expect(t.fileUrl).toBe(t.uploadUrl);
  }),
  row("exportData", (l) => l.api.exportData(), (url) => expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/export-/)),
  row("useFreeze", (l) => l.api.useFreeze()),
  row("verify", (l) => l.api.verify("MRL-TS-7Q4K2"), (cert) => expect(cert).toMatchObject({ code: "MRL-TS-7Q4K2", recipientName: AVA.displayName, valid: true })),
  // notifications, support, feedback and sign-in
  row("markRead", async (l) => {
    // markRead answers nothing, so the row counts unread before and after and hands over the
    // difference. It is 1 only if this notification was unread and no other one was marked.
    const unread = (await read.inbox(l)).unread;
    await l.api.markRead(["ntf-ava-reply"]);
    return unread - (await read.inbox(l)).unread;
  }, (marked) => expect(marked).toBe(1)),
  row("deleteNotification", (l) => l.api.deleteNotification("ntf-ava-streak")),
  row("contactSupport", (l) => l.api.contactSupport({ topic: "courses", message: "The player stops after the first minute.", deviceInfo: DEVICE }), (ticket) => {
    expect(ticket).toMatch(/^T-\d+$/);
  }),
  row("feedback", (l) => l.api.feedback(4, "Lessons load quickly.")),
  row("demoToken", (l) => l.api.demoToken(), (token) => {
    // The token is unsigned: its third part is empty, but the second dot must still be there, or
    // signature would be undefined and not "". The first two parts are base64url JSON.
    const [header, payload, signature] = token.split(".");
    expect(JSON.parse(Buffer.from(header ?? "", "base64url").toString())).toEqual({ alg: "none", typ: "JWT" });
    expect(JSON.parse(Buffer.from(payload ?? "", "base64url").toString())).toMatchObject({ uid: SEEDED_LEARNERS.demo.uid });
    expect(signature).toBe("");
  }),
  // uploads
  row("requestUpload", (l) => l.api.requestUpload({ contentType: "application/pdf", fileName: "brief.pdf", kind: "submission", size: 1_024 }), (t) => {
    expect(t.uploadId).toMatch(/^up_/);
    expect(t.uploadUrl).toMatch(/\/storage\/up_/);
  }),
];

/**
 * Can be minted while the module loads, as minting takes only the project id and no server. It is
 * a constant because the preview must hand back this very token.
 */
const GUEST_TOKEN = guestToken("guest-preview");

const ACCOUNT_ROWS: MethodRow[] = [
  row("me", (l) => l.account.me(), (json) => expect(Me.fromJson(json)).toMatchObject({ id: AVA.uid, email: AVA.email, isGuest: false })),
  row("deleteMyData", (l) => l.account.deleteMyData(), (at) => {
    // A lower bound of 29 days, 2,505,600,000 ms from now, so the time the test itself takes
    // doesn't matter. A null answer fails here too.
    expect(at?.epochMs).toBeGreaterThan(Date.now() + 29 * DAY_MS);
  }),
  row("previewMerge", (l) => l.account.previewMerge(GUEST_TOKEN), (p) => {
    expect(p.guestIdToken).toBe(GUEST_TOKEN);
    expect(p.account.courses).toBeGreaterThan(0);
    expect(p.account.xp).toBeGreaterThan(0);
    // This guest has done nothing, so there is nothing to merge; the guest with progress further
    // down gets true.
    expect(p.needsMerge).toBe(false);
  }),
  row("applyMerge", (l) => l.account.applyMerge(guestToken("guest-apply"), MergeMode.account)),
];

describe("every method, as the learner with progress", () => {
  it("has a row for every method of the facade", () => {
    // Instance methods live on the prototype, so a newly added one shows up here by itself and
    // demands a row. Static ones such as idempotencyKey don't. A private method would count too,
    // since TypeScript's private doesn't hide it at run time; toggle is left out by name.
    const methods = Object.getOwnPropertyNames(MirelanApi.prototype).filter((name) => name !== "constructor" && name !== "toggle");
    // Comparing sorted arrays, not sets, makes a missing row, a row for a removed method and a
    // repeated row all fail. A second case for one method therefore belongs in WRITE_ROWS.
    expect(FACADE_ROWS.map(([name]) => name).sort()).toEqual(methods.sort());
    const accountMethods = Object.getOwnPropertyNames(AccountApi.prototype).filter((name) => name !== "constructor");
    expect(ACCOUNT_ROWS.map(([name]) => name).sort()).toEqual(accountMethods.sort());
  });

  it.each(FACADE_ROWS)("MirelanApi.%s answers and decodes", async (_name, run) => {
    await run(ava);
  });

  it.each(ACCOUNT_ROWS)("AccountApi.%s answers and decodes", async (_name, run) => {
    await run(ava);
  });
});

// ---- writes, checked through the reads they change ----

const NOAH = SEEDED_LEARNERS.newLearner;
/**
 * A function, because served has no value until beforeEach has run. Noah's calls show how the
 * server treats somebody else who asks for Ava's note or gift card.
 */
const noah = () => learner(mintTestToken({ projectId: PROJECT_ID, uid: NOAH.uid, email: NOAH.email }));

// The seeded keys of the quiz with an attempt left: every answer right but the last.
const BASICS_ANSWERS: [questionId: string, choice: string[]][] = [
  ["rb-1", ["rb-1-a"]],
  ["rb-2", ["rb-2-b"]],
  ["rb-3", ["rb-3-c"]],
  ["rb-4", ["rb-4-a", "rb-4-b", "rb-4-d"]],
  ["rb-5", ["rb-5-c"]],
];

type WriteRow = [name: string, run: () => Promise<void>];

/**
 * Rows may spend balances and attempts freely, as none sees another's writes. Within a row the
 * order of steps matters, since later reads count on earlier writes.
 */
const WRITE_ROWS: WriteRow[] = [
  [
    "an enrolment unlocks a lesson",
    async () => {
      // The starting state is checked first: if the lesson were already open, the second read
      // would prove nothing about the enrolment.
      expect(await ava.api.lesson(LOCKED_FREE_LESSON)).toMatchObject({ locked: true, enrolled: false, hlsUrl: null });
      await ava.api.enroll(FREE_COURSE);
      const lesson = await ava.api.lesson(LOCKED_FREE_LESSON);
      expect(lesson).toMatchObject({ locked: false, enrolled: true });
      expect(lesson.hlsUrl).toBeTruthy();
      expect(await read.myCourseIds(ava)).toContain(FREE_COURSE);
    },
  ],
  [
    "wishlist on and off",
    async () => {
      const before = await read.wishlist(ava);
      expect(before).not.toContain(FREE_COURSE);
      await ava.api.wishlist(FREE_COURSE, true);
      // Repeating the call must change nothing. The list is then compared whole, so a duplicate
      // entry would fail.
      await ava.api.wishlist(FREE_COURSE, true);
      expect(await read.wishlist(ava)).toEqual([...before, FREE_COURSE]);
      await ava.api.wishlist(FREE_COURSE, false);
      expect(await read.wishlist(ava)).toEqual(before);
    },
  ],
  [
    "add, quote and checkout list the order, empty the cart, enrol the course and lower the wallet",
    async () => {
      const balance = (await read.wallet(ava)).balanceCents;
      await ava.api.addToCart({ courseId: "crs-lightroom" });
      const quote = await ava.api.quote({ useWallet: true });
      expect(quote.lines.map((l) => l.title)).toContain("Editing in Lightroom Classic");
      // If the wallet's share were 0, the balance check at the end would hold without any charge
      // having been made.
      expect(quote.walletCents).toBeGreaterThan(0);

      // Names no course, so the whole cart is bought, including the two items the seed put there.
      const result = await ava.api.checkout({ gateway: "demo", useWallet: true, idempotencyKey: MirelanApi.idempotencyKey() });

      expect(result.status).toBe("paid");
      expect(result.order.walletCents).toBe(quote.walletCents);
      // Index 0, so the list must put the newest order first.
      expect((await read.orders(ava))[0]).toMatchObject({ code: result.order.row.code, status: "paid" });
      expect((await ava.api.cart()).items).toEqual([]);
      expect(await read.myCourseIds(ava)).toContain("crs-lightroom");
      expect((await read.wallet(ava)).balanceCents).toBe(balance - quote.walletCents);
    },
  ],
  [
    "the same idempotency key twice gives one order with one code",
    async () => {
      const ordersBefore = (await read.orders(ava)).length;
      const balance = (await read.wallet(ava)).balanceCents;
      // Naming a course buys just that one and leaves the cart aside. The key is made once and
      // shared through args; calling idempotencyKey() for each checkout would make them two
      // separate purchases.
      const args = { gateway: "demo", courseId: "crs-lightroom", useWallet: true, idempotencyKey: MirelanApi.idempotencyKey() };

      const first = await ava.api.checkout(args);
      const again = await ava.api.checkout(args);

      expect(first.order.items.map((i) => i.course?.id)).toEqual(["crs-lightroom"]);
      // The repeat must answer with the first order, not merely avoid a charge, so a client that
      // lost the first answer still gets its code.
      expect(again.order.row.code).toBe(first.order.row.code);
      const codes = (await read.orders(ava)).map((o) => o.code);
      expect(codes).toHaveLength(ordersBefore + 1);
      expect(codes.filter((code) => code === first.order.row.code)).toHaveLength(1);
      // Charged once: the wallet paid the whole order, one time.
      expect(first.order.walletCents).toBeGreaterThan(0);
      expect((await read.wallet(ava)).balanceCents).toBe(balance - first.order.walletCents);
      // The key is bound to its first body.
      expect(await refusal(ava.api.checkout({ ...args, courseId: "crs-py" }))).toMatchObject({ status: 409, code: "idempotency_conflict" });
    },
  ],
  [
    "a used gift card is refused",
    async () => {
      const balance = (await read.wallet(ava)).balanceCents;
      // Two codes are told apart: Ava gets gift_card_used for a card spent before the test and
      // already_redeemed for the one she redeems here, while Noah, trying that same card, gets
      // gift_card_used.
      expect(await refusal(ava.api.redeemGiftCard(USED_GIFT_CARD))).toMatchObject({ status: 409, code: "gift_card_used" });
      expect(await ava.api.redeemGiftCard(UNUSED_GIFT_CARD)).toBe(2_500);
      expect(await refusal(ava.api.redeemGiftCard(UNUSED_GIFT_CARD))).toMatchObject({ status: 409, code: "already_redeemed" });
      expect(await refusal(noah().api.redeemGiftCard(UNUSED_GIFT_CARD))).toMatchObject({ status: 409, code: "gift_card_used" });
      // Of the four attempts only one may add money, so the balance rises by 2,500 once.
      expect((await read.wallet(ava)).balanceCents).toBe(balance + 2_500);
    },
  ],
  [
    "a note is added, edited and deleted",
    async () => {
      const note = await ava.api.addNote(OPEN_LESSON, 42, "Effects synchronise.");
      // Filtered by id, so other notes on the lesson don't matter. After the delete the filter
      // finds nothing and gives [].
      const texts = async () => (await read.notes(ava, OPEN_LESSON)).filter((n) => n.id === note.id).map((n) => n.text);
      expect(await texts()).toEqual(["Effects synchronise."]);
      await ava.api.editNote(note.id, "Effects synchronise with the outside world.");
      expect(await texts()).toEqual(["Effects synchronise with the outside world."]);
      // Notes belong to their owner.
      expect(await refusal(noah().api.deleteNote(note.id))).toMatchObject({ status: 404 });
      // Ava deletes the note only after Noah was refused; the other way round, his 404 would say
      // nothing about ownership.
      await ava.api.deleteNote(note.id);
      expect(await texts()).toEqual([]);
    },
  ],
  [
    "a quiz is started, answered and submitted",
    async () => {
      expect((await read.quiz(ava, QUIZ_WITH_ATTEMPT_LEFT)).attemptsLeft).toBe(1);
      const started = await ava.api.startAttempt(QUIZ_WITH_ATTEMPT_LEFT);
      // Awaited one at a time, because the resumed attempt is compared with the table in order and
      // parallel saves could arrive in another one.
      for (const [questionId, choice] of BASICS_ANSWERS) await ava.api.saveAnswer(started.attemptId, questionId, choice);
      // Starting again while an attempt is open returns that attempt with its saved answers. It
      // must not use one up, as only one was left.
      const resumed = await ava.api.startAttempt(QUIZ_WITH_ATTEMPT_LEFT);
      expect(resumed.attemptId).toBe(started.attemptId);
      expect([...resumed.answers]).toEqual(BASICS_ANSWERS);

      const result = await ava.api.submitAttempt(started.attemptId);

      // The last choice is the wrong one, so 4 of 5 are right, which is 80 percent and passes.
      expect(result).toMatchObject({ attemptId: started.attemptId, correct: 4, total: 5, scorePct: 80, passed: true, attemptsLeft: 0 });
      expect(await ava.api.attempt(started.attemptId)).toMatchObject({ scorePct: 80, correct: 4 });
      expect((await read.quiz(ava, QUIZ_WITH_ATTEMPT_LEFT)).attemptsLeft).toBe(0);
      expect(await refusal(ava.api.startAttempt(QUIZ_WITH_ATTEMPT_LEFT))).toMatchObject({ status: 409, code: "no_attempts_left" });
    },
  ],
  [
    'the AI "left" falls until a 429',
    async () => {
      const { left, limit } = (await read.aiStatus(ava, REACT_LESSON)).usage;
      expect(left).toBeGreaterThan(0);
      const lefts: number[] = [];
      for (let i = 0; i < left; i++) lefts.push((await ava.api.aiAsk(REACT_LESSON, `Question ${i + 1}?`)).usage.left);
      // With 4 of 20 used by the seed, left is 16 and the expected run is 15, 14 and so on down to
      // 0: each answer already counts the question it answers.
      expect(lefts).toEqual(Array.from({ length: left }, (_, i) => left - 1 - i));

      // A summary is refused after questions alone used up the allowance, which shows that both
      // draw on the same one.
      const refused = await refusal(ava.api.aiSummary(REACT_LESSON));

      expect(refused).toMatchObject({ status: 429, code: "ai_limit" });
      expect(refused.details).toMatchObject({ limit, resetsAt: expect.any(String) as unknown });
      expect((await read.aiStatus(ava, REACT_LESSON)).usage.left).toBe(0);
    },
  ],
  [
    'DELETE "/me" with a wrong body, then with the right one',
    async () => {
      // The confirmation is exact: it is refused when absent, in lower case, or with an extra
      // field beside the right word. These go through the client because deleteMyData() takes no
      // body from its caller.
      for (const body of [{}, { confirm: "delete" }, { confirm: "DELETE", reason: "moving" }]) {
        const refused = await refusal(ava.client.delete("/me", body));
        expect(refused).toMatchObject({ status: 422, code: "invalid_input", details: { field: "confirm" } });
      }
      // Read before the valid call, which does set the date, so it shows that none of the refused
      // bodies scheduled anything.
      expect((await read.me(ava)).deletionScheduledAt).toBeNull();

      const at = await ava.account.deleteMyData();

      // The answer and the profile must name the same moment. Two missing dates would also compare
      // equal, so the next line is needed as well.
      expect(at?.epochMs).toBe((await read.me(ava)).deletionScheduledAt?.epochMs);
      expect(at?.epochMs).toBeGreaterThan(Date.now() + 29 * DAY_MS);
      // A guest has no grace period: it goes at once, with an empty answer.
      expect(await learner(guestToken("guest-leaving")).account.deleteMyData()).toBeNull();
    },
  ],
  [
    "an upload through uploadPicked is accepted by submitAssignment",
    async () => {
      // 3 MiB and 5 bytes, 3,145,733 in all, so the size is no multiple of a round block size and
      // a lost tail would show.
      const size = 3 * 1024 * 1024 + 5;
      const uploadId = await uploadPicked(ava.api, await pickedFromDisk("reading-list.zip", size), "submission");
      // Only the caller's finished "submission" uploads count.
      const unsent = await ava.api.requestUpload({ contentType: "application/zip", fileName: "later.zip", kind: "submission", size: 10 });
      const proof = await upload(ava, "proof", "receipt.pdf");
      // One upload was requested but never sent, the other was finished but as a proof. Each is
      // tried alone, so each refusal has a single cause.
      for (const other of [unsent.uploadId, proof]) {
        const refused = await refusal(ava.api.submitAssignment({ assignmentId: OPEN_ASSIGNMENT, uploadIds: [other] }));
        expect(refused).toMatchObject({ status: 422, details: { field: "files" } });
      }

      await ava.api.submitAssignment({ assignmentId: OPEN_ASSIGNMENT, link: null, note: "The built app, zipped.", uploadIds: [uploadId] });

      const { submission } = await read.assignment(ava, OPEN_ASSIGNMENT);
      expect(submission).toMatchObject({ link: null, note: "The built app, zipped." });
      expect(submission?.files.map((f) => [f.name, f.sizeBytes])).toEqual([["reading-list.zip", size]]);
    },
  ],
];

describe("writes, read back", () => {
  it.each(WRITE_ROWS)("%s", async (_name, run) => {
    await run();
  });
});

describe("merging a guest's progress", () => {
  // The same uid in each run is still a new guest, because the server is new.
  const GUEST_UID = "guest-with-progress";

  /** A guest who took a free course, finished a lesson and wrote a note. */
  async function guestWithProgress(): Promise<string> {
    // The guest needs a course, a note and some XP, since the preview is checked for all three.
    // The token is returned because it is how the merge calls name the guest.
    const token = guestToken(GUEST_UID);
    const guest = learner(token);
    await guest.api.enroll(FREE_COURSE);
    await guest.api.complete("seo-1-1");
    await guest.api.addNote("seo-1-1", 30, "Crawl, index, rank.");
    return token;
  }

  // The third value says whether the guest's course, XP and note should reach Ava's account.
  it.each([
    ["both", MergeMode.both, true],
    ["account", MergeMode.account, false],
  ])("previews, then merges with %s", async (_name, mode, keepsGuest) => {
    const token = await guestWithProgress();
    const before = await read.me(ava);

    const preview = await ava.account.previewMerge(token);

    expect(preview.needsMerge).toBe(true);
    expect(preview.guest).toMatchObject({ courses: 1, notes: 1 });
    // The amount is left open, and the merge check below uses whatever the preview said.
    expect(preview.guest.xp).toBeGreaterThan(0);
    expect(preview.account).toMatchObject({ courses: before.stats.enrolled, xp: before.stats.xp });

    await ava.account.applyMerge(token, mode);

    const after = await read.me(ava);
    // With both, the totals are added: 500 and 20 would give 520. With account, the guest's XP is
    // dropped and the total stays 500.
    expect(after.stats.xp).toBe(before.stats.xp + (keepsGuest ? preview.guest.xp : 0));
    expect((await read.myCourseIds(ava)).includes(FREE_COURSE)).toBe(keepsGuest);
    // The whole list is compared, so Ava must have no note of her own on this lesson in the seed.
    expect((await read.notes(ava, "seo-1-1")).map((n) => n.text)).toEqual(keepsGuest ? ["Crawl, index, rank."] : []);
    // The guest is gone: neither a second merge nor a preview of it goes through.
    expect(await refusal(ava.account.applyMerge(token, mode))).toMatchObject({ status: 409, code: "already_merged" });
    expect(await refusal(ava.account.previewMerge(token))).toMatchObject({ status: 409, code: "already_merged" });
  });
});
