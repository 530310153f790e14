// Firebase SDKs that start-up does not need before its first paint load in chunks of their own.

/**
 * `load` run once and its module kept; a failed load is forgotten, so the next call tries again
 * instead of replaying the failure for the rest of the run.
 */
export function deferredSdk<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
