import { useState, type ReactNode } from "react";
import { ApiException } from "../../core/services/api/api_exception.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import type { AsyncValue } from "./async_value.ts";
import { VuErrorCard } from "./vu_error_card.tsx";
import { VuListSkeleton } from "./vu_skeleton.tsx";
import "./vu_async.css";

export interface VuAsyncProps<T> {
  value: AsyncValue<T>;
  /** The view of the value; also used while a reload runs or after one failed. */
  data: (value: T) => ReactNode;
  /** The placeholder while nothing has loaded; a list skeleton by default. */
  loading?: ReactNode;
  /** Offered as "Try again" on the offline and general failure cards (never on "Not found"). */
  onRetry?: (() => void) | null;
}

/**
 * One provider's value: the data whenever there is some, else the placeholder while it
 * loads, else the card for the failure.
 */
export function VuAsync<T>({ value, data, loading, onRetry }: VuAsyncProps<T>) {
  const failure = useShownFailure(value);
  if (value.hasValue) return <>{data(value.value as T)}</>;
  if (failure === null) return <>{loading ?? <VuListSkeleton count={5} itemHeight={88} padding={20} />}</>;
  const card = FAILURE_CARDS[failureOf(failure.error)];
  return (
    <div className="vu-async__failure">
      <VuErrorCard title={card.title} body={card.body} icon={card.icon} onRetry={card.retry ? onRetry : null} />
    </div>
  );
}

type Failure = "notFound" | "offline" | "failed";

const FAILURE_CARDS: Record<Failure, { title: string; body: string; icon: number; retry: boolean }> = {
  notFound: {
    title: "Not found",
    body: "This may have been removed, or the link is wrong.",
    icon: Glyphs.searchX,
    retry: false,
  },
  offline: {
    title: "You're offline",
    body: "Connect to Wi-Fi or mobile data and try again.",
    icon: Glyphs.wifiOff,
    retry: true,
  },
  failed: {
    title: "Couldn't load this",
    body: "Something went wrong on our side. Try again in a moment.",
    icon: Glyphs.cloudAlert,
    retry: true,
  },
};

function failureOf(error: unknown): Failure {
  if (error instanceof ApiException && error.status === 404) return "notFound";
  if (error instanceof ApiException && error.status === 0) return "offline";
  return "failed";
}

interface ShownFailure {
  readonly error: unknown;
  readonly failedAt: number;
}

/**
 * The failure to show, if any: the value's error while it has no value, kept while the
 * same read retries. An error without a value wins over loading, but TanStack forgets the
 * error of a query without data when it refetches, so the card would flash back to the
 * skeleton on every "Try again".
 */
function useShownFailure<T>(value: AsyncValue<T>): ShownFailure | null {
  const [kept, setKept] = useState<ShownFailure | null>(null);
  if (value.hasValue) return null;
  if (value.hasError) {
    const shown = { error: value.error, failedAt: value.failedAt };
    if (shown.failedAt > 0 && (kept?.failedAt !== shown.failedAt || kept.error !== shown.error)) setKept(shown);
    return shown;
  }
  return kept !== null && value.failedAt === kept.failedAt ? kept : null;
}
