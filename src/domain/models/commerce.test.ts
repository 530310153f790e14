/*
 * Checks how the commerce models turn loosely typed JSON into carts, quotes, payment options,
 * checkout results, orders and wallet activity. The first suite is a table of cases that each
 * decode a small input, pick out the fields of interest and compare them with the expected values.
 * The second suite drops exact values and feeds one pool of ill-fitting inputs to each listed
 * decoder, asking only for an instance whose getters do not throw. Both suites share nothing but
 * constant inputs and small builders, so cases can be added, moved or run alone.
 */
import { describe, expect, it } from "vitest";
import { CourseCard, LearningPath } from "./catalog.ts";
import { TimeValue } from "./codec.ts";
import {
  BankDetails,
  CartItem,
  CartView,
  CheckoutMethods,
  CheckoutResult,
  OrderDetail,
  OrderItem,
  OrderRow,
  Quote,
  QuoteLine,
  RefundInfo,
  WalletTx,
  WalletView,
} from "./commerce.ts";

/**
 * The rows mix a number, a numeric text and a non-object. The 750 expected below holds only if
 * "250" converts (500 + 250) and "x" is skipped without failing the quote.
 */
const DISCOUNTED_LINES = [{ id: "l1", discountCents: 500 }, { id: "l2", discountCents: "250" }, "x"];
/**
 * Members of the argument are spread last, so a case can replace the default lines as well as add
 * a coupon.
 */
const quote = (json: object): Quote => Quote.fromJson({ lines: DISCOUNTED_LINES, ...json });
/**
 * The rate is typed unknown so that cases can pass a text such as "8.0", which has to print as 8%.
 */
const taxLine = (label: string | undefined, ratePct: unknown): string => Quote.fromJson({ tax: { label, ratePct } }).taxLine;
/**
 * Gives raw JSON, not a decoded model. Only the reference differs between calls, so it tells which
 * of two bank objects a result was read from.
 */
const bank = (reference: string): object => ({ bankName: "First Bank", reference });

describe("commerce models", () => {
  // Each got is a function, so its decoding runs inside its own test and a throw fails that case
  // alone. The want values are built with the table, so a model call written there runs before any
  // case does.
  it.each<{ name: string; got: () => unknown; want: unknown }>([
    // Coupons
    {
      name: "no coupon: no code, no label and 0 off, whatever the lines say",
      // The default lines are worth 750 here, so a result of 0 shows that line discounts count
      // only once a coupon object is present.
      got: () => {
        const q = quote({});
        return [q.couponCode, q.couponLabel, q.couponDiscountCents];
      },
      want: [null, null, 0],
    },
    { name: "a coupon without its discount is worth the lines' 750", got: () => quote({ coupon: { code: "SPRING" } }).couponDiscountCents, want: 750 },
    { name: "a coupon of 300 wins over the lines", got: () => quote({ coupon: { discountCents: 300 } }).couponDiscountCents, want: 300 },
    { name: "a coupon of 0 is taken", got: () => quote({ coupon: { discountCents: 0 } }).couponDiscountCents, want: 0 },
    { name: "a coupon discount that does not read gives the lines' sum", got: () => quote({ coupon: { discountCents: "a lot" } }).couponDiscountCents, want: 750 },
    { name: "a coupon that is a text counts as none", got: () => [quote({ coupon: "SPRING" }).couponCode, quote({ coupon: "SPRING" }).couponDiscountCents], want: [null, 0] },
    { name: "the coupon's code and label", got: () => [quote({ coupon: { code: "SPRING", label: "Spring sale" } }).couponCode, quote({ coupon: { code: "SPRING", label: "Spring sale" } }).couponLabel], want: ["SPRING", "Spring sale"] },
    { name: "a refused coupon says why", got: () => Quote.fromJson({ couponError: "This code has expired" }).couponError, want: "This code has expired" },

    // Tax
    { name: "taxLine at 20", got: () => taxLine("Tax", 20), want: "Tax (20%)" },
    { name: "taxLine at 8.875 rounds to one decimal", got: () => taxLine("Tax", 8.875), want: "Tax (8.9%)" },
    { name: "taxLine at 8.5 keeps its decimal", got: () => taxLine("VAT", 8.5), want: "VAT (8.5%)" },
    { name: "taxLine at 8.0 has no decimals", got: () => taxLine("Tax", "8.0"), want: "Tax (8%)" },
    { name: "taxLine at 0 is the label alone", got: () => taxLine("Tax", 0), want: "Tax" },
    { name: "taxLine at a negative rate is the label alone", got: () => taxLine("Tax", -5), want: "Tax" },
    { name: "a quote without tax says Sales tax", got: () => [Quote.fromJson({}).taxLine, Quote.fromJson({}).taxRatePct], want: ["Sales tax", 0] },
    {
      name: "the tax object's other members",
      // No lines or subtotal are given, so 5336 can only come from totalCents as sent.
      got: () => {
        const q = Quote.fromJson({ tax: { cents: 436, inclusive: true }, totalCents: 5336, currency: "EUR" });
        return [q.taxCents, q.taxInclusive, q.totalCents, q.currency];
      },
      want: [436, true, 5336, "EUR"],
    },
    { name: "a quote line defaults to a course", got: () => [QuoteLine.fromJson({}).kind, QuoteLine.fromJson({}).listPriceCents], want: ["course", null] },

    // Cart
    { name: "a cart without a quote has a quote of defaults", got: () => CartView.fromJson({ items: [] }).quote, want: Quote.fromJson({}) },
    {
      name: "a cart item holds a course or a path only as objects",
      // The first item has no kind and must fall back to "course". The third gives a text and a
      // list where objects belong. Had that row been dropped, the optional chaining would yield
      // undefined, which toEqual does not accept for null, so the case cannot pass by the row's
      // absence.
      got: () => {
        const [course, path, neither] = CartView.fromJson({ items: [{ course: { id: "c1" } }, { kind: "path", path: { id: "p1" } }, { course: "c1", path: [] }] }).items;
        return [course?.course instanceof CourseCard, course?.kind, path?.path instanceof LearningPath, path?.kind, neither?.course, neither?.path];
      },
      want: [true, "course", true, "path", null, null],
    },

    // Payment options
    {
      name: "gateways written in mixed forms",
      // Seven entries give four. Plain texts stay, objects give their id or else their code, and 7
      // becomes "7", while the object with neither id nor code, the null and the empty text drop
      // out.
      got: () => CheckoutMethods.fromJson({ gateways: ["card", { id: "paypal" }, { code: "mpesa" }, { name: "x" }, null, 7, ""] }).gateways,
      want: ["card", "paypal", "mpesa", "7"],
    },
    { name: "a gateway id of null falls back to its code", got: () => CheckoutMethods.fromJson({ gateways: [{ id: null, code: "mpesa" }] }).gateways, want: ["mpesa"] },
    { name: "a gateway id that is empty does not fall back", got: () => CheckoutMethods.fromJson({ gateways: [{ id: "", code: "mpesa" }] }).gateways, want: [] },
    { name: "a gateway id that is a number becomes text", got: () => CheckoutMethods.fromJson({ gateways: [{ id: 12 }] }).gateways, want: ["12"] },
    { name: "gateways that are not a list give none", got: () => CheckoutMethods.fromJson({ gateways: "card" }).gateways, want: [] },
    {
      name: "the mode defaults to demo and the flags take booleans only",
      got: () => {
        const methods = CheckoutMethods.fromJson({ bank: "true", demo: true });
        return [methods.mode, methods.bank, methods.demo];
      },
      want: ["demo", false, true],
    },

    // Checkout results
    { name: "bank details only inside the order", got: () => CheckoutResult.fromJson({ order: { bank: bank("ORD-1") } }).bank?.reference, want: "ORD-1" },
    { name: "the top-level bank wins over the order's", got: () => CheckoutResult.fromJson({ bank: bank("TOP"), order: { bank: bank("ORD-1") } }).bank?.reference, want: "TOP" },
    { name: "a top-level bank that is not an object gives the order's", got: () => CheckoutResult.fromJson({ bank: "TOP", order: { bank: bank("ORD-1") } }).bank?.reference, want: "ORD-1" },
    { name: "no bank anywhere", got: () => CheckoutResult.fromJson({ status: "paid", order: { code: "M-1" } }).bank, want: null },
    {
      name: "the result's order is an order detail",
      // The order's code and total are reached through order.row, and the text "4900" must arrive
      // as the number 4900.
      got: () => {
        const result = CheckoutResult.fromJson({ status: "redirect", url: "https://pay.example/s/1", order: { code: "M-1", totalCents: "4900" } });
        return [result.status, result.url, result.order.row.code, result.order.row.totalCents];
      },
      want: ["redirect", "https://pay.example/s/1", "M-1", 4900],
    },

    // Bank details
    { name: "routingNumber alone fills routing", got: () => BankDetails.fromJson({ routingNumber: "021000021" }).routing, want: "021000021" },
    { name: "routing null falls back to routingNumber", got: () => BankDetails.fromJson({ routing: null, routingNumber: "021000021" }).routing, want: "021000021" },
    { name: "routing wins when both are set", got: () => BankDetails.fromJson({ routing: "111", routingNumber: "222" }).routing, want: "111" },
    { name: "an empty routing does not fall back", got: () => BankDetails.fromJson({ routing: "", routingNumber: "222" }).routing, want: "" },
    {
      name: "extra keeps other non-empty texts in order",
      // Spreading into an array of pairs makes order part of the comparison, which comparing two
      // maps would not. Of eight members two remain: routing, reference and holdHours have fields
      // of their own, note is empty, branch is a number and bic is null. The "24" is a non-empty
      // text, so holdHours is left out by its name, not by its value.
      got: () => [...BankDetails.fromJson({ iban: "DE89 3704", routing: "1", swift: "COBADEFF", note: "", branch: 12, reference: "R", holdHours: "24", bic: null }).extra],
      want: [["iban", "DE89 3704"], ["swift", "COBADEFF"]],
    },
    { name: "a __proto__ member is an extra line", got: () => [...BankDetails.fromJson(JSON.parse('{"__proto__": "x", "constructor": "y"}')).extra.keys()], want: ["__proto__", "constructor"] },
    { name: "a bank object without holdHours holds 48 hours", got: () => BankDetails.fromJson({}).holdHours, want: 48 },
    { name: "BankDetails.maybe of a text", got: () => BankDetails.maybe("bank"), want: null },

    // Orders
    { name: "an order item whose course is a text has no course", got: () => OrderItem.fromJson({ course: "c1" }).course, want: null },
    {
      name: "an order item's refund is a nested object",
      // The trailing Z makes the decoded time a UTC value. Since toEqual also compares isUtc, a
      // local TimeValue of the same instant would not match.
      got: () => {
        const item = OrderItem.fromJson({ course: { id: "c1" }, refund: { eligible: true, until: "2026-03-05T20:07:00Z" }, refunded: "no" });
        return [item.course?.id, item.refund.eligible, item.refund.until, item.refunded];
      },
      want: ["c1", true, TimeValue.utc(2026, 3, 5, 20, 7), false],
    },
    { name: "a refund that is not an object is not eligible", got: () => OrderItem.fromJson({ refund: true }).refund, want: RefundInfo.fromJson({}) },
    {
      name: "an order row's defaults",
      // A missing creation time stays null instead of becoming the epoch. The default kind is the
      // plural "courses", unlike the "course" of a quote line.
      got: () => {
        const row = OrderRow.fromJson({});
        return [row.kind, row.status, row.currency, row.createdAt];
      },
      want: ["courses", "paid", "USD", null],
    },
    {
      name: "an order detail reads its row from its own object",
      // The input is flat: code and status end up on the nested row, while tax, proof and bank
      // stay on the detail. The 5 among the items is skipped, which leaves one. The default tax
      // label is "Tax", not the "Sales tax" of a quote.
      got: () => {
        const order = OrderDetail.fromJson({ code: "M-7", status: "awaiting_transfer", taxCents: 80, proofUploaded: true, bank: bank("M-7"), items: [{ id: "i1" }, 5] });
        return [order.row.code, order.row.status, order.taxLabel, order.taxCents, order.proofUploaded, order.bank?.reference, order.items.length];
      },
      want: ["M-7", "awaiting_transfer", "Tax", 80, true, "M-7", 1],
    },

    // Wallet
    {
      name: "wallet activity in the order sent, signed",
      // The ids arrive as t2, t1 and must leave that way, so sorting by id would fail here.
      got: () => WalletView.fromJson({ balanceCents: 500, activity: [{ id: "t2", amountCents: -4900 }, { id: "t1", amountCents: "5400", orderCode: "M-1" }] }).activity.map((tx) => [tx.id, tx.amountCents, tx.orderCode]),
      want: [["t2", -4900, null], ["t1", 5400, "M-1"]],
    },
    { name: "a wallet movement's time", got: () => WalletTx.fromJson({ createdAt: "2026-03-05" }).createdAt, want: TimeValue.local(2026, 3, 5) },
  ])("$name", ({ got, want }) => {
    // toEqual compares fields recursively but ignores the class, so cases that care about the
    // class test it with instanceof.
    expect(got()).toEqual(want);
  });
});

describe("commerce models given any value", () => {
  // The numbers reach edges of the codec readers: readInt truncates -0.5 to 0 and lets 1e300
  // through, as its 64-bit limit applies to texts only, while readDate gives null for both.
  const hostile: unknown[] = [undefined, null, [], "x", "", 42, -0.5, 1e300, true, {}];
  // Each value is used bare and again under every key, so ten values make twenty inputs. flatMap
  // removes one level only, so the empty list survives as an input. Object.fromEntries defines own
  // members, which keeps "__proto__" an ordinary key instead of setting the prototype.
  const inputs = hostile.flatMap((value) => [value, Object.fromEntries(COMMERCE_KEYS.map((key) => [key, value]))]);

  // The decoders are passed as bare functions and called without their class, so a fromJson that
  // relied on `this` would fail here. A new model needs its own row.
  it.each<[string, (json: unknown) => object, object]>([
    ["CartView", CartView.fromJson, CartView],
    ["CartItem", CartItem.fromJson, CartItem],
    ["Quote", Quote.fromJson, Quote],
    ["QuoteLine", QuoteLine.fromJson, QuoteLine],
    ["CheckoutMethods", CheckoutMethods.fromJson, CheckoutMethods],
    ["CheckoutResult", CheckoutResult.fromJson, CheckoutResult],
    ["BankDetails", BankDetails.fromJson, BankDetails],
    ["OrderRow", OrderRow.fromJson, OrderRow],
    ["OrderDetail", OrderDetail.fromJson, OrderDetail],
    ["OrderItem", OrderItem.fromJson, OrderItem],
    ["RefundInfo", RefundInfo.fromJson, RefundInfo],
    ["WalletView", WalletView.fromJson, WalletView],
    ["WalletTx", WalletTx.fromJson, WalletTx],
  ])("%s.fromJson gives an instance for each value, alone and under every key", (_, decode, model) => {
    // All inputs run within one test, so the first failure hides the results of later inputs for
    // that model.
    for (const json of inputs) {
      const decoded = decode(json);
      expect(decoded).toBeInstanceOf(model);
      // Decoding alone does not run the getters, so a derived value that fails on odd fields would
      // go unnoticed without this step.
      touchGetters(decoded);
    }
  });

  it("BankDetails.maybe is null for every non-object and details for every object", () => {
    for (const json of inputs) {
      // Lists and null also have typeof "object", hence the two extra checks. Eleven of the twenty
      // inputs count as objects: the bare {} and the ten keyed ones.
      if (json !== null && typeof json === "object" && !Array.isArray(json)) expect(BankDetails.maybe(json)).toBeInstanceOf(BankDetails);
      else expect(BankDetails.maybe(json)).toBeNull();
    }
  });
});

/** Reads every getter, so that a derived value that throws fails the test. */
function touchGetters(model: object): void {
  // Class getters live on the prototype, not on the instance. Only the model's direct prototype is
  // searched, so getters inherited from a base class would not be read.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(model)))) {
    // Methods and the constructor have no get and are passed over. Reading through the model, not
    // the prototype, gives the getter the decoded fields as `this`.
    if (descriptor.get) expect(() => void Reflect.get(model, key)).not.toThrow();
  }
}

/**
 * A member name absent from this list meets no ill-fitting value in the second suite, so add a
 * name here when a model starts to read it. Vitest runs describe callbacks after the module body,
 * which is why the suite above can use a constant declared below it.
 */
const COMMERCE_KEYS = [
  "items", "quote", "id", "kind", "course", "path", "lines", "subtotalCents", "coupon", "code", "label",
  "discountCents", "couponError", "tax", "ratePct", "cents", "inclusive", "walletAvailableCents", "walletCents",
  "totalCents", "currency", "title", "priceCents", "listPriceCents", "netCents", "gateways", "mode", "bank", "demo",
  "walletBalanceCents", "status", "url", "order", "bankName", "accountName", "accountNumber", "routing",
  "routingNumber", "reference", "amountCents", "holdHours", "statusLabel", "createdAt", "gateway", "method",
  "couponCode", "taxCents", "taxLabel", "refundedCents", "paidAt", "proofUploaded", "pathId", "refunded",
  "refundCents", "refund", "eligible", "reason", "until", "balanceCents", "activity", "type", "orderCode",
  "__proto__", "constructor",
];
