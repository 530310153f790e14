// The learner's wallet: every movement is a row of its activity and a change of its balance,
// made together. Top-ups go through a gateway like a checkout; gift cards credit at once.
import { answered, refused, type CommerceReply } from "./commerce_input.ts";
import type { CommerceState, PaymentSession } from "./commerce_state.ts";
import { redeemGiftCard } from "./seed/answers_commerce.ts";
import { DECLINED_MESSAGE, GATEWAY_BEHAVIOUR } from "./seed/commerce_data.ts";
import type { View } from "./seed/learner_view.ts";
import type { LearnerRecord, WalletTxRecord } from "./seed/seed_types.ts";

/** Inclusive bounds of one top-up, as the wallet page offers them. */
export const TOP_UP_LIMITS = { minCents: 500, maxCents: 50_000 } as const;

/** Opens the page where a payment that leaves the app continues, and gives its address. */
export type PayPage = (payment: Omit<PaymentSession, "id" | "uid" | "completedAt">) => string;

export function moveWallet(learner: LearnerRecord, state: CommerceState, tx: Omit<WalletTxRecord, "id">): void {
  learner.walletBalanceCents += tx.amountCents;
  // Newest first, as the activity list shows it.
  learner.wallet.unshift({ id: state.nextId("wtx"), ...tx });
}

export function creditTopUp(learner: LearnerRecord, state: CommerceState, amountCents: number, now: number): void {
  moveWallet(learner, state, { type: "topup", title: "Wallet top-up", amountCents, orderCode: null, createdAt: now });
}

export function topUp(view: View, state: CommerceState, request: { amountCents: number; gateway: string }, now: number, payPage: PayPage): CommerceReply {
  const { amountCents, gateway } = request;
  if (amountCents < TOP_UP_LIMITS.minCents || amountCents > TOP_UP_LIMITS.maxCents) {
    return refused(422, "invalid_input", "Top up between $5 and $500.", { field: "amountCents" });
  }
  // Bank transfers and the wallet itself cannot fill the wallet.
  const behaviour = GATEWAY_BEHAVIOUR[gateway];
  if (!behaviour) return refused(422, "invalid_input", "Top-ups go through the demo payment or a payment gateway.", { field: "gateway" });
  switch (behaviour.outcome) {
    case "declined":
      return refused(402, "payment_failed", DECLINED_MESSAGE);
    case "unconfigured":
      return refused(503, "gateway_not_configured", "This payment method isn't set up on the server yet.");
    case "redirect": {
      const url = payPage({ gateway, amountCents, purpose: { kind: "topup", amountCents } });
      return answered({ status: "redirect", url, balanceCents: view.learner.walletBalanceCents });
    }
    case "paid":
      creditTopUp(view.learner, state, amountCents, now);
      return answered({ status: "paid", url: null, creditedCents: amountCents, balanceCents: view.learner.walletBalanceCents });
  }
}

/** Checked by the seed's rules, then recorded: the card is used up and the wallet credited. */
export function redeem(view: View, state: CommerceState, code: string, now: number): CommerceReply {
  const check = redeemGiftCard(view, code, now);
  if (check.status !== 200) return check;
  const card = view.records.giftCards.find((g) => g.code === code.trim().toUpperCase());
  if (!card) return refused(404, "not_found", "We couldn't find that gift card.");
  card.status = "used";
  card.redeemedBy = view.learner.uid;
  moveWallet(view.learner, state, { type: "gift_card", title: `Gift card ${card.code}`, amountCents: card.amountCents, orderCode: null, createdAt: now });
  return answered({ creditedCents: card.amountCents, balanceCents: view.learner.walletBalanceCents });
}
