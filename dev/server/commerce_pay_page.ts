// The page a redirecting gateway sends the learner to. It shows what is being paid and, when
// the learner presses Pay, completes the payment as the provider would: the pending order is
// paid (its courses unlock) or the top-up lands in the wallet. It takes no token.
import { fulfil } from "./commerce_checkout.ts";
import type { CommerceState, PaymentSession } from "./commerce_state.ts";
import { creditTopUp } from "./commerce_wallet.ts";
import { ownOrder } from "./seed/answers_commerce.ts";
import type { SeedRecords } from "./seed/seed_records.ts";

export const PAY_PREFIX = "/pay";

export type PaymentOutcome = "completed" | "completed_before" | "order_gone";

export function completePayment(records: SeedRecords, state: CommerceState, session: PaymentSession, now: number): PaymentOutcome {
  if (session.completedAt !== null) return "completed_before";
  const learner = records.learners.get(session.uid);
  if (!learner) return "order_gone";
  const view = { records, learner };
  if (session.purpose.kind === "order") {
    const order = ownOrder(view, session.purpose.orderCode);
    if (order?.status !== "pending") return "order_gone";
    fulfil(view, order, now);
  } else {
    creditTopUp(learner, state, session.purpose.amountCents, now);
  }
  session.completedAt = now;
  return "completed";
}

/** The page before paying (`outcome` null) or after. */
export function payPageHtml(session: PaymentSession, outcome: PaymentOutcome | null): string {
  const what = session.purpose.kind === "order" ? `Order ${session.purpose.orderCode}` : "Wallet top-up";
  const amount = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" }).format(session.amountCents / 100);
  const body =
    outcome === null && session.completedAt === null
      ? `<form method="post"><button type="submit">Pay ${escapeHtml(amount)}</button></form>`
      : outcome === "order_gone"
        ? "<p>This order can no longer be paid.</p>"
        : "<p>Payment complete. You can go back to the app.</p>";
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(session.gateway)} · ${escapeHtml(what)}</title></head>
<body>
<h1>${escapeHtml(what)}</h1>
<p>${escapeHtml(amount)} through ${escapeHtml(session.gateway)} (test payment, nothing is charged)</p>
${body}
</body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
