// The server clock: real time plus an offset that the clock control moves.
// It drives seed data and time-dependent answers; token expiry never reads it.

export class ServerClock {
  #offsetMs: number;

  constructor(startAt?: number) {
    this.#offsetMs = startAt === undefined ? 0 : startAt - Date.now();
  }

  now(): number {
    return Date.now() + this.#offsetMs;
  }

  set(epochMs: number): void {
    this.#offsetMs = epochMs - Date.now();
  }

  advance(ms: number): void {
    this.#offsetMs += ms;
  }

  /** Back to real time. */
  reset(): void {
    this.#offsetMs = 0;
  }
}
