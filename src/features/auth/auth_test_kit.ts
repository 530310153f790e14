// Small helpers of the sign-in and account page tests.
import type { AppContainer } from "../../core/providers/app_container.ts";

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The root stack's locations, bottom first. */
export function locationsOf(app: AppContainer): string[] {
  return app.appRouter.entries.map((entry) => entry.location);
}
