// Answers of buying: the cart and its quote, payment methods, checkout results, orders and
// the wallet. Prices, coupons and tax are worked out here, the way the real server does.
import { GATEWAYS, TAX } from "./commerce_data.ts";
import { iso, isoOrNull } from "./seed_clock.ts";
import { courseCard, pathJson } from "./json_fragments.ts";
import { roundHalfAway, type View } from "./learner_view.ts";
import { fail, notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { BankRecord, CouponRecord, CourseRecord, JsonObject, OrderRecord, OrderStatus } from "./seed_types.ts";

export interface QuoteRequest {
  couponCode?: string | null;
  useWallet?: boolean;
  courseId?: string | null;
}

interface Line {
  id: string;
  kind: "course" | "path";
  title: string;
  priceCents: number;
  listPriceCents: number | null;
  currency: string;
}

export function cart(view: View): SeedReply {
  const { records, learner } = view;
  const items = learner.cart.flatMap((item): JsonObject[] => {
    const course = item.courseId ? records.index.course(item.courseId) : null;
    const path = item.pathId ? records.index.path(item.pathId) : null;
    if (course) return [{ id: item.id, kind: "course", course: courseCard(records, course), path: null }];
    if (path) return [{ id: item.id, kind: "path", course: null, path: pathJson(view, path) }];
    return [];
  });
  return ok({ items, quote: priced(view, cartLines(view), null, false) });
}

/** POST "/cart/quote": the cart, or one course bought on its own. */
export function quote(view: View, request: QuoteRequest = {}): SeedReply {
  let lines = cartLines(view);
  if (request.courseId) {
    const course = view.records.index.course(request.courseId);
    if (!course) return notFound("Course not found");
    lines = [courseLine(course.id, course)];
  }
  return ok(priced(view, lines, request.couponCode ?? null, request.useWallet ?? false));
}

function courseLine(id: string, course: CourseRecord): Line {
  return { id, kind: "course", title: course.title, priceCents: course.priceCents, listPriceCents: course.listPriceCents, currency: course.currency };
}

function cartLines(view: View): Line[] {
  const { records } = view;
  return view.learner.cart.flatMap((item): Line[] => {
    const course = item.courseId ? records.index.course(item.courseId) : null;
    if (course) return [courseLine(item.id, course)];
    const path = item.pathId ? records.index.path(item.pathId) : null;
    if (!path) return [];
    const list = pathJson(view, path).listPriceCents;
    return [{ id: item.id, kind: "path", title: path.title, priceCents: path.priceCents, listPriceCents: typeof list === "number" ? list : null, currency: path.currency }];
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

function priced(view: View, lines: Line[], couponCode: string | null, useWallet: boolean): JsonObject {
  const { records, learner } = view;
  const subtotal = lines.reduce((sum, l) => sum + l.priceCents, 0);
  const code = couponCode?.trim().toUpperCase() ?? "";
  const coupon = code === "" ? undefined : records.coupons.find((c) => c.code === code);
  const problem = code === "" ? null : couponProblem(coupon, records.clock.now);
  const discounts = coupon && problem === null ? splitDiscount(lines, coupon) : lines.map(() => 0);
  const discount = discounts.reduce((a, b) => a + b, 0);
  const tax = taxOn(subtotal - discount, TAX.ratePct);
  const due = subtotal - discount + tax;
  const wallet = useWallet ? Math.min(learner.walletBalanceCents, due) : 0;
  return {
    lines: lines.map((l, i) => ({ id: l.id, kind: l.kind, title: l.title, priceCents: l.priceCents, listPriceCents: l.listPriceCents, discountCents: discounts[i] ?? 0, netCents: l.priceCents - (discounts[i] ?? 0) })),
    subtotalCents: subtotal,
    coupon: coupon && problem === null ? { code: coupon.code, label: coupon.label, discountCents: discount } : null,
    couponError: problem,
    tax: { label: TAX.label, ratePct: TAX.ratePct, cents: tax, inclusive: false },
    walletAvailableCents: learner.walletBalanceCents,
    walletCents: wallet,
    totalCents: due - wallet,
    currency: lines[0]?.currency ?? "USD",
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
  partially_refunded: "Partly refunded",
  refunded: "Refunded",
  cancelled: "Cancelled",
};

function totals(order: OrderRecord): { subtotal: number; discount: number; tax: number; total: number; refunded: number } {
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

export function orderDetailJson(view: View, order: OrderRecord): JsonObject {
  const { records } = view;
  const t = totals(order);
  const refundable = order.status === "paid" || order.status === "partially_refunded";
  return {
    ...orderRow(order),
    gateway: order.gateway,
    method: order.method,
    demo: order.demo,
    items: order.items.map((item) => {
      const course = item.courseId ? records.index.course(item.courseId) : null;
      const refunded = item.refundCents > 0;
      const windowOpen = item.refundUntil !== null && item.refundUntil > records.clock.now;
      const reason = refunded ? "This item was refunded." : (item.refundBlocked ?? (windowOpen ? null : "The 30-day refund window has ended."));
      return {
        id: item.id,
        title: item.title,
        course: course ? courseCard(records, course) : null,
        pathId: item.pathId,
        priceCents: item.priceCents,
        listPriceCents: item.listPriceCents,
        discountCents: item.discountCents,
        refunded,
        refundCents: item.refundCents,
        refund: { eligible: refundable && reason === null, reason, until: isoOrNull(item.refundUntil) },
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

function ownOrder(view: View, code: string): OrderRecord | null {
  return view.records.orders.find((o) => o.code === code && o.uid === view.learner.uid) ?? null;
}

export function orders(view: View): SeedReply {
  const mine = view.records.orders.filter((o) => o.uid === view.learner.uid).sort((a, b) => b.createdAt - a.createdAt);
  return ok({ items: mine.map(orderRow) });
}

export function order(view: View, code: string): SeedReply {
  const found = ownOrder(view, code);
  return found ? ok(orderDetailJson(view, found)) : notFound("Order not found");
}

/** The answer POST "/checkout" gave, or would give, for an order of this learner. */
export function checkoutResult(view: View, code: string): SeedReply {
  const found = ownOrder(view, code);
  if (!found) return notFound("Order not found");
  if (found.status === "cancelled") return fail(409, "order_cancelled", "This order was cancelled.");
  const awaiting = found.status === "awaiting_transfer";
  return ok({
    status: awaiting ? "awaiting_transfer" : "paid",
    url: null,
    order: orderDetailJson(view, found),
    bank: awaiting && found.bank ? bankJson(found.bank, totals(found).total, "routing") : null,
  });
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
export function redeemGiftCard(view: View, code: string): SeedReply {
  const { records } = view;
  const card = records.giftCards.find((g) => g.code === code.trim().toUpperCase());
  if (!card) return notFound("We couldn't find that gift card.");
  if (card.status === "used") return fail(409, "gift_card_used", "This gift card has already been redeemed.");
  if (card.status === "expired" || card.expiresAt <= records.clock.now) return fail(409, "gift_card_expired", "This gift card has expired.");
  return ok({ creditedCents: card.amountCents, balanceCents: view.learner.walletBalanceCents + card.amountCents });
}

