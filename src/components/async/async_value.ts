// The asynchronous value of a provider as the async view reads it, and its adapter over a
// TanStack Query result. What to draw for each value is the view's business, not this one's.
import type { QueryObserverResult } from "@tanstack/react-query";

export type AsyncKind = "data" | "loading" | "error";

/**
 * Loading, data or error, each possibly carrying what came before: a reload keeps the
 * previous value, and a retry keeps the previous error.
 */
export interface AsyncValue<T> {
  readonly kind: AsyncKind;
  readonly hasValue: boolean;
  /** The value, or the previous one while reloading or after a failed reload. */
  readonly value: T | undefined;
  readonly hasError: boolean;
  /** Any thrown value, not only an `ApiException`; null when there is none. */
  readonly error: unknown;
  /**
   * While there is no value: when the read last failed (epoch ms), else 0. TanStack drops
   * the error of a query without data as soon as it refetches; this tells a view that
   * the read now loading is the retry of the failure it is showing.
   */
  readonly failedAt: number;
}

interface Previous<T> {
  readonly value?: T;
  readonly error?: unknown;
}

export const AsyncValue = {
  data<T>(value: T): AsyncValue<T> {
    return { kind: "data", hasValue: true, value, hasError: false, error: null, failedAt: 0 };
  },

  loading<T>(previous: Previous<T> = {}): AsyncValue<T> {
    return build("loading", previous);
  },

  error<T>(error: unknown, previous: Pick<Previous<T>, "value"> = {}): AsyncValue<T> {
    return build("error", { ...previous, error });
  },
} as const;

/** The fields of a query result the adapter reads; `useQuery` and `useProvider` give them all. */
export type QueryResultLike<T> = Pick<QueryObserverResult<T, unknown>, "data" | "error" | "status" | "fetchStatus" | "errorUpdatedAt">;

/**
 * A query result as an `AsyncValue`: a value when `data !== undefined`, an error when the
 * query failed, and loading while it fetches (or waits to).
 */
export function asyncValueOf<T>(result: QueryResultLike<T>): AsyncValue<T> {
  const hasValue = result.data !== undefined;
  // `status` too: a query function that throws null or undefined still failed.
  const hasError = result.status === "error" || result.error != null;
  const kind: AsyncKind =
    result.fetchStatus !== "idle" || result.status === "pending" ? "loading" : result.status === "error" ? "error" : "data";
  return {
    kind,
    hasValue,
    value: result.data,
    hasError,
    error: hasError ? (result.error ?? null) : null,
    failedAt: hasValue ? 0 : result.errorUpdatedAt,
  };
}

function build<T>(kind: AsyncKind, previous: Previous<T>): AsyncValue<T> {
  const hasValue = "value" in previous && previous.value !== undefined;
  const hasError = "error" in previous;
  return {
    kind,
    hasValue,
    value: hasValue ? previous.value : undefined,
    hasError,
    error: hasError ? (previous.error ?? null) : null,
    failedAt: 0,
  };
}
