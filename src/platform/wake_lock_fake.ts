// A wake lock for tests: whether it is held, and every call in order.
import type { WakeLock } from "./wake_lock.ts";

export class FakeWakeLock implements WakeLock {
  held = false;
  readonly calls: ("enable" | "disable")[] = [];
  /** When set, `enable` rejects with it (the lock still counts as asked for). */
  failWith: Error | null = null;

  enable(): Promise<void> {
    this.calls.push("enable");
    if (this.failWith) return Promise.reject(this.failWith);
    this.held = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push("disable");
    this.held = false;
    return Promise.resolve();
  }
}
