// A media feature for tests: it matches as the test sets it.
import type { MediaQuerySource } from "./media_query.ts";

export class FakeMediaQuery implements MediaQuerySource {
  private readonly listeners = new Set<() => void>();

  constructor(private matches = false) {}

  current(): boolean {
    return this.matches;
  }

  set(matches: boolean): void {
    if (matches === this.matches) return;
    // Stored before the listeners run, so one that calls `current()` reads the new value.
    this.matches = matches;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    // A set keeps a function once: subscribed twice, it is called once, and either unsubscribe
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
