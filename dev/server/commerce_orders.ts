// What a learner may do to an order after placing it: cancel it while the bank transfer is
// awaited, have an item refunded inside its window, and attach a proof of the transfer.
// Refunds are granted at once here (the store's review always says yes) and land in the wallet.
import { answered, refused, type CommerceReply } from "./commerce_input.ts";
import type { CommerceState } from "./commerce_state.ts";
import { moveWallet } from "./commerce_wallet.ts";
import { orderDetailJson, ownOrder, refundRefusal } from "./seed/answers_commerce.ts";
import type { View } from "./seed/learner_view.ts";
import type { EnrolmentRecord, OrderItemRecord } from "./seed/seed_types.ts";

export interface RefundRequest {
  itemId: string;
  reason: string | null;
  note: string | null;
}

export function cancelOrder(view: View, state: CommerceState, code: string, now: number): CommerceReply {
  const order = ownOrder(view, code);
  if (!order) return refused(404, "not_found", "Order not found");
  if (order.status !== "awaiting_transfer") return refused(409, "order_not_cancellable", "Only an order awaiting its bank transfer can be cancelled.");
  order.status = "cancelled";
  for (const item of order.items) item.refundBlocked = "This order was cancelled before payment.";
  if (order.walletCents > 0) {
    moveWallet(view.learner, state, { type: "refund", title: `Returned from cancelled order ${code}`, amountCents: order.walletCents, orderCode: code, createdAt: now });
  }
  return answered(orderDetailJson(view, order, now));
}

export function refundItem(view: View, state: CommerceState, code: string, request: RefundRequest, now: number): CommerceReply {
  const order = ownOrder(view, code);
  if (!order) return refused(404, "not_found", "Order not found");
  const item = order.items.find((i) => i.id === request.itemId);
  if (!item) return refused(404, "not_found", "This order has no such item.");
  const refusal = refundRefusal(order, item, now);
  if (refusal) return refused(409, refusal.code, refusal.reason);
  const amount = item.priceCents - item.discountCents;
  item.refundCents = amount;
  order.status = order.items.every((i) => i.refundCents > 0) ? "refunded" : "partially_refunded";
  moveWallet(view.learner, state, { type: "refund", title: `Refund: ${item.title}`, amountCents: amount, orderCode: code, createdAt: now });
  revokeAccess(view, item);
  return answered(orderDetailJson(view, order, now));
}

/** `proofFound`: the upload id named a finished "proof" upload of this learner. */
export function attachProof(view: View, code: string, proofFound: boolean, now: number): CommerceReply {
  const order = ownOrder(view, code);
  if (!order) return refused(404, "not_found", "Order not found");
  if (!proofFound) return refused(422, "invalid_input", "uploadId must name a finished proof upload", { field: "uploadId" });
  if (order.status !== "awaiting_transfer") return refused(409, "order_not_awaiting_transfer", "A proof is only taken while the order awaits its bank transfer.");
  order.proofUploaded = true;
  return answered(orderDetailJson(view, order, now));
}

/** A refunded course is no longer the learner's: its purchase, or the path's enrolments, go. */
function revokeAccess(view: View, item: OrderItemRecord): void {
  const path = item.pathId === null ? null : view.records.index.path(item.pathId);
  // Courses bought on their own in another order stay.
  const gone = (e: EnrolmentRecord) => (e.courseId === item.courseId && e.source === "purchase") || (path !== null && path.courseIds.includes(e.courseId) && e.source === "path");
  const learner = view.learner;
  for (const e of learner.enrolments.filter(gone)) {
    // The seat goes back to the cohort.
    const cohort = view.records.index.course(e.courseId)?.cohort;
    if (cohort) cohort.seatsTaken = Math.max(0, cohort.seatsTaken - 1);
  }
  learner.enrolments = learner.enrolments.filter((e) => !gone(e));
}
