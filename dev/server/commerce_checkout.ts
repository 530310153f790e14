// Placing an order: the cart (or one course) priced exactly as its quote, then paid the way
// the chosen gateway pays here. A paid order enrols the learner; wallet credit is taken when
// the order is placed and given back if it is cancelled.
import { answered, refused, type CommerceReply } from "./commerce_input.ts";
import type { CommerceState } from "./commerce_state.ts";
import { moveWallet, type PayPage } from "./commerce_wallet.ts";
import { CONFIG_DOCUMENT } from "./routes/config.ts";
import { checkoutAnswer, linesFor, price, totals, type Pricing } from "./seed/answers_commerce.ts";
import { BANK, DECLINED_MESSAGE, GATEWAY_BEHAVIOUR, TAX } from "./seed/commerce_data.ts";
import { ownsPath } from "./seed/json_fragments.ts";
import { enrolment } from "./seed/learner_fresh.ts";
import { owns, type View } from "./seed/learner_view.ts";
import { DAY_MS } from "./seed/seed_clock.ts";
import type { EnrolmentRecord, LearnerRecord, OrderRecord } from "./seed/seed_types.ts";

export interface CheckoutRequest {
  gateway: string;
  couponCode: string | null;
  useWallet: boolean;
  /** One course bought on its own instead of the cart. */
  courseId: string | null;
}

/** Paid with nothing left to pay, by bank transfer, or through a gateway's own page. */
type Settlement = { readonly status: "paid" | "awaiting_transfer" | "pending"; readonly gateway: string; readonly method: string; readonly demo: boolean };

const AWAITING_PAYMENT = "Orders awaiting payment cannot be refunded.";

export function checkout(view: View, state: CommerceState, request: CheckoutRequest, now: number, payPage: PayPage): CommerceReply {
  const known = request.gateway === "bank" || request.gateway === "wallet" || Object.hasOwn(GATEWAY_BEHAVIOUR, request.gateway);
  if (!known) return refused(422, "invalid_input", "Unknown payment method", { field: "gateway" });
  const lines = linesFor(view, request.courseId);
  if (!lines) return refused(404, "not_found", "Course not found");
  if (lines.length === 0) return refused(409, "cart_empty", "Your cart is empty.");
  const owned = lines.find((l) => (l.courseId !== null && owns(view, l.courseId)) || (l.pathId !== null && ownsPath(view, l.pathId)));
  if (owned) return refused(409, "already_owned", `You already own ${owned.title}.`);
  const full = lines.find((l) => l.courseId !== null && !seatFor(view, l.courseId));
  if (full) return refused(409, "cohort_full", `Every seat of ${full.title} is taken.`);
  const pricing = price(view, lines, request.couponCode, request.useWallet, now);
  // The learner pays what the quote showed, never the price without the coupon they chose.
  if (pricing.couponError !== null) return refused(409, "coupon_invalid", pricing.couponError);

  const settlement = settle(request.gateway, pricing);
  if (settlement === "declined") return refused(402, "payment_failed", request.gateway === "wallet" ? "Your wallet balance doesn't cover this order." : DECLINED_MESSAGE);
  if (settlement === "unconfigured") return refused(503, "gateway_not_configured", "This payment method isn't set up on the server yet.");

  const order = placeOrder(view, state, pricing, settlement, now);
  let url: string | null = null;
  if (settlement.status === "paid") fulfil(view, order, now);
  else if (settlement.status === "awaiting_transfer") dropFromCart(view.learner, order);
  else url = payPage({ gateway: order.gateway, amountCents: totals(order).total, purpose: { kind: "order", orderCode: order.code } });
  return answered(checkoutAnswer(view, order, url, now));
}

function settle(gateway: string, pricing: Pricing): Settlement | "declined" | "unconfigured" {
  if (pricing.totalCents === 0) return { status: "paid", gateway: "wallet", method: pricing.walletCents > 0 ? "Wallet balance" : "No payment due", demo: false };
  if (gateway === "wallet") return "declined";
  if (gateway === "bank") return { status: "awaiting_transfer", gateway, method: "Bank transfer", demo: false };
  const behaviour = GATEWAY_BEHAVIOUR[gateway];
  if (!behaviour || behaviour.outcome === "unconfigured") return "unconfigured";
  if (behaviour.outcome === "declined") return "declined";
  return { status: behaviour.outcome === "paid" ? "paid" : "pending", gateway, method: behaviour.method, demo: gateway === "demo" };
}

function placeOrder(view: View, state: CommerceState, pricing: Pricing, settlement: Settlement, now: number): OrderRecord {
  const { records, learner } = view;
  const code = nextOrderCode(records.orders);
  const number = code.slice(code.indexOf("-") + 1);
  const [first] = pricing.lines;
  const kinds = new Set(pricing.lines.map((l) => l.kind));
  const order: OrderRecord = {
    code,
    uid: learner.uid,
    kind: kinds.size > 1 ? "mixed" : kinds.has("path") ? "path" : "courses",
    // Paid orders pass through "pending" too: `fulfil` marks them paid.
    status: settlement.status === "awaiting_transfer" ? "awaiting_transfer" : "pending",
    title: pricing.lines.length > 1 ? `${first?.title ?? ""} + ${pricing.lines.length - 1} more` : (first?.title ?? ""),
    createdAt: now,
    paidAt: null,
    gateway: settlement.gateway,
    method: settlement.method,
    demo: settlement.demo,
    currency: pricing.currency,
    items: pricing.lines.map((l, i) => ({
      id: `oi-${number}-${i + 1}`,
      title: l.title,
      courseId: l.courseId,
      pathId: l.pathId,
      priceCents: l.priceCents,
      listPriceCents: l.listPriceCents,
      discountCents: pricing.discounts[i] ?? 0,
      refundCents: 0,
      refundBlocked: AWAITING_PAYMENT,
      refundUntil: null,
    })),
    couponCode: pricing.coupon?.code ?? null,
    walletCents: pricing.walletCents,
    taxRatePct: TAX.ratePct,
    taxLabel: TAX.label,
    proofUploaded: false,
    bank: settlement.status === "awaiting_transfer" ? { ...BANK, extra: { ...BANK.extra }, reference: code } : null,
  };
  records.orders.push(order);
  if (order.walletCents > 0) moveWallet(learner, state, { type: "purchase", title: `Paid toward order ${code}`, amountCents: -order.walletCents, orderCode: code, createdAt: now });
  return order;
}

/** The payment arrived: the order is paid, its refund window opens and its courses unlock. */
export function fulfil(view: View, order: OrderRecord, now: number): void {
  order.status = "paid";
  order.paidAt = now;
  const until = now + CONFIG_DOCUMENT.learning.refundWindowDays * DAY_MS;
  for (const item of order.items) {
    item.refundBlocked = null;
    item.refundUntil = until;
    if (item.courseId !== null) enrol(view, item.courseId, "purchase", now);
    const path = item.pathId === null ? null : view.records.index.path(item.pathId);
    for (const courseId of path?.courseIds ?? []) enrol(view, courseId, "path", now);
  }
  dropFromCart(view.learner, order);
}

/** A cohort course has a free seat, or one held for this learner; any other course always does. */
function seatFor(view: View, courseId: string): boolean {
  const cohort = view.records.index.course(courseId)?.cohort;
  return !cohort || cohort.seatsTaken < cohort.seatLimit || cohort.seatOffers.includes(view.learner.uid);
}

function enrol(view: View, courseId: string, source: EnrolmentRecord["source"], now: number): void {
  const learner = view.learner;
  const existing = learner.enrolments.find((e) => e.courseId === courseId);
  if (existing) {
    // A free enrolment becomes ownership; progress stays.
    if (existing.source === "free") existing.source = source;
    return;
  }
  learner.enrolments.push(enrolment(courseId, source, now));
  const cohort = view.records.index.course(courseId)?.cohort;
  if (cohort) {
    // A held seat is counted as taken already.
    if (!cohort.seatOffers.includes(learner.uid)) cohort.seatsTaken += 1;
    cohort.waitlist = cohort.waitlist.filter((uid) => uid !== learner.uid);
    cohort.seatOffers = cohort.seatOffers.filter((uid) => uid !== learner.uid);
  }
}

/** What the order holds leaves the cart; anything else stays there. */
function dropFromCart(learner: LearnerRecord, order: OrderRecord): void {
  learner.cart = learner.cart.filter(
    (c) => !order.items.some((i) => (i.courseId !== null && i.courseId === c.courseId) || (i.pathId !== null && i.pathId === c.pathId)),
  );
}

function nextOrderCode(orders: readonly OrderRecord[]): string {
  const numbers = orders.map((o) => /^MRL-(\d+)$/.exec(o.code)?.[1]).map(Number).filter(Number.isFinite);
  return `MRL-${Math.max(10_000, ...numbers) + 1}`;
}
