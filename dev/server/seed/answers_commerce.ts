// Answers of buying: the cart and its quote, payment methods, checkout results, orders and
// the wallet. Prices, coupons and tax are worked out here, the way the real server does.
// Builders that depend on the time take it as `now`: the routes pass the server clock, which
// moves on after the seed was built; the canned answers use the seed's own instant.
import { GATEWAYS, TAX } from "./commerce_data.ts";
import { iso, isoOrNull } from "./seed_clock.ts";
import { courseCard, pathJson } from "./json_fragments.ts";
import { roundHalfAway, type View } from "./learner_view.ts";
import { fail, notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { BankRecord, CouponRecord, CourseRecord, JsonObject, OrderItemRecord, OrderRecord, OrderStatus } from "./seed_types.ts";

export interface QuoteRequest {
  couponCode?: string | null;
  useWallet?: boolean;
  courseId?: string | null;
}

/** One priced thing: a cart line, or the course bought on its own. */
export interface Line {
  /** The cart item's id, or the course id for a course bought on its own. */
  id: string;
  kind: "course" | "path";
  courseId: string | null;
  pathId: string | null;
  title: string;
  priceCents: number;
  listPriceCents: number | null;
  currency: string;
}

/** A priced purchase: what a quote shows and what an order is made from. */
export interface Pricing {
  lines: Line[];
  /** Coupon discount of each line, in line order. */
  discounts: number[];
  /** The coupon applied; null when none was asked for or it was refused. */
  coupon: CouponRecord | null;
  couponError: string | null;
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  walletCents: number;
  totalCents: number;
  currency: string;
}

export function cart(view: View, now = view.records.clock.now): SeedReply {
  const { records, learner } = view;
  const items = learner.cart.flatMap((item): JsonObject[] => {
    const course = item.courseId ? records.index.course(item.courseId) : null;
    const path = item.pathId ? records.index.path(item.pathId) : null;
    if (course) return [{ id: item.id, kind: "course", course: courseCard(records, course), path: null }];
    if (path) return [{ id: item.id, kind: "path", course: null, path: pathJson(view, path) }];
    return [];
  });
  return ok({ items, quote: quoteJson(view, price(view, cartLines(view), null, false, now)) });
}

/** POST "/cart/quote": the cart, or one course bought on its own. */
export function quote(view: View, request: QuoteRequest = {}, now = view.records.clock.now): SeedReply {
  const lines = linesFor(view, request.courseId ?? null);
  if (!lines) return notFound("Course not found");
  return ok(quoteJson(view, price(view, lines, request.couponCode ?? null, request.useWallet ?? false, now)));
}

/** The lines of the cart, or of one course (by id or slug); null when that course is unknown. */
export function linesFor(view: View, courseId: string | null): Line[] | null {
  if (!courseId) return cartLines(view);
  const course = view.records.index.course(courseId);
  return course ? [courseLine(course.id, course)] : null;
}

function courseLine(id: string, course: CourseRecord): Line {
  return { id, kind: "course", courseId: course.id, pathId: null, title: course.title, priceCents: course.priceCents, listPriceCents: course.listPriceCents, currency: course.currency };
}

function cartLines(view: View): Line[] {
  const { records } = view;
  return view.learner.cart.flatMap((item): Line[] => {
    const course = item.courseId ? records.index.course(item.courseId) : null;
    if (course) return [courseLine(item.id, course)];
    const path = item.pathId ? records.index.path(item.pathId) : null;
    if (!path) return [];
    const list = pathJson(view, path).listPriceCents;
    return [{ id: item.id, kind: "path", courseId: null, pathId: path.id, title: path.title, priceCents: path.priceCents, listPriceCents: typeof list === "number" ? list : null, currency: path.currency }];
  });
}

export function couponProblem(coupon: CouponRecord | undefined, now: number): string | null {
  if (!coupon) return "This code isn't valid.";
  if (coupon.status === "used") return "This code has already been used.";
  if (coupon.status === "expired" || coupon.expiresAt <= now) return "This code has expired.";
  return null;
}

/** Tax on an amount at a percentage with up to three decimals, rounded half away from zero. */
export function taxOn(amountCents: number, ratePct: number): number {
  const milliPct = Math.round(ratePct * 1000);
  return roundHalfAway((amountCents * milliPct) / 100_000);
}

/** Coupon first, line by line; tax on what is left; wallet credit last, up to the amount due. */
export function price(view: View, lines: Line[], couponCode: string | null, useWallet: boolean, now: number): Pricing {
  const { records, learner } = view;
  const subtotal = lines.reduce((sum, l) => sum + l.priceCents, 0);
  const code = couponCode?.trim().toUpperCase() ?? "";
  const found = code === "" ? undefined : records.coupons.find((c) => c.code === code);
  const couponError = code === "" ? null : couponProblem(found, now);
  const coupon = found && couponError === null ? found : null;
  const discounts = coupon ? splitDiscount(lines, coupon) : lines.map(() => 0);
  const discount = discounts.reduce((a, b) => a + b, 0);
  const tax = taxOn(subtotal - discount, TAX.ratePct);
  const due = subtotal - discount + tax;
  const wallet = useWallet ? Math.max(0, Math.min(learner.walletBalanceCents, due)) : 0;
  return {
    lines,
    discounts,
    coupon,
    couponError,
    subtotalCents: subtotal,
    discountCents: discount,
    taxCents: tax,
    walletCents: wallet,
    totalCents: due - wallet,
    currency: lines[0]?.currency ?? "USD",
  };
}

function quoteJson(view: View, p: Pricing): JsonObject {
  return {
    lines: p.lines.map((l, i) => ({ id: l.id, kind: l.kind, title: l.title, priceCents: l.priceCents, listPriceCents: l.listPriceCents, discountCents: p.discounts[i] ?? 0, netCents: l.priceCents - (p.discounts[i] ?? 0) })),
    subtotalCents: p.subtotalCents,
    coupon: p.coupon ? { code: p.coupon.code, label: p.coupon.label, discountCents: p.discountCents } : null,
    couponError: p.couponError,
    tax: { label: TAX.label, ratePct: TAX.ratePct, cents: p.taxCents, inclusive: false },
    walletAvailableCents: view.learner.walletBalanceCents,
    walletCents: p.walletCents,
    totalCents: p.totalCents,
    currency: p.currency,
  };
}

/** A coupon's discount per line: a percentage of each, or a fixed amount shared by price. */
function splitDiscount(lines: Line[], coupon: CouponRecord): number[] {
  const pct = coupon.percentOff;
  if (pct !== null) return lines.map((l) => roundHalfAway((l.priceCents * pct) / 100));
  const subtotal = lines.reduce((sum, l) => sum + l.priceCents, 0);
  const amount = Math.min(coupon.amountOffCents ?? 0, subtotal);
  if (subtotal === 0) return lines.map(() => 0);
  const shares = lines.map((l) => Math.floor((amount * l.priceCents) / subtotal));
  const rest = amount - shares.reduce((a, b) => a + b, 0);
  return shares.map((s, i) => (i === shares.length - 1 ? s + rest : s));
}

export function checkoutMethods(view: View): SeedReply {
  return ok({ gateways: structuredClone(GATEWAYS), mode: "demo", bank: true, demo: true, walletBalanceCents: view.learner.walletBalanceCents });
}

const STATUS_LABELS: Record<OrderStatus, string> = {
  paid: "Paid",
  awaiting_transfer: "Awaiting transfer",
  pending: "Awaiting payment",
  partially_refunded: "Partly refunded",
  refunded: "Refunded",
  cancelled: "Cancelled",
};

export interface OrderTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  refunded: number;
}

export function totals(order: OrderRecord): OrderTotals {
  const subtotal = order.items.reduce((sum, i) => sum + i.priceCents, 0);
  const discount = order.items.reduce((sum, i) => sum + i.discountCents, 0);
  const tax = taxOn(subtotal - discount, order.taxRatePct);
  return { subtotal, discount, tax, total: subtotal - discount + tax - order.walletCents, refunded: order.items.reduce((sum, i) => sum + i.refundCents, 0) };
}

function orderRow(order: OrderRecord): JsonObject {
  return {
    code: order.code,
    kind: order.kind,
    status: order.status,
    statusLabel: STATUS_LABELS[order.status],
    title: order.title,
    totalCents: totals(order).total,
    createdAt: iso(order.createdAt),
    currency: order.currency,
  };
}

/** The routing number goes out as "routingNumber" inside an order and as "routing" on its own. */
function bankJson(bank: BankRecord, amountCents: number, routingKey: "routing" | "routingNumber"): JsonObject {
  return {
    bankName: bank.bankName,
    accountName: bank.accountName,
    accountNumber: bank.accountNumber,
    [routingKey]: bank.routingNumber,
    ...bank.extra,
    reference: bank.reference,
    amountCents,
    holdHours: bank.holdHours,
  };
}

export interface RefundRefusal {
  readonly code: "already_refunded" | "refund_not_allowed" | "refund_window_closed";
  /** Shown to the learner as it is. */
  readonly reason: string;
}

/** Why an item of the order cannot be refunded at `now`; null when it can. */
export function refundRefusal(order: OrderRecord, item: OrderItemRecord, now: number): RefundRefusal | null {
  if (item.refundCents > 0) return { code: "already_refunded", reason: "This item was refunded." };
  if (item.refundBlocked !== null) return { code: "refund_not_allowed", reason: item.refundBlocked };
  if (order.status !== "paid" && order.status !== "partially_refunded") return { code: "refund_not_allowed", reason: "Only paid orders can be refunded." };
  if (item.priceCents - item.discountCents <= 0) return { code: "refund_not_allowed", reason: "Nothing was paid for this item." };
  return item.refundUntil !== null && item.refundUntil > now ? null : { code: "refund_window_closed", reason: "The 30-day refund window has ended." };
}

export function orderDetailJson(view: View, order: OrderRecord, now = view.records.clock.now): JsonObject {
  const { records } = view;
  const t = totals(order);
  return {
    ...orderRow(order),
    gateway: order.gateway,
    method: order.method,
    demo: order.demo,
    items: order.items.map((item) => {
      const course = item.courseId ? records.index.course(item.courseId) : null;
      const reason = refundRefusal(order, item, now)?.reason ?? null;
      return {
        id: item.id,
        title: item.title,
        course: course ? courseCard(records, course) : null,
        pathId: item.pathId,
        priceCents: item.priceCents,
        listPriceCents: item.listPriceCents,
        discountCents: item.discountCents,
        refunded: item.refundCents > 0,
        refundCents: item.refundCents,
        refund: { eligible: reason === null, reason, until: isoOrNull(item.refundUntil) },
      };
    }),
    subtotalCents: t.subtotal,
    discountCents: t.discount,
    couponCode: order.couponCode,
    walletCents: order.walletCents,
    taxCents: t.tax,
    taxLabel: order.taxLabel,
    refundedCents: t.refunded,
    paidAt: isoOrNull(order.paidAt),
    proofUploaded: order.proofUploaded,
    bank: order.bank ? bankJson(order.bank, t.total, "routingNumber") : null,
  };
}

/** The learner's own order of that code; another learner's is as good as missing. */
export function ownOrder(view: View, code: string): OrderRecord | null {
  return view.records.orders.find((o) => o.code === code && o.uid === view.learner.uid) ?? null;
}

export function orders(view: View): SeedReply {
  const mine = view.records.orders.filter((o) => o.uid === view.learner.uid).sort((a, b) => b.createdAt - a.createdAt);
  return ok({ items: mine.map(orderRow) });
}

export function order(view: View, code: string, now = view.records.clock.now): SeedReply {
  const found = ownOrder(view, code);
  return found ? ok(orderDetailJson(view, found, now)) : notFound("Order not found");
}

/** The answer POST "/checkout" gave, or would give, for an order of this learner. */
export function checkoutResult(view: View, code: string): SeedReply {
  const found = ownOrder(view, code);
  if (!found) return notFound("Order not found");
  if (found.status === "cancelled") return fail(409, "order_cancelled", "This order was cancelled.");
  return ok(checkoutAnswer(view, found, null));
}

/** A checkout's answer for the order it placed; `url` is the gateway's page of a pending order. */
export function checkoutAnswer(view: View, placed: OrderRecord, url: string | null, now = view.records.clock.now): JsonObject {
  const awaiting = placed.status === "awaiting_transfer";
  const status = awaiting ? "awaiting_transfer" : placed.status === "pending" ? "redirect" : "paid";
  return {
    status,
    url: status === "redirect" ? url : null,
    order: orderDetailJson(view, placed, now),
    bank: awaiting && placed.bank ? bankJson(placed.bank, totals(placed).total, "routing") : null,
  };
}

export function wallet(view: View): SeedReply {
  const { learner } = view;
  return ok({
    balanceCents: learner.walletBalanceCents,
    currency: "USD",
    // Wallet rows carry epoch milliseconds, as the payments service writes them.
    activity: learner.wallet.map((tx) => ({ id: tx.id, type: tx.type, title: tx.title, amountCents: tx.amountCents, orderCode: tx.orderCode, createdAt: tx.createdAt })),
  });
}

/** POST "/wallet/redeem", checked but not recorded. */
export function redeemGiftCard(view: View, code: string, now = view.records.clock.now): SeedReply {
  const { records, learner } = view;
  const card = records.giftCards.find((g) => g.code === code.trim().toUpperCase());
  if (!card) return notFound("We couldn't find that gift card.");
  if (card.redeemedBy === learner.uid) return fail(409, "already_redeemed", "You already redeemed this gift card.");
  if (card.status === "used") return fail(409, "gift_card_used", "This gift card has already been redeemed.");
  if (card.status === "expired" || card.expiresAt <= now) return fail(409, "gift_card_expired", "This gift card has expired.");
  return ok({ creditedCents: card.amountCents, balanceCents: learner.walletBalanceCents + card.amountCents });
}
