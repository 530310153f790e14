// An App Check service for tests and the e2e build: it counts activations and can be told
// to fail, as a broken implementation would, so callers prove they go on regardless.
import type { AppCheckService } from "./app_check.ts";

export class FakeAppCheck implements AppCheckService {
  activations = 0;
  /** Makes `activate` reject with it (the real service never does). */
  failWith: Error | null = null;
  /** Makes `activate` throw it before returning a promise. */
  throwWith: Error | null = null;

  activate(): Promise<void> {
    this.activations++;
    if (this.throwWith) throw this.throwWith;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
