// A connectivity monitor for tests: it answers the first check as the test says and reports
// the changes the test makes.
import type { ConnectionKind, Connectivity } from "./connectivity.ts";

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  private answer: () => Promise<readonly ConnectionKind[]>;

  constructor(kinds: readonly ConnectionKind[] = ["wifi"]) {
    this.answer = () => Promise.resolve(kinds);
  }

  /** Every later check fails. */
  failCheck(error: Error = new Error("monitor unavailable")): void {
    this.answer = () => Promise.reject(error);
  }

  /** The next check waits until the test calls the returned function with an answer. */
  holdCheck(): (kinds: readonly ConnectionKind[]) => void {
    let settle!: (kinds: readonly ConnectionKind[]) => void;
    const answer = new Promise<readonly ConnectionKind[]>((resolve) => {
      settle = resolve;
    });
    this.answer = () => answer;
    return settle;
  }

  check(): Promise<readonly ConnectionKind[]> {
    return this.answer();
  }

  /** The monitor reports a change to `kinds`. */
  emit(kinds: readonly ConnectionKind[]): void {
    for (const listener of [...this.listeners]) listener(kinds);
  }

  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
