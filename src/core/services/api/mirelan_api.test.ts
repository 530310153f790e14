// The facade through a real ApiClient over a recording fetch, so what is pinned is the
// request as it leaves the app: method, path, query and the exact body text.
import { afterEach, describe, expect, it, vi } from "vitest";
import { CourseCard, ResultPage, ReviewsSummary, SearchSuggest } from "../../../domain/models/catalog.ts";
import { CartView, CheckoutResult, Quote } from "../../../domain/models/commerce.ts";
import { Certificate } from "../../../domain/models/engagement.ts";
import { LessonDetail, LessonOutcome, Note } from "../../../domain/models/learning.ts";
import { AiAnswer, AiQuiz, AiSummary, AiUsage, QuizAttempt, QuizResult } from "../../../domain/models/learning_study.ts";
import { Me, Preferences } from "../../../domain/models/profile.ts";
import { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { MirelanApi } from "./mirelan_api.ts";

/**
 * One request as it reached fetch, after the client had built it; expectShape compares it with a
 * Row.
 */
interface Sent {
  method: string;
  path: string;
  /**
   * Includes the leading "?", or is "" when there is no query, as URL.search gives it. The order
   * of parameters counts.
   */
  query: string;
  /** null when the request has no body at all, as opposed to "{}". */
  body: string | null;
}

/**
 * Gives a facade on a real client and the list its requests land in. Every request gets the same
 * answer and status. The default "{}" lets each method decode without failing, so tests of the
 * request alone needn't supply an answer. Each harness has its own list, so nothing carries over
 * between tests.
 */
function harness(answer = "{}", status = 200) {
  const sent: Sent[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // fetch may be called with a ready Request or with a URL and init. Making a Request of either
    // gives one shape to read from, with the default method GET filled in.
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    // The entry is pushed once the body text has been read, which is before the response is
    // returned. So when a facade call has resolved, its request is in the list.
    sent.push({
      method: request.method,
      path: url.pathname,
      query: url.search,
      body: request.body === null ? null : await request.text(),
    });
    // A new Response every time, because a body can be read only once; a shared one would fail on
    // the second request of a test.
    return new Response(answer, { status });
  };
  const client = new ApiClient({
    baseUrl: "http://api.test",
    // The token is fixed and isn't recorded in Sent, so no row says anything about the
    // authorization header.
    tokenSource: () => Promise.resolve("token"),
    onUnauthorized: () => undefined,
    fetch: fetchFn,
  });
  return { api: new MirelanApi(client), sent };
}

/**
 * 24 characters of [0-9a-z], the form idempotencyKey() produces. Being fixed, it lets the checkout
 * rows compare exact body text, where topUp, which makes its own key, needs a pattern.
 */
const KEY = "0123456789abcdefghijklmn";
const DEVICE = { app: "1.2.0", build: "42", platform: "android" };

/**
 * One call and the request it must lead to. A row also serves the tests for malformed answers and,
 * if its path has "{id}", those for hostile and refused ids, so a new row brings all these checks
 * along.
 */
interface Row {
  name: string;
  /** `id` fills every id or slug that goes into the path. */
  call: (api: MirelanApi, id: string) => Promise<unknown>;
  method: string;
  /** Below "/api/v1"; "{id}" marks the segment `id` fills. */
  path: string;
  /**
   * Left out when the request has no query; expectShape then requires "", so an unexpected
   * parameter still fails.
   */
  query?: string;
  /**
   * Text is compared character by character, including the order of the keys. A pattern is for a
   * body with a part that changes, and null means that no body may be sent.
   */
  body: string | RegExp | null;
  /** What a malformed answer decodes to. */
  fallback: unknown;
}

// Models keep their constructors private; `prototype` is all `expect.any` needs.
type ModelClass = { prototype: object };
/**
 * Inside toEqual this accepts any instance of the class, whatever its fields hold. The cast to
 * unknown keeps the matcher's loose type out of the tables.
 */
const model = (type: ModelClass) => expect.any(type) as unknown;
/**
 * Checks the named fields and ignores the rest, so a model can gain fields without these cases
 * changing.
 */
const like = (fields: Record<string, unknown>) => expect.objectContaining(fields) as unknown;
/**
 * The AI methods resolve to a pair, and both halves must be real instances even when the answer
 * was malformed.
 */
const reply = (turn: ModelClass) => ({ turn: model(turn), usage: model(AiUsage) });

/**
 * Methods with an on/off flag or optional arguments have several rows, because the form decides
 * the verb or the keys sent. Absent values follow two rules: some are sent as null, like
 * couponCode, while others, like courseId in a quote, leave their key out. A fallback of undefined
 * marks a method without a result.
 */
const rows: Row[] = [
  // catalogue and course actions
  { name: "courses", call: (api) => api.courses({ q: "type script", sort: "new" }), method: "GET", path: "/courses", query: "?q=type+script&sort=new", body: null, fallback: model(ResultPage) },
  { name: "suggest", call: (api) => api.suggest("ts"), method: "GET", path: "/search/suggest", query: "?q=ts", body: null, fallback: model(SearchSuggest) },
  { name: "reviews with neither", call: (api, id) => api.reviews(id), method: "GET", path: "/courses/{id}/reviews", body: null, fallback: model(ReviewsSummary) },
  { name: "reviews with both, stars first", call: (api, id) => api.reviews(id, { cursor: "c2", stars: 5 }), method: "GET", path: "/courses/{id}/reviews", query: "?stars=5&cursor=c2", body: null, fallback: model(ReviewsSummary) },
  { name: "putReview", call: (api, id) => api.putReview(id, 4, "Good"), method: "PUT", path: "/courses/{id}/review", body: '{"rating":4,"text":"Good"}', fallback: undefined },
  { name: "enroll", call: (api, id) => api.enroll(id), method: "POST", path: "/courses/{id}/enroll", body: null, fallback: undefined },
  { name: "joinWaitlist", call: (api, id) => api.joinWaitlist(id), method: "PUT", path: "/courses/{id}/waitlist", body: null, fallback: undefined },
  { name: "leaveWaitlist", call: (api, id) => api.leaveWaitlist(id), method: "DELETE", path: "/courses/{id}/waitlist", body: null, fallback: undefined },
  { name: "wishlist on", call: (api, id) => api.wishlist(id, true), method: "PUT", path: "/wishlist/{id}", body: null, fallback: undefined },
  { name: "wishlist off", call: (api, id) => api.wishlist(id, false), method: "DELETE", path: "/wishlist/{id}", body: null, fallback: undefined },
  { name: "follow on", call: (api, id) => api.follow(id, true), method: "PUT", path: "/instructors/{id}/follow", body: null, fallback: undefined },
  { name: "follow off", call: (api, id) => api.follow(id, false), method: "DELETE", path: "/instructors/{id}/follow", body: null, fallback: undefined },
  // lessons, notes, questions and My Learning
  { name: "lesson", call: (api, id) => api.lesson(id), method: "GET", path: "/lessons/{id}", body: null, fallback: model(LessonDetail) },
  { name: "downloadUrl", call: (api, id) => api.downloadUrl(id, "720p"), method: "GET", path: "/lessons/{id}/download", query: "?quality=720p", body: null, fallback: { quality: "720p", sizeBytes: 0, url: "" } },
  { name: "complete", call: (api, id) => api.complete(id), method: "POST", path: "/lessons/{id}/complete", body: null, fallback: model(LessonOutcome) },
  { name: "reportProgress", call: (api, id) => api.reportProgress(id, 95, 30), method: "POST", path: "/lessons/{id}/progress", body: '{"positionSec":95,"watchedDeltaSec":30}', fallback: undefined },
  { name: "addNote", call: (api, id) => api.addNote(id, 12, "Key idea"), method: "POST", path: "/lessons/{id}/notes", body: '{"atSec":12,"text":"Key idea"}', fallback: model(Note) },
  { name: "editNote", call: (api, id) => api.editNote(id, "Edited"), method: "PATCH", path: "/notes/{id}", body: '{"text":"Edited"}', fallback: undefined },
  { name: "deleteNote", call: (api, id) => api.deleteNote(id), method: "DELETE", path: "/notes/{id}", body: null, fallback: undefined },
  { name: "ask at a position", call: (api, id) => api.ask({ lessonId: id, atSec: 42, body: "Why so?", title: "Closures" }), method: "POST", path: "/lessons/{id}/questions", body: '{"title":"Closures","body":"Why so?","atSec":42}', fallback: undefined },
  { name: "ask without a position", call: (api, id) => api.ask({ lessonId: id, body: "Why so?", title: "Closures" }), method: "POST", path: "/lessons/{id}/questions", body: '{"title":"Closures","body":"Why so?","atSec":null}', fallback: undefined },
  { name: "reply", call: (api, id) => api.reply(id, "Try this"), method: "POST", path: "/questions/{id}/answers", body: '{"body":"Try this"}', fallback: undefined },
  { name: "archive", call: (api, id) => api.archive(id, true), method: "PATCH", path: "/my/courses/{id}", body: '{"archived":true}', fallback: undefined },
  // quizzes and assignments
  { name: "startAttempt", call: (api, id) => api.startAttempt(id), method: "POST", path: "/quizzes/{id}/attempts", body: null, fallback: model(QuizAttempt) },
  { name: "saveAnswer", call: (api, id) => api.saveAnswer(id, "q1", ["a", "c"]), method: "PUT", path: "/attempts/{id}/answers", body: '{"questionId":"q1","choice":["a","c"]}', fallback: undefined },
  { name: "submitAttempt", call: (api, id) => api.submitAttempt(id), method: "POST", path: "/attempts/{id}/submit", body: null, fallback: model(QuizResult) },
  { name: "attempt", call: (api, id) => api.attempt(id), method: "GET", path: "/attempts/{id}", body: null, fallback: model(QuizResult) },
  {
    name: "submitAssignment with files in order",
    // The ids go in as u2, u1 to show that the caller's order is kept and not sorted. Each id is
    // wrapped in an object of its own.
    call: (api, id) => api.submitAssignment({ assignmentId: id, link: "https://git.test/r", note: "Done", uploadIds: ["u2", "u1"] }),
    method: "PUT",
    path: "/assignments/{id}/submission",
    body: '{"link":"https://git.test/r","files":[{"uploadId":"u2"},{"uploadId":"u1"}],"note":"Done"}',
    fallback: undefined,
  },
  { name: "submitAssignment with [] and no link", call: (api, id) => api.submitAssignment({ assignmentId: id, uploadIds: [] }), method: "PUT", path: "/assignments/{id}/submission", body: '{"link":null,"files":[],"note":null}', fallback: undefined },
  // AI study assistant: the lesson id travels in the body
  { name: "aiAsk", call: (api) => api.aiAsk("l1", "What is a closure?"), method: "POST", path: "/ai/ask", body: '{"lessonId":"l1","question":"What is a closure?"}', fallback: reply(AiAnswer) },
  { name: "aiSummary", call: (api) => api.aiSummary("l1"), method: "POST", path: "/ai/summary", body: '{"lessonId":"l1"}', fallback: reply(AiSummary) },
  { name: "aiQuiz", call: (api) => api.aiQuiz("l1"), method: "POST", path: "/ai/quiz", body: '{"lessonId":"l1"}', fallback: reply(AiQuiz) },
  // live sessions
  { name: "join", call: (api, id) => api.join(id), method: "POST", path: "/live/{id}/join", body: null, fallback: "" },
  { name: "reminder on", call: (api, id) => api.reminder(id, true), method: "PUT", path: "/live/{id}/reminder", body: null, fallback: undefined },
  { name: "reminder off", call: (api, id) => api.reminder(id, false), method: "DELETE", path: "/live/{id}/reminder", body: null, fallback: undefined },
  // cart, checkout, wallet and orders
  { name: "quote without a coupon", call: (api) => api.quote(), method: "POST", path: "/cart/quote", body: '{"couponCode":null,"useWallet":false}', fallback: model(Quote) },
  { name: "quote of one course", call: (api) => api.quote({ couponCode: "SAVE10", useWallet: true, courseId: "c1" }), method: "POST", path: "/cart/quote", body: '{"couponCode":"SAVE10","useWallet":true,"courseId":"c1"}', fallback: model(Quote) },
  { name: "cart", call: (api) => api.cart(), method: "GET", path: "/cart", body: null, fallback: model(CartView) },
  { name: "addToCart with only a path", call: (api) => api.addToCart({ pathId: "p1" }), method: "POST", path: "/cart", body: '{"pathId":"p1"}', fallback: undefined },
  { name: "addToCart with a course", call: (api) => api.addToCart({ courseId: "c1", pathId: null }), method: "POST", path: "/cart", body: '{"courseId":"c1"}', fallback: undefined },
  { name: "removeFromCart", call: (api, id) => api.removeFromCart(id), method: "DELETE", path: "/cart/{id}", body: null, fallback: undefined },
  { name: "checkout of the cart", call: (api) => api.checkout({ gateway: "card", idempotencyKey: KEY, useWallet: false }), method: "POST", path: "/checkout", body: `{"gateway":"card","couponCode":null,"useWallet":false,"idempotencyKey":"${KEY}"}`, fallback: model(CheckoutResult) },
  {
    name: "checkout of one course",
    // The arguments stand in another order than the keys of the body, so the expected text pins an
    // order set by the facade and not by the caller.
    call: (api) => api.checkout({ couponCode: "SAVE10", courseId: "c1", gateway: "bank", idempotencyKey: KEY, useWallet: true }),
    method: "POST",
    path: "/checkout",
    body: `{"gateway":"bank","couponCode":"SAVE10","useWallet":true,"courseId":"c1","idempotencyKey":"${KEY}"}`,
    fallback: model(CheckoutResult),
  },
  { name: "topUp", call: (api) => api.topUp(2500, "card"), method: "POST", path: "/wallet/topup", body: /^\{"amountCents":2500,"gateway":"card","idempotencyKey":"[0-9a-z]{24}"\}$/, fallback: { status: "paid", url: null } },
  { name: "redeemGiftCard", call: (api) => api.redeemGiftCard("GIFT-1"), method: "POST", path: "/wallet/redeem", body: '{"code":"GIFT-1"}', fallback: 0 },
  { name: "cancelOrder", call: (api, id) => api.cancelOrder(id), method: "POST", path: "/orders/{id}/cancel", body: null, fallback: undefined },
  { name: "requestRefund with nothing given", call: (api, id) => api.requestRefund({ orderCode: id }), method: "POST", path: "/orders/{id}/refund", body: '{"itemId":null,"reason":null,"note":null}', fallback: undefined },
  { name: "requestRefund", call: (api, id) => api.requestRefund({ orderCode: id, itemId: "i1", note: "Broken audio", reason: "quality" }), method: "POST", path: "/orders/{id}/refund", body: '{"itemId":"i1","reason":"quality","note":"Broken audio"}', fallback: undefined },
  { name: "attachProof", call: (api, id) => api.attachProof(id, "u1"), method: "POST", path: "/orders/{id}/proof", body: '{"uploadId":"u1"}', fallback: undefined },
  { name: "invoicePdf", call: (api, id) => api.invoicePdf(id), method: "GET", path: "/orders/{id}/invoice", body: null, fallback: model(Uint8Array) },
  // profile, progress and certificates
  { name: "updateMe", call: (api) => api.updateMe({ name: "Ada", bio: null }), method: "PATCH", path: "/me", body: '{"name":"Ada","bio":null}', fallback: model(Me) },
  { name: "updatePreferences", call: (api) => api.updatePreferences({ theme: "dark", dailyGoalMin: 20 }), method: "PATCH", path: "/me/preferences", body: '{"theme":"dark","dailyGoalMin":20}', fallback: model(Preferences) },
  { name: "avatarUpload", call: (api) => api.avatarUpload("image/png", 2048), method: "POST", path: "/me/avatar", body: '{"contentType":"image/png","size":2048}', fallback: { fileUrl: "", uploadUrl: "" } },
  { name: "exportData", call: (api) => api.exportData(), method: "POST", path: "/me/export", body: null, fallback: "" },
  { name: "useFreeze", call: (api) => api.useFreeze(), method: "POST", path: "/progress/freeze", body: null, fallback: undefined },
  { name: "verify", call: (api, id) => api.verify(id), method: "GET", path: "/verify/{id}", body: null, fallback: model(Certificate) },
  // notifications, support, feedback, sign-in and uploads
  { name: "markRead with []", call: (api) => api.markRead([]), method: "POST", path: "/notifications/read", body: "{}", fallback: undefined },
  { name: "markRead with one id", call: (api) => api.markRead(["n1"]), method: "POST", path: "/notifications/read", body: '{"ids":["n1"]}', fallback: undefined },
  { name: "deleteNotification", call: (api, id) => api.deleteNotification(id), method: "DELETE", path: "/notifications/{id}", body: null, fallback: undefined },
  {
    name: "contactSupport with an attachment",
    call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "Video stalls", topic: "playback", uploadId: "u1" }),
    method: "POST",
    path: "/support",
    body: '{"topic":"playback","message":"Video stalls","uploadId":"u1","deviceInfo":{"app":"1.2.0","build":"42","platform":"android"}}',
    fallback: "",
  },
  {
    name: "contactSupport without one",
    // Without an attachment the uploadId key is absent altogether, unlike the link and note of
    // submitAssignment, which are sent as null.
    call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "Video stalls", topic: "playback" }),
    method: "POST",
    path: "/support",
    body: '{"topic":"playback","message":"Video stalls","deviceInfo":{"app":"1.2.0","build":"42","platform":"android"}}',
    fallback: "",
  },
  { name: "feedback", call: (api) => api.feedback(5, "Great"), method: "POST", path: "/feedback", body: '{"rating":5,"message":"Great"}', fallback: undefined },
  { name: "demoToken", call: (api) => api.demoToken(), method: "POST", path: "/auth/demo", query: "?client=app", body: '{"role":"student"}', fallback: "" },
  {
    name: "requestUpload",
    call: (api) => api.requestUpload({ contentType: "application/zip", fileName: "work.zip", kind: "submission", size: 1_048_576 }),
    method: "POST",
    path: "/uploads",
    body: '{"kind":"submission","fileName":"work.zip","contentType":"application/zip","size":1048576}',
    fallback: { uploadId: "", uploadUrl: "" },
  },
];

/**
 * Rows such as aiAsk, whose lesson id travels in the body, drop out, as they have no segment to
 * check.
 */
const withId = rows.filter((row) => row.path.includes("{id}"));

/**
 * segment is the id as it should appear in the path, already percent-encoded. For "a b" and
 * "/courses/{id}/enroll" the path wanted is "/api/v1/courses/a%20b/enroll".
 */
function expectShape(got: Sent | undefined, row: Row, segment: string): void {
  // Stops here with a plain message when nothing was sent; the optional chaining below would
  // otherwise report a wrong method.
  expect(got).toBeDefined();
  expect(got?.method).toBe(row.method);
  expect(got?.path).toBe(`/api/v1${row.path.replace("{id}", segment)}`);
  expect(got?.query).toBe(row.query ?? "");
  // A body of null fails toMatch, so a row with a pattern also demands that there is a body.
  if (row.body instanceof RegExp) expect(got?.body).toMatch(row.body);
  else expect(got?.body).toBe(row.body);
}

describe("MirelanApi requests", () => {
  it.each(rows)("$name", async (row) => {
    const { api, sent } = harness();
    // "c-1" reads the same encoded or not, so escaping is left to the next test. Rows without an
    // id in their path ignore the argument.
    await row.call(api, "c-1");
    // Exactly one: a method must neither repeat its request nor make another along the way.
    expect(sent).toHaveLength(1);
    expectShape(sent[0], row, "c-1");
  });

  // Ids come from deep links and push data: each must stay one segment of its own route.
  const hostile = [
    { id: "../me/export?x=", segment: "..%2Fme%2Fexport%3Fx%3D" },
    { id: "a b", segment: "a%20b" },
    { id: "é", segment: "%C3%A9" },
    { id: "a#b", segment: "a%23b" },
  ];

  // Left unescaped, "../me/export?x=" after /courses/ would be resolved by the URL parser to
  // /me/export, with the rest of the route ending up in the query. Escaping the slash and the
  // question mark keeps the whole id inside the intended route.
  it.each(withId)("$name keeps a hostile id in its one segment", async (row) => {
    for (const { id, segment } of hostile) {
      // A new harness per id, so index 0 is this id's request and not the first one's.
      const { api, sent } = harness();
      await row.call(api, id);
      expectShape(sent[0], row, segment);
    }
  });

  // Percent-encoding can't help with these. It leaves dots as they are, and the URL parser then
  // drops "." and steps up a level for "..", while an empty id leaves the segment blank. They have
  // to be refused before a request is built.
  it.each(withId)("$name refuses an empty or dot id as a rejected 404, sending nothing", async (row) => {
    for (const id of ["", ".", ".."]) {
      const { api, sent } = harness();
      let pending: Promise<unknown> | undefined;
      // The refusal must arrive through the returned promise. A synchronous throw would slip past
      // a caller that only attaches a catch handler, so the call is wrapped to show that it
      // returns.
      expect(() => {
        pending = row.call(api, id);
      }).not.toThrow();
      await expect(pending).rejects.toThrow(ApiException);
      // The same promise can be awaited again, as a rejected one keeps its reason. The line above
      // checks the class, this one the fields.
      await expect(pending).rejects.toMatchObject({ status: 404, code: "not_found", message: "" });
      // The 404 is made locally but looks like one from the server, so callers can treat a bad id
      // and a missing item alike.
      expect(sent).toHaveLength(0);
    }
  });

  // Two equal top-ups in a row are two separate payments. With a shared key the second could be
  // taken for a repeat of the first.
  it("makes a new idempotency key for every top-up", async () => {
    const { api, sent } = harness();
    await api.topUp(500, "card");
    await api.topUp(500, "card");
    // topUp neither takes a key from its caller nor returns one, so the recorded body is the place
    // to see it.
    const keys = sent.map((s) => (JSON.parse(s.body ?? "{}") as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]{24}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe("MirelanApi.idempotencyKey", () => {
  // The spy replaces a method of the global crypto object. Left in place, it would go on feeding
  // the fixed bytes to later tests, and the next one needs real randomness.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // 252 is 7 times 36, so the accepted bytes 0 to 251 hold each remainder exactly seven times. At
  // the upper edge 251 % 36 is 35, which gives "z"; 36 % 36 is 0, which gives "0".
  it("draws from crypto.getRandomValues and skips bytes of 252 and up", () => {
    // 252..255 would map to 0..3 under a plain % 36 and make those digits likelier.
    const stream = [252, 0, 253, 35, 254, 36, 255, 251, 71, 72];
    // Kept outside the mock so the stream goes on where the last call stopped, however many bytes
    // are asked for at a time. Ten bytes hold six usable ones, so 24 characters take four passes,
    // or 40 bytes.
    let next = 0;
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // The real function fills its argument in place and returns the same object, so the mock
      // writes through a byte view of the array it was handed.
      const bytes = new Uint8Array((array as ArrayBufferView).buffer);
      // The remainder wraps the stream, so draw number 10, counting from 0, is 252 again. It is
      // always a valid index, and ?? 0 never applies.
      for (let i = 0; i < bytes.length; i++) bytes[i] = stream[next++ % stream.length] ?? 0;
      return array;
    });
    // Accepted, cycling: 0, 35, 36, 251, 71, 72 -> "0", "z", "0", "z", "z", "0".
    expect(MirelanApi.idempotencyKey()).toBe("0z0zz0".repeat(4));
  });

  it("is 24 characters of [0-9a-z], different each time", () => {
    const keys = new Set(Array.from({ length: 50 }, () => MirelanApi.idempotencyKey()));
    // A Set drops repeats, so 50 entries from 50 calls mean that no two keys were equal.
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]{24}$/);
  });
});

describe("MirelanApi answers", () => {
  // Pairs an answer with the value a method must make of it. The contactSupport cases show its
  // order of preference: ticket, then code, then id. A null counts as absent, but 0 doesn't and
  // comes out as "0". Numbers sent as text, such as "2500", are read as numbers.
  const decodes: { name: string; answer: string; call: (api: MirelanApi) => Promise<unknown>; want: unknown }[] = [
    { name: "contactSupport takes the ticket first", answer: '{"ticket":"T-9","code":"C-1","id":"I-1"}', call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "m", topic: "t" }), want: "T-9" },
    { name: "contactSupport passes a null ticket", answer: '{"ticket":null,"code":"T-1"}', call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "m", topic: "t" }), want: "T-1" },
    { name: "contactSupport falls back to id, as text", answer: '{"code":null,"id":77}', call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "m", topic: "t" }), want: "77" },
    { name: "contactSupport keeps a present ticket of another kind", answer: '{"ticket":0,"code":"C-1"}', call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "m", topic: "t" }), want: "0" },
    { name: "contactSupport with none of the three", answer: '{"ref":"R-1"}', call: (api) => api.contactSupport({ deviceInfo: DEVICE, message: "m", topic: "t" }), want: "" },
    { name: "downloadUrl without quality reports the asked one", answer: '{"url":"https://cdn.test/l1.mp4","sizeBytes":1048576}', call: (api) => api.downloadUrl("l1", "720p"), want: { quality: "720p", sizeBytes: 1048576, url: "https://cdn.test/l1.mp4" } },
    { name: "downloadUrl with a null quality", answer: '{"quality":null,"url":"u"}', call: (api) => api.downloadUrl("l1", "480p"), want: { quality: "480p", sizeBytes: 0, url: "u" } },
    { name: "downloadUrl with the served quality", answer: '{"quality":"480p","sizeBytes":"2048","url":"u"}', call: (api) => api.downloadUrl("l1", "1080p"), want: { quality: "480p", sizeBytes: 2048, url: "u" } },
    { name: "topUp without status reads as paid", answer: "{}", call: (api) => api.topUp(500, "card"), want: { status: "paid", url: null } },
    { name: "topUp of a redirecting gateway", answer: '{"status":"redirect","url":"https://pay.test/s"}', call: (api) => api.topUp(500, "card"), want: { status: "redirect", url: "https://pay.test/s" } },
    { name: "redeemGiftCard", answer: '{"creditedCents":"2500"}', call: (api) => api.redeemGiftCard("G"), want: 2500 },
    { name: "join", answer: '{"meetingUrl":"https://meet.test/r1"}', call: (api) => api.join("s1"), want: "https://meet.test/r1" },
    { name: "exportData", answer: '{"url":"https://api.test/export/x.json"}', call: (api) => api.exportData(), want: "https://api.test/export/x.json" },
    { name: "demoToken", answer: '{"customToken":"eyJ.x."}', call: (api) => api.demoToken(), want: "eyJ.x." },
    { name: "avatarUpload", answer: '{"fileUrl":"https://cdn.test/a.png","uploadUrl":"https://storage.test/a"}', call: (api) => api.avatarUpload("image/png", 1), want: { fileUrl: "https://cdn.test/a.png", uploadUrl: "https://storage.test/a" } },
    { name: "requestUpload", answer: '{"uploadId":"up1","uploadUrl":"https://storage.test/up1"}', call: (api) => api.requestUpload({ contentType: "application/pdf", fileName: "a.pdf", kind: "proof", size: 1 }), want: { uploadId: "up1", uploadUrl: "https://storage.test/up1" } },
    {
      name: "aiAsk reads one answer as the turn and its usage",
      answer: '{"answer":"A function with its scope.","found":false,"usage":{"used":3,"limit":20,"left":17}}',
      // The answer is one flat object: the turn reads its fields from the top level and usage from
      // the nested key. kind isn't in the answer, so the model supplies it.
      call: (api) => api.aiAsk("l1", "q"),
      want: { turn: like({ kind: "answer", answer: "A function with its scope.", found: false }), usage: like({ used: 3, limit: 20, left: 17 }) },
    },
    {
      name: "aiQuiz",
      answer: '{"intro":"Try these","questions":[{"text":"Q1"}],"usage":{"left":4}}',
      // usage arrives with left alone and must still decode, without its used and limit.
      call: (api) => api.aiQuiz("l1"),
      want: { turn: like({ kind: "quiz", intro: "Try these" }), usage: like({ left: 4 }) },
    },
    {
      name: "courses skips rows that are not objects",
      answer: '{"items":[{"id":"c1","title":"TS"},5],"nextCursor":"n2","total":"12"}',
      // The 5 is dropped and the object kept, so one bad row doesn't cost the whole page. The
      // total stays 12, as the server sent it, and isn't recounted from the rows kept.
      call: (api) => api.courses({}),
      want: expect.objectContaining({ items: [expect.any(CourseCard)], nextCursor: "n2", total: 12 }),
    },
    { name: "invoicePdf gives the bytes as sent", answer: "%PDF-1.4\n", call: (api) => api.invoicePdf("O-1"), want: new TextEncoder().encode("%PDF-1.4\n") },
  ];

  it.each(decodes)("$name", async ({ answer, call, want }) => {
    const { api } = harness(answer);
    // toEqual compares by structure and honours matchers inside want; toBe would fail for the
    // objects and byte arrays.
    expect(await call(api)).toEqual(want);
  });

  // Malformed answers give defaults and never throw; "" is an empty body (decoded as nothing).
  it.each(rows)("$name decodes [], \"x\", null and an empty body to its fallback", async (row) => {
    // Three are valid JSON but not the object a method expects, and the last has nothing to parse.
    // "x" carries its own quotes so that it is a JSON string.
    for (const answer of ["[]", '"x"', "null", ""]) {
      const { api } = harness(answer);
      // resolves turns a rejection into a failure, so this checks both that nothing is thrown and
      // what comes back.
      await expect(row.call(api, "c-1")).resolves.toEqual(row.fallback);
    }
  });

  // The cases differ in how the error is read. The checkout takes code and message from the body.
  // For the assistant, the fields beside code end up in details. For the invoice, which is fetched
  // as bytes, the body's not_found isn't used and the code is made from the status, http_404.
  it.each([
    { name: "a declined checkout", status: 402, answer: '{"error":{"code":"payment_failed","message":"Card declined"}}', call: (api: MirelanApi) => api.checkout({ gateway: "card", idempotencyKey: KEY, useWallet: false }), want: { status: 402, code: "payment_failed", message: "Card declined", details: {} } },
    { name: "a used-up assistant", status: 429, answer: '{"error":{"code":"ai_limit","limit":20,"resetsAt":"2030-01-01T00:00:00Z"}}', call: (api: MirelanApi) => api.aiAsk("l1", "q"), want: { status: 429, code: "ai_limit", message: "", details: { limit: 20, resetsAt: "2030-01-01T00:00:00Z" } } },
    { name: "a missing invoice", status: 404, answer: '{"error":{"code":"not_found"}}', call: (api: MirelanApi) => api.invoicePdf("O-1"), want: { status: 404, code: "http_404", message: "", details: {} } },
  ])("passes the ApiException of $name on unchanged", async ({ status, answer, call, want }) => {
    const { api } = harness(answer, status);
    // catch turns the error into a value, so its class and its fields can both be checked. If the
    // call succeeded, its result would land here and fail the class check.
    const failure: unknown = await call(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(want);
  });
});
