// What the learners sent to support and as feedback. It belongs to the seed it was written
// against, so the reset control (which builds a new seed) forgets it with everything else.
import type { DevContext } from "./dev_app.ts";
import type { Seed } from "./seed/create_seed.ts";
import type { JsonObject } from "./seed/seed_types.ts";

export interface SupportTicket {
  readonly ticket: string;
  /** The seed's uid of the learner who wrote it. */
  readonly uid: string;
  readonly topic: string;
  readonly message: string;
  readonly uploadId: string | null;
  readonly deviceInfo: JsonObject;
  readonly createdAt: number;
}

export interface FeedbackEntry {
  readonly uid: string;
  readonly rating: number;
  readonly message: string;
  readonly createdAt: number;
}

/** Ticket numbers count up from here, so they read like a real help desk's. */
const FIRST_TICKET = 1001;

export class ProfileStore {
  readonly tickets: SupportTicket[] = [];
  readonly feedback: FeedbackEntry[] = [];

  nextTicket(): string {
    return `T-${FIRST_TICKET + this.tickets.length}`;
  }
}

const stores = new WeakMap<Seed, ProfileStore>();

export function profileStoreOf(ctx: DevContext): ProfileStore {
  const seed = ctx.seed.current;
  let store = stores.get(seed);
  if (!store) {
    store = new ProfileStore();
    stores.set(seed, store);
  }
  return store;
}
