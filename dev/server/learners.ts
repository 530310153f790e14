// Who a request's caller is in the seed: a seeded learner (by uid, or bound on first sight
// of a token carrying its e-mail), or a learner of their own, stored on first sight.
import type { DevContext } from "./dev_app.ts";
import { createSeed, DEFAULT_SEED_ORIGIN, type Seed, type SeedViewer } from "./seed/create_seed.ts";
import { SEEDED_LEARNERS } from "./seed/learner_ids.ts";
import { freshLearner } from "./seed/learner_fresh.ts";
import type { LearnerRecord } from "./seed/seed_types.ts";
import type { ServerClock } from "./clock.ts";
import type { Caller } from "./tokens.ts";

/** The seed of one server, rebuilt by the reset control from the server clock. */
export class SeedHolder {
  #seed: Seed;
  #origin: string;
  /** Token uid → seeded learner uid, for e-mail and Google sign-ins through the emulator. */
  readonly #bindings = new Map<string, string>();
  readonly #clock: ServerClock;

  /** `at` is the instant the seed is built around; a server started at a given time passes it, so no milliseconds slip in. */
  constructor(clock: ServerClock, origin = DEFAULT_SEED_ORIGIN, at = clock.now()) {
    this.#clock = clock;
    this.#origin = origin;
    this.#seed = createSeed(at, { origin });
  }

  get current(): Seed {
    return this.#seed;
  }

  get origin(): string {
    return this.#origin;
  }

  /** Media and file links point at this address; set once the server listens. */
  setOrigin(origin: string): void {
    this.#origin = origin.replace(/\/+$/, "");
    this.reset();
  }

  reset(): void {
    this.#bindings.clear();
    this.#seed = createSeed(this.#clock.now(), { origin: this.#origin });
  }

  /** The seed's uid for a token uid. */
  resolve(caller: Caller): string {
    const bound = this.#bindings.get(caller.uid);
    if (bound) return bound;
    if (!caller.guest && caller.email) {
      const email = caller.email.toLowerCase();
      const seeded = Object.values(SEEDED_LEARNERS).find((l) => l.email.toLowerCase() === email);
      if (seeded && caller.uid !== seeded.uid) {
        this.#bindings.set(caller.uid, seeded.uid);
        return seeded.uid;
      }
    }
    return caller.uid;
  }

  /** Undoes a binding (the account was deleted). */
  unbind(tokenUid: string): void {
    this.#bindings.delete(tokenUid);
  }
}

/** The viewer that the seed's answer builders take, with a bound uid resolved. */
export function viewerOf(ctx: DevContext, caller: Caller): SeedViewer {
  return { ...caller, uid: ctx.seed.resolve(caller) };
}

/** The caller's learner record, stored on first sight so that writes stick. */
export function learnerOf(ctx: DevContext, caller: Caller): LearnerRecord {
  const seed = ctx.seed.current;
  const uid = ctx.seed.resolve(caller);
  let learner = seed.records.learners.get(uid);
  if (!learner) {
    learner = freshLearner(uid, seed.records.clock, {
      guest: caller.guest,
      email: caller.email,
      name: caller.name,
      provider: caller.provider,
      memberSince: ctx.clock.now(),
    });
    seed.records.learners.set(uid, learner);
  }
  return learner;
}
