// Buying against the in-process dev server: every write is checked through the reads it
// changes, decoded with the app's own models as the screens decode them.
import { CartView, CheckoutMethods, CheckoutResult, OrderDetail, OrderRow, Quote, WalletView } from "../../../src/domain/models/commerce.ts";
import { readList, readMap } from "../../../src/domain/models/codec.ts";
import { pdfString } from "../commerce_invoice.ts";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { GATEWAY_BEHAVIOUR } from "../seed/commerce_data.ts";
import { AVA, NOAH, SEEDED_LEARNERS } from "../seed/learner_ids.ts";
import { DAY_MS } from "../seed/seed_clock.ts";
import { aToken, call, ORIGIN, PROJECT_ID } from "../test_calls.ts";

/**
 * Ava and Noah use seeded uids, so their tokens reach seeded carts, orders and wallets. The
 * shopper starts with an empty cart, no orders and a zero balance, which the exact counts below
 * depend on.
 */
const ava = aToken({ uid: AVA, email: SEEDED_LEARNERS.progress.email, name: "Ava Thompson" });
const noah = aToken({ uid: NOAH, email: SEEDED_LEARNERS.newLearner.email });
const shopper = aToken({ uid: "shopper-1", email: "shopper@example.com" });
const guest = aToken({ uid: "guest-1", guest: true });

let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
// The reset is a request to the server itself, so it has to come before close.
afterEach(async () => {
  await call(server, "POST", "/__test/reset");
  server.close();
});

/**
 * The parsed body is null when the response has no content.
 */
interface Answer {
  status: number;
  json: unknown;
}

/**
 * A refusal is returned and not thrown, so tests can look at its status and error. The body is
 * read as text first because parsing an empty body as JSON would throw.
 */
async function send(token: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await call(server, method, `/api/v1${path}`, { token, body });
  const text = await res.text();
  return { status: res.status, json: text === "" ? null : (JSON.parse(text) as unknown) };
}

/**
 * This is for steps that must succeed. Anything but a 200 throws with the request and the answer
 * in the message, so a broken setup step is reported where it happens and not as a confusing
 * mismatch later.
 */
async function ok(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await send(token, method, path, body);
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json;
}

/**
 * The field is copied only when the answer has one. A table row that expects no field therefore
 * fails if the server names one.
 */
function errorOf(answer: Answer): { status: number; code: string; field?: unknown } {
  const error = readMap(readMap(answer.json).error);
  return { status: answer.status, code: String(error.code), ...(error.field === undefined ? {} : { field: error.field }) };
}

/**
 * These helpers make a new request each time, so a value kept from before a write can be compared
 * with one read after it.
 */
const cart = async (token: string) => CartView.fromJson(await ok(token, "GET", "/cart"));
const wallet = async (token: string) => WalletView.fromJson(await ok(token, "GET", "/wallet"));
const order = async (token: string, code: string) => OrderDetail.fromJson(await ok(token, "GET", `/orders/${code}`));
const orderCodes = async (token: string) => readList(readMap(await ok(token, "GET", "/orders")).items, (o) => OrderRow.fromJson(o).code);
/** Ownership shows in the cart: an owned course or path is refused there. */
const owned = async (token: string, item: { courseId: string } | { pathId: string }) => (await send(token, "POST", "/cart", item)).status === 409;

/**
 * The counter gives each body its own idempotency key. With a shared key, a second checkout by the
 * same learner would be treated as a repeat or a conflict.
 */
let keys = 0;
/**
 * Overrides are spread last, so a row can replace any default. Passing undefined for the key is
 * how the case without a key is built.
 */
const checkoutBody = (over: Record<string, unknown> = {}) => ({ gateway: "demo", couponCode: null, useWallet: false, idempotencyKey: `key${++keys}`, ...over });
const topUpBody = (over: Record<string, unknown> = {}) => ({ amountCents: 2500, gateway: "demo", idempotencyKey: `top${++keys}`, ...over });

/**
 * Checks the sum behind a quote: subtotal less coupon plus tax less wallet credit. For one course
 * at 1,499 with 133 tax and 1,632 of wallet credit, 1,499 - 0 + 133 - 1,632 gives a total of 0.
 */
function totalAddsUp(q: Quote): boolean {
  return q.subtotalCents - q.couponDiscountCents + q.taxCents - q.walletCents === q.totalCents;
}

describe("cart", () => {
  // A row lists writes to replay and the lines expected afterwards. The first row adds the same
  // course by id and then by slug, so the cart has to recognise both as one course.
  it.each([
    ["a course goes in once however often it is added", shopper, [["POST", { courseId: "crs-react" }], ["POST", { courseId: "react-fundamentals" }]], ["course:crs-react"]],
    ["a path goes in beside a course", shopper, [["POST", { courseId: "crs-py" }], ["POST", { pathId: "path-react-ts" }]], ["course:crs-py", "path:path-react-ts"]],
    ["a line comes out by its id", ava, [["DELETE", "cart-ava-1"]], ["path:path-data-analyst"]],
  ] as const)("%s", async (_name, token, writes, expected) => {
    // The writes run in order, and the method decides what the argument is: a body for POST, a
    // line id for DELETE.
    for (const [method, arg] of writes) {
      if (method === "POST") await ok(token, "POST", "/cart", arg);
      else await ok(token, "DELETE", `/cart/${arg}`);
    }
    // Each line is reduced to its kind and id, so the comparison covers content and order without
    // depending on generated line ids.
    const items = (await cart(token)).items.map((i) => `${i.kind}:${i.course?.id ?? i.path?.id ?? ""}`);
    expect(items).toEqual(expected);
  });

  // A field is expected only in the 422 rows. The row with a lone brace sends a string that is not
  // valid JSON, and the error then names the body as a whole. The path refused to Ava here is the
  // one the shopper could add above.
  it.each([
    ["neither a course nor a path", ava, "POST", "/cart", {}, { status: 422, code: "invalid_input", field: "courseId" }],
    ["an unknown course", ava, "POST", "/cart", { courseId: "crs-nope" }, { status: 404, code: "not_found" }],
    ["a course the learner bought", ava, "POST", "/cart", { courseId: "crs-llm" }, { status: 409, code: "already_owned" }],
    ["a path the learner bought", ava, "POST", "/cart", { pathId: "path-react-ts" }, { status: 409, code: "already_owned" }],
    ["removing a line that is not there", ava, "DELETE", "/cart/cart-nope", undefined, { status: 404, code: "not_found" }],
    ["a quote with a flag that is not a boolean", ava, "POST", "/cart/quote", { couponCode: null, useWallet: "yes" }, { status: 422, code: "invalid_input", field: "useWallet" }],
    ["a body that is not JSON", ava, "POST", "/cart/quote", "{", { status: 422, code: "invalid_input", field: "body" }],
  ])("refuses %s", async (_name, token, method, path, body, expected) => {
    expect(errorOf(await send(token, method, path, body))).toEqual(expected);
  });
});

describe("quote", () => {
  // Ava's cart: Design Systems at Scale (12,999) and the Data Analyst Path (9,999).
  it.each([
    ["a seeded coupon", { couponCode: "spring20", useWallet: false }, { couponCode: "SPRING20", couponDiscountCents: 4_600, couponError: null, lines: 2 }],
    ["an unknown code: priced without it and told why", { couponCode: "NOPE", useWallet: false }, { couponCode: null, couponDiscountCents: 0, couponError: "This code isn't valid.", lines: 2 }],
    ["wallet credit on one course bought on its own", { couponCode: null, useWallet: true, courseId: "crs-react" }, { couponCode: null, walletCents: 1_632, totalCents: 0, lines: 1 }],
    ["wallet credit on the cart, up to the balance", { couponCode: null, useWallet: true }, { walletCents: 17_499, lines: 2 }],
  ])("%s", async (_name, body, expected) => {
    // A bad coupon does not make the quote fail: the answer is still 200, with the reason in
    // couponError. Checkout is stricter and refuses the same situation with a 409.
    const answer = await send(ava, "POST", "/cart/quote", body);
    expect(answer.status).toBe(200);
    const q = Quote.fromJson(answer.json);
    // The lines are replaced by their number, so a row can state how many there are without
    // spelling them out. The two cart items come to 22,998, and the 4,600 discount is a fifth of
    // that, 4,599.6, rounded to a whole cent.
    expect({ ...q, lines: q.lines.length }).toMatchObject(expected);
    expect(q.taxRatePct).toBe(8.875);
    expect(totalAddsUp(q)).toBe(true);
  });

  it("reads a coupon's expiry on the server clock, which moves on after the seed was built", async () => {
    // The same code is accepted in the table above, so moving the clock 21 days is the only thing
    // that can turn it down here.
    await call(server, "POST", "/__test/clock", { body: { advanceMs: 21 * DAY_MS } });
    const q = Quote.fromJson(await ok(ava, "POST", "/cart/quote", { couponCode: "SPRING20", useWallet: false }));
    expect([q.couponCode, q.couponError]).toEqual([null, "This code has expired."]);
  });
});

describe("checkout by gateway", () => {
  it("pays the cart: the order is listed, the cart empties, the courses are owned and the wallet is lowered", async () => {
    // The balance has to be read before the checkout spends it, as the expectations below are
    // relative to it.
    const before = await wallet(ava);
    const result = CheckoutResult.fromJson(await ok(ava, "POST", "/checkout", checkoutBody({ couponCode: "SPRING20", useWallet: true })));
    expect([result.status, result.order.row.status, result.order.couponCode]).toEqual(["paid", "paid", "SPRING20"]);
    // The cart less its coupon is 22,998 - 4,600 = 18,398 even before tax. That is more than the
    // 17,499 in the wallet, so all the credit is used and the balance ends at 0.
    expect(result.order.walletCents).toBe(before.balanceCents);
    const code = result.order.row.code;
    // Orders are listed newest first, so the one just placed must lead the list.
    expect((await orderCodes(ava))[0]).toBe(code);
    // The cart is read before ownership is checked because owned works by posting to the cart: an
    // item that is not owned would be added by the check itself.
    expect((await cart(ava)).items).toEqual([]);
    // The course crs-ml has no line of its own in the cart, so its check covers a course that
    // comes with the path.
    expect([await owned(ava, { courseId: "crs-dsys" }), await owned(ava, { courseId: "crs-ml" }), await owned(ava, { pathId: "path-data-analyst" })]).toEqual([true, true, true]);
    const after = await wallet(ava);
    expect(after.balanceCents).toBe(0);
    // Activity is newest first too, and spending is recorded as a negative amount that carries the
    // order's code.
    expect(after.activity[0]).toMatchObject({ type: "purchase", amountCents: -before.balanceCents, orderCode: code });
    // The order's totals are the quote's.
    const detail = await order(ava, code);
    expect(detail.subtotalCents - detail.discountCents + detail.taxCents - detail.walletCents).toBe(detail.row.totalCents);
    expect(detail.items.every((i) => i.refund.eligible)).toBe(true);
  });

  it("waits for a bank transfer: bank details with the order as reference, nothing unlocked yet", async () => {
    // Giving a courseId buys that course directly, so the shopper's cart needs no preparation.
    const result = CheckoutResult.fromJson(await ok(shopper, "POST", "/checkout", checkoutBody({ gateway: "bank", courseId: "crs-react" })));
    expect(result.status).toBe("awaiting_transfer");
    // The transfer reference is the order's own code, and the amount is what is left to pay on
    // that order.
    expect(result.bank).toMatchObject({ reference: result.order.row.code, routing: "026009593", amountCents: result.order.row.totalCents, holdHours: 48 });
    expect(await owned(shopper, { courseId: "crs-react" })).toBe(false);
  });

  it("redirects to the gateway's page, and the order is paid when that page completes", async () => {
    await ok(shopper, "POST", "/cart", { courseId: "crs-py" });
    // There is no courseId this time, so the checkout covers the cart filled one line above.
    const result = CheckoutResult.fromJson(await ok(shopper, "POST", "/checkout", checkoutBody({ gateway: "paypal" })));
    expect(result.status).toBe("redirect");
    expect(result.url).toMatch(new RegExp(`^${ORIGIN}/pay/pay_[0-9a-f]{24}$`));
    // The helper takes a path, so the origin is cut off. The empty fallback only satisfies the
    // type, since the match above has already required a url.
    const page = (result.url ?? "").slice(ORIGIN.length);
    // Handing out the page's address is not a payment: the order stays pending until the POST to
    // that page.
    expect((await order(shopper, result.order.row.code)).row.status).toBe("pending");
    expect((await call(server, "GET", page)).status).toBe(200);
    expect((await call(server, "POST", page)).status).toBe(200);
    expect((await order(shopper, result.order.row.code)).row.status).toBe("paid");
    // Array elements are evaluated in order, so ownership is checked first. If the course were not
    // owned, that check would leave a line in the cart and the count would show it as well.
    expect([await owned(shopper, { courseId: "crs-py" }), (await cart(shopper)).items.length]).toEqual([true, 0]);
  });

  it.each([
    ["a seeded decline", { gateway: "paystack" }, { status: 402, code: "payment_failed" }],
    ["a gateway that is not set up", { gateway: "flutterwave" }, { status: 503, code: "gateway_not_configured" }],
    ["the wallet when it does not cover the total", { gateway: "wallet" }, { status: 402, code: "payment_failed" }],
    ["a gateway nobody offered", { gateway: "bitcoin" }, { status: 422, code: "invalid_input", field: "gateway" }],
    ["a refused coupon", { couponCode: "WINTER15" }, { status: 409, code: "coupon_invalid" }],
    ["a body without its key", { idempotencyKey: undefined }, { status: 422, code: "invalid_input", field: "idempotencyKey" }],
  ])("charges nothing for %s", async (_name, over, expected) => {
    // The cart, the balance and the number of orders are recorded so that a refusal leaving a
    // partial change behind is noticed.
    const before = { cart: (await cart(ava)).items.length, wallet: (await wallet(ava)).balanceCents, orders: (await orderCodes(ava)).length };
    // Wallet use is switched on in all these rows, so credit taken before the refusal and not
    // returned would show in the balance. The wallet row fails because the cart costs more than
    // the 17,499 available.
    expect(errorOf(await send(ava, "POST", "/checkout", checkoutBody({ useWallet: true, ...over })))).toEqual(expected);
    expect({ cart: (await cart(ava)).items.length, wallet: (await wallet(ava)).balanceCents, orders: (await orderCodes(ava)).length }).toEqual(before);
  });

  // With a total of 0 the order is recorded under the wallet gateway, even when another one was
  // asked for, as in the free course row. The method text tells a free course apart from one
  // covered by credit.
  it.each([
    ["a free course", { gateway: "stripe", courseId: "crs-seo" }, "No payment due"],
    ["a course the wallet covers", { gateway: "wallet", courseId: "crs-py", useWallet: true }, "Wallet balance"],
  ])("pays %s with nothing left to charge", async (_name, over, method) => {
    const result = CheckoutResult.fromJson(await ok(ava, "POST", "/checkout", checkoutBody(over)));
    expect([result.status, result.order.row.totalCents, result.order.gateway, result.order.method]).toEqual(["paid", 0, "wallet", method]);
  });

  // Growth Marketing has seats left; Product Management is full; UX Research is full, with a seat held for Ava.
  it.each([
    ["takes a free seat", shopper, "crs-growth", "growth-marketing-playbook", 200, 12],
    ["refuses a full cohort", shopper, "crs-pm", "product-management-bootcamp", 409, 25],
    ["turns a held seat into the learner's", ava, "crs-uxr", "ux-research-sprint", 200, 20],
  ])("buying a cohort seat %s", async (_name, token, courseId, slug, status, seatsTaken) => {
    // A full cohort is refused at checkout with a 409, unless a seat is held for this learner.
    expect((await send(token, "POST", "/checkout", checkoutBody({ courseId }))).status).toBe(status);
    const cohort = readMap(readMap(await ok(token, "GET", `/courses/${slug}`)).cohort);
    // The number of seats is read after the attempt, so it includes a seat just bought and must be
    // unaffected by a refusal. The offer has to be gone once Ava has used it.
    expect([cohort.seatsTaken, cohort.seatOffered]).toEqual([seatsTaken, false]);
  });

  it("has a behaviour for every gateway the methods offer", async () => {
    const methods = CheckoutMethods.fromJson(await ok(ava, "GET", "/checkout/methods"));
    // The comparison works both ways: a gateway on offer without a behaviour fails, and so does a
    // behaviour for a gateway that is not offered. The demo gateway is added by hand because the
    // methods answer does not list it.
    expect([...methods.gateways, "demo"].sort()).toEqual(Object.keys(GATEWAY_BEHAVIOUR).sort());
  });
});

describe("idempotency", () => {
  // The first attempt, then the same key with another body, then the first body again.
  it.each([
    ["paid", "demo", 200, true],
    ["awaiting transfer", "bank", 200, true],
    ["redirect handed out", "paypal", 200, true],
    ["declined", "paystack", 402, false],
    ["gateway not set up", "flutterwave", 503, false],
  ])("an attempt %s %s the key", async (_name, gateway, firstStatus, binds) => {
    // The second request reuses this key with a different gateway, which is what makes it the same
    // key with another body.
    const first = { ...checkoutBody({ gateway, courseId: "crs-react" }), idempotencyKey: "k".repeat(24) };
    const answer = await send(shopper, "POST", "/checkout", first);
    expect(answer.status).toBe(firstStatus);
    const other = await send(shopper, "POST", "/checkout", { ...first, gateway: "stripe" });
    // An attempt that was paid, awaits its transfer or was redirected ties the key to its body, so
    // a different body conflicts. A declined or unconfigured attempt leaves the key free, and the
    // retry through another gateway succeeds.
    expect(other.status).toBe(binds ? 409 : 200);
    if (binds) {
      expect(errorOf(other).code).toBe("idempotency_conflict");
      // The repeat must return the first answer in full, status and body, so a client that lost
      // the response can safely ask again.
      expect(await send(shopper, "POST", "/checkout", first)).toEqual(answer);
    }
    // One order remains in every row. Where the key was bound, the conflict and the replay add
    // none; where it was not, the failed attempt left no order and the retry made the only one.
    expect((await orderCodes(shopper)).length).toBe(1);
  });

  it("charges a repeated top-up once, and keeps keys apart per learner", async () => {
    const body = topUpBody({ amountCents: 1_000 });
    const first = await send(shopper, "POST", "/wallet/topup", body);
    expect(await send(shopper, "POST", "/wallet/topup", body)).toEqual(first);
    expect(errorOf(await send(shopper, "POST", "/wallet/topup", { ...body, amountCents: 2_000 })).code).toBe("idempotency_conflict");
    // Three requests, one credit: the replay adds nothing and the conflicting 2,000 is refused, so
    // the balance is 1,000 and not 2,000 or 3,000.
    expect((await wallet(shopper)).balanceCents).toBe(1_000);
    // Noah sends the identical body with the identical key and still gets his own credit, so keys
    // are kept per learner.
    await ok(noah, "POST", "/wallet/topup", body);
    expect((await wallet(noah)).balanceCents).toBe(1_000);
  });
});

describe("orders", () => {
  it("cancels an order only while it awaits its transfer, and gives the wallet credit back", async () => {
    // A bank order takes its wallet credit when it is placed, before the transfer arrives, which
    // is why cancelling has something to give back.
    const placed = CheckoutResult.fromJson(await ok(ava, "POST", "/checkout", checkoutBody({ gateway: "bank", useWallet: true })));
    expect(placed.order.walletCents).toBeGreaterThan(0);
    expect((await wallet(ava)).balanceCents).toBe(17_499 - placed.order.walletCents);
    const code = placed.order.row.code;
    await ok(ava, "POST", `/orders/${code}/cancel`);
    expect([(await order(ava, code)).row.status, (await wallet(ava)).balanceCents]).toEqual(["cancelled", 17_499]);
    // The second cancellation must be refused, otherwise the same credit could be returned twice.
    expect(errorOf(await send(ava, "POST", `/orders/${code}/cancel`))).toEqual({ status: 409, code: "order_not_cancellable" });
    expect(errorOf(await send(ava, "POST", "/orders/MRL-10231/cancel"))).toEqual({ status: 409, code: "order_not_cancellable" });
  });

  it("refunds an item inside its window: into the wallet, and the course is no longer owned", async () => {
    await ok(ava, "POST", "/orders/MRL-10231/refund", { itemId: "oi-10231-1", reason: "mistake", note: null });
    // The order is only partially refunded because another of its items stays paid. The refunded
    // item is no longer eligible, which rules out a second refund.
    const detail = await order(ava, "MRL-10231");
    expect([detail.row.status, detail.refundedCents, detail.items[0]?.refunded, detail.items[0]?.refund.eligible]).toEqual(["partially_refunded", 1_599, true, false]);
    expect((await wallet(ava)).activity[0]).toMatchObject({ type: "refund", amountCents: 1_599, orderCode: "MRL-10231" });
    // Once refunded, the course can go into the cart again, and that is how owned reports false.
    expect(await owned(ava, { courseId: "crs-finance" })).toBe(false);
  });

  // The number before the expected answer is how many days the clock moves first. Item oi-10231-1
  // can be refunded on day 0, as the test above shows, so after 28 days only the elapsed time can
  // explain the refusal. Another learner's order is answered as not found.
  it.each([
    ["an item the store blocks", ava, "MRL-10231", "oi-10231-2", 0, { status: 409, code: "refund_not_allowed" }],
    ["an item already refunded", ava, "MRL-10198", "oi-10198-2", 0, { status: 409, code: "already_refunded" }],
    ["an order awaiting payment", ava, "MRL-10244", "oi-10244-1", 0, { status: 409, code: "refund_not_allowed" }],
    ["an item past its window on the server clock", ava, "MRL-10231", "oi-10231-1", 28, { status: 409, code: "refund_window_closed" }],
    ["an item the order does not have", ava, "MRL-10231", "oi-nope", 0, { status: 404, code: "not_found" }],
    ["another learner's order", noah, "MRL-10231", "oi-10231-1", 0, { status: 404, code: "not_found" }],
    ["a request without an item", ava, "MRL-10231", null, 0, { status: 422, code: "invalid_input", field: "itemId" }],
  ])("refuses to refund %s", async (_name, token, code, itemId, days, expected) => {
    // The clock has to move before the request, because the window is judged at the moment the
    // refund is asked for.
    if (days > 0) await call(server, "POST", "/__test/clock", { body: { advanceMs: days * DAY_MS } });
    expect(errorOf(await send(token, "POST", `/orders/${code}/refund`, { itemId, reason: "other", note: null }))).toEqual(expected);
  });

  it("opens a new order's refund window for the configured 30 days from payment", async () => {
    const placed = CheckoutResult.fromJson(await ok(shopper, "POST", "/checkout", checkoutBody({ courseId: "crs-react" })));
    const item = placed.order.items[0];
    // If both dates were missing, the fallbacks would give 0 and the comparison with 30 days would
    // fail, so absent dates cannot pass unnoticed.
    expect((item?.refund.until?.epochMs ?? 0) - (placed.order.paidAt?.epochMs ?? 0)).toBe(30 * DAY_MS);
    await call(server, "POST", "/__test/clock", { body: { advanceMs: 31 * DAY_MS } });
    // The order is read again because eligibility depends on the time of the read; the copy
    // returned at checkout still describes the first day.
    const later = await order(shopper, placed.order.row.code);
    expect(later.items[0]?.refund).toMatchObject({ eligible: false, reason: "The 30-day refund window has ended." });
  });

  describe("proof of transfer", () => {
    // Uploading takes two steps: ask for an address, then PUT the bytes there. With finish set to
    // false it stops after the first step but still returns the id, which gives an upload that was
    // announced and never arrived.
    async function upload(token: string, kind: string, finish: boolean): Promise<string> {
      const bytes = new TextEncoder().encode("%PDF-1.4 receipt");
      const asked = readMap(await ok(token, "POST", "/uploads", { kind, fileName: "receipt.pdf", contentType: "application/pdf", size: bytes.byteLength }));
      const uploadId = String(asked.uploadId);
      if (finish) {
        // The upload address is absolute, so the request goes straight to server.fetch. It carries
        // no token, only the content type and the bytes.
        const put = await server.fetch(new Request(String(asked.uploadUrl), { method: "PUT", headers: { "content-type": "application/pdf" }, body: bytes }));
        expect(put.status).toBeLessThan(300);
      }
      return uploadId;
    }

    it("takes a finished proof upload for an order awaiting its transfer", async () => {
      await ok(ava, "POST", "/orders/MRL-10244/proof", { uploadId: await upload(ava, "proof", true) });
      expect((await order(ava, "MRL-10244")).proofUploaded).toBe(true);
    });

    it.each([
      ["an upload whose bytes never arrived", ava, "proof", false, "MRL-10244", { status: 422, code: "invalid_input", field: "uploadId" }],
      ["an upload of another kind", ava, "submission", true, "MRL-10244", { status: 422, code: "invalid_input", field: "uploadId" }],
      ["another learner's upload", noah, "proof", true, "MRL-10244", { status: 422, code: "invalid_input", field: "uploadId" }],
      ["an order that is paid already", ava, "proof", true, "MRL-10231", { status: 409, code: "order_not_awaiting_transfer" }],
    ])("refuses %s", async (_name, owner, kind, finish, code, expected) => {
      // The owner makes the upload, but Ava always submits it. That is how the row with another
      // learner's upload presents an id that exists and is not hers.
      const uploadId = await upload(owner, kind, finish);
      expect(errorOf(await send(ava, "POST", `/orders/${code}/proof`, { uploadId }))).toEqual(expected);
      // The order awaiting its transfer is checked in every row, including the one that sends the
      // proof to a paid order.
      expect((await order(ava, "MRL-10244")).proofUploaded).toBe(false);
    });
  });

  describe("invoice", () => {
    it("is a PDF whose cross-reference table points at each of its objects", async () => {
      const res = await call(server, "GET", "/api/v1/orders/MRL-10231/invoice", { token: ava });
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "application/pdf"]);
      // This decoding turns each byte into exactly one character, so positions in the string equal
      // the byte offsets a PDF uses. Decoding as UTF-8 could shift them.
      const file = new TextDecoder("latin1").decode(await res.arrayBuffer());
      expect(file.startsWith("%PDF-")).toBe(true);
      expect(file.endsWith("%%EOF\n")).toBe(true);
      // The number after startxref is the offset of the cross-reference table, so the text at that
      // position must begin with xref.
      const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1]);
      expect(file.slice(xref, xref + 4)).toBe("xref");
      // An entry in use is a ten-digit offset, a generation number and the letter n, followed by a
      // space that belongs to the fixed-width format. The free entry at the head of the table ends
      // in f and is not matched.
      const entries = [...file.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      expect(entries.length).toBe(7);
      // Object numbers begin at 1 because number 0 is the free entry, so the entry at index 0 must
      // point at "1 0 obj".
      entries.forEach((offset, i) => expect(file.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
      const stream = /<< \/Length (\d+) >>\nstream\n/.exec(file);
      const start = (stream?.index ?? 0) + (stream?.[0].length ?? 0);
      // Starting right after the stream keyword and moving on by the declared length must land on
      // the line break before endstream. A length that is off by one byte would miss these ten
      // characters.
      expect(file.slice(start + Number(stream?.[1]), start + Number(stream?.[1]) + 10)).toBe("\nendstream");
      // The order's code, its coupon line and its total, as the receipt shows them.
      expect(file).toContain("(Invoice MRL-10231)");
      expect(file).toContain("(Coupon SPRING20)");
      // The expected total is formatted from the order's own cents, so the invoice and the order
      // page cannot disagree.
      expect(file).toContain(`(${new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" }).format((await order(ava, "MRL-10231")).row.totalCents / 100)})`);
    });

    it.each([
      ["an order awaiting payment", ava, "MRL-10244", 409],
      ["a cancelled order", ava, "MRL-10150", 409],
      ["another learner's order", noah, "MRL-10231", 404],
    ])("is not given for %s", async (_name, token, code, status) => {
      expect((await call(server, "GET", `/api/v1/orders/${code}/invoice`, { token })).status).toBe(status);
    });

    // Brackets delimit a PDF string and the backslash escapes, so all three need a backslash in
    // front. Other letters are written as octal byte values: é is byte 233, or 351 in octal. Each
    // character without a WinAnsi byte gives one question mark, so two characters give two.
    it.each([
      ["brackets and backslashes are escaped", "a (b) \\c", "(a \\(b\\) \\\\c)"],
      ["Latin-1 and WinAnsi letters are octal bytes", "é • –", "(\\351 \\225 \\226)"],
      ["what WinAnsi lacks becomes a question mark", "漢字", "(??)"],
    ])("writes text: %s", (_name, text, pdf) => {
      expect(pdfString(text)).toBe(pdf);
    });
  });
});

describe("wallet", () => {
  // The 500 and 50,000 rows sit exactly on the limits that the refusals below test from the other
  // side with 499 and 50,001.
  it.each([
    ["the demo payment credits at once", { gateway: "demo", amountCents: 500 }, "paid", 500],
    ["a card credits the most it takes", { gateway: "stripe", amountCents: 50_000 }, "paid", 50_000],
    ["a redirecting gateway credits when its page completes", { gateway: "razorpay", amountCents: 2_500 }, "redirect", 2_500],
  ])("tops up: %s", async (_name, over, status, credited) => {
    const answer = readMap(await ok(shopper, "POST", "/wallet/topup", topUpBody(over)));
    expect(answer.status).toBe(status);
    if (status === "redirect") {
      // Nothing is credited while the payment page is still open.
      expect((await wallet(shopper)).balanceCents).toBe(0);
      await call(server, "POST", String(answer.url).slice(ORIGIN.length));
      // A page completed twice credits once.
      await call(server, "POST", String(answer.url).slice(ORIGIN.length));
    }
    const after = await wallet(shopper);
    // One activity row along with the exact balance shows that the repeated completion left no
    // second credit behind.
    expect([after.balanceCents, after.activity.length, after.activity[0]?.type]).toEqual([credited, 1, "topup"]);
  });

  it.each([
    ["below the least", { amountCents: 499 }, { status: 422, code: "invalid_input", field: "amountCents" }],
    ["above the most", { amountCents: 50_001 }, { status: 422, code: "invalid_input", field: "amountCents" }],
    ["by bank transfer", { gateway: "bank" }, { status: 422, code: "invalid_input", field: "gateway" }],
    ["declined", { gateway: "paystack" }, { status: 402, code: "payment_failed" }],
    ["through a gateway not set up", { gateway: "flutterwave" }, { status: 503, code: "gateway_not_configured" }],
  ])("refuses a top-up %s", async (_name, over, expected) => {
    // The default top-up is valid, so the single override in each row is what causes the refusal.
    expect(errorOf(await send(shopper, "POST", "/wallet/topup", topUpBody(over)))).toEqual(expected);
    expect((await wallet(shopper)).balanceCents).toBe(0);
  });

  // The same used card gives two different errors: already_redeemed to the learner who redeemed it
  // and gift_card_used to anyone else. The first row also shows that the case of the code does not
  // matter.
  it.each([
    ["an unused card, typed in lower case", ava, "gift-2500-oak", 200, ""],
    ["a card this learner redeemed", ava, "GIFT-5000-ELM", 409, "already_redeemed"],
    ["a card someone else redeemed", ava, "GIFT-7500-FIR", 409, "gift_card_used"],
    ["the same card for another learner", noah, "GIFT-5000-ELM", 409, "gift_card_used"],
    ["an expired card", ava, "GIFT-1000-ASH", 409, "gift_card_expired"],
    ["an unknown code", ava, "GIFT-0000-NOPE", 404, "not_found"],
  ])("redeems %s", async (_name, token, code, status, errorCode) => {
    const before = (await wallet(token)).balanceCents;
    const answer = await send(token, "POST", "/wallet/redeem", { code });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(readMap(answer.json).creditedCents).toBe(2_500);
      // The credit is added to what was there, so Ava goes from 17,499 to 19,999.
      expect((await wallet(token)).balanceCents).toBe(before + 2_500);
    } else {
      expect(errorOf(answer).code).toBe(errorCode);
    }
  });

  it("uses a card up: a second redemption is refused, for the redeemer and for anyone else", async () => {
    await ok(ava, "POST", "/wallet/redeem", { code: "GIFT-2500-OAK" });
    expect(errorOf(await send(ava, "POST", "/wallet/redeem", { code: "GIFT-2500-OAK" })).code).toBe("already_redeemed");
    expect(errorOf(await send(noah, "POST", "/wallet/redeem", { code: "GIFT-2500-OAK" })).code).toBe("gift_card_used");
  });
});

describe("who may buy", () => {
  // The account check comes before the request itself is looked at: deleting a line from a guest's
  // empty cart answers 401 and not 404. These bodies are built when the table is defined, which is
  // fine because their keys come from the shared counter.
  it.each([
    ["POST", "/cart", { courseId: "crs-react" }],
    ["DELETE", "/cart/cart-1", undefined],
    ["POST", "/checkout", checkoutBody({ courseId: "crs-react" })],
    ["POST", "/wallet/topup", topUpBody()],
    ["POST", "/wallet/redeem", { code: "GIFT-2500-OAK" }],
  ])("a guest needs an account for %s %s", async (method, path, body) => {
    expect(errorOf(await send(guest, method, path, body))).toEqual({ status: 401, code: "account_required" });
  });

  // Only changes need an account. A guest has no stored purchases to show, so reads answer with
  // empty values and a quote still gives the course's price.
  it("lets a guest read an empty cart and wallet and price a course", async () => {
    expect([(await cart(guest)).items.length, (await wallet(guest)).balanceCents]).toEqual([0, 0]);
    expect(Quote.fromJson(await ok(guest, "POST", "/cart/quote", { couponCode: null, useWallet: false, courseId: "crs-react" })).subtotalCents).toBe(1_499);
  });

  it("answers 401 without a token", async () => {
    // This uses call directly because the send helper requires a token.
    expect((await call(server, "GET", "/api/v1/orders")).status).toBe(401);
  });
});
