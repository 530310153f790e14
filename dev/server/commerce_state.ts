// What buying keeps beside the seed's records: the idempotency store, the payment pages
// handed out for gateways that redirect, and a counter for new ids. It belongs to one seed,
// so the reset control (which builds a new seed) drops it with the orders it refers to.
import { randomBytes } from "node:crypto";
import { IdempotencyStore } from "./commerce_idempotency.ts";
import type { DevContext } from "./dev_app.ts";
import type { Seed } from "./seed/create_seed.ts";

/** A payment handed to a gateway's page: an order waiting for it, or a wallet top-up. */
export interface PaymentSession {
  readonly id: string;
  /** The seed uid of the learner who pays. */
  readonly uid: string;
  readonly gateway: string;
  readonly purpose: { readonly kind: "order"; readonly orderCode: string } | { readonly kind: "topup"; readonly amountCents: number };
  readonly amountCents: number;
  completedAt: number | null;
}

export class CommerceState {
  readonly idempotency = new IdempotencyStore();
  readonly #payments = new Map<string, PaymentSession>();
  #lastId = 0;

  /** A new id, unique within this seed: "cart-1", "wtx-2", ... */
  nextId(prefix: string): string {
    this.#lastId += 1;
    return `${prefix}-${this.#lastId}`;
  }

  openPayment(fields: Omit<PaymentSession, "id" | "completedAt">): PaymentSession {
    // Unguessable: the page takes no token, like a real gateway's checkout page.
    const session: PaymentSession = { ...fields, id: `pay_${randomBytes(12).toString("hex")}`, completedAt: null };
    this.#payments.set(session.id, session);
    return session;
  }

  payment(id: string): PaymentSession | null {
    return this.#payments.get(id) ?? null;
  }
}

const states = new WeakMap<Seed, CommerceState>();

/** The commerce state of the server's current seed. */
export function commerceStateOf(ctx: DevContext): CommerceState {
  const seed = ctx.seed.current;
  let state = states.get(seed);
  if (!state) {
    state = new CommerceState();
    states.set(seed, state);
  }
  return state;
}
