// The read path behind every data provider: the learner's cached answer at once, then the
// server's, keeping the sync counts. Which paths and decoders exist is the providers' business.
import { queryOptions } from "@tanstack/react-query";
import type { SessionController } from "../../providers/session_controller.ts";
import { sessionUidProvider } from "../../providers/session_provider.ts";
import { SessionStatus } from "../../providers/session_state.ts";
import type { SyncController } from "../../providers/sync_provider.ts";
import { ApiCache } from "./api_cache.ts";
import type { ApiClient, Query } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { encodeQueryComponent } from "./query_encoding.ts";

/** What a cached read needs of the container. */
export interface CachedGetScope {
  readonly session: SessionController;
  readonly apiClient: ApiClient;
  readonly cache: ApiCache;
  readonly sync: SyncController;
}

/** What one provider reads: its name and arguments, the request, and the decoder. */
export interface CachedRead<T> {
  /** The provider's name: the first element of its query key. */
  readonly name: string;
  /** The provider's arguments, after the uid in the key. */
  readonly args?: readonly unknown[];
  /**
   * The request path, built inside the read so that a refused segment fails the query
   * with its ApiException instead of throwing where the provider is called.
   */
  readonly path: () => string;
  readonly decode: (json: unknown) => T;
  readonly query?: Query | null;
  /** Kept for the run (`gcTime: Infinity`) rather than dropped once unwatched. */
  readonly keepAlive?: boolean;
}

/** [provider name, uid or "_", …args]. */
export type ProviderKey = readonly [string, string, ...unknown[]];

/** What every provider of server data returns. */
export type ProviderOptions<T> = ReturnType<typeof cachedGet<T>>;

/**
 * Query options for one cached read of the signed-in learner.
 *
 * - `initialData` is the cached answer with `initialDataUpdatedAt: 0`, and `staleTime` is 0
 *   until a read has finished, Infinity after: the cached value paints at once, triggers
 *   exactly one fetch, and later mounts do not fetch again.
 * - `networkMode: "always"`: the default pauses queries while `navigator.onLine` is false,
 *   so an offline read would neither fail into the offline state nor move the sync counts.
 * - The query's AbortSignal is never handed to the client: a read disposed mid-flight still
 *   ends its count and writes the cache.
 * - While the session is still unknown (a deep link opened before the identity SDK restored
 *   its user), the cached value is the last learner's: the page paints it at once instead
 *   of a skeleton, and the re-keyed read for the restored learner starts from the same value.
 */
export function cachedGet<T>(scope: CachedGetScope, read: CachedRead<T>) {
  const uid = sessionUidProvider.read(scope.session);
  const queryKey: ProviderKey = [read.name, uid ?? "_", ...(read.args ?? [])];
  return queryOptions<T, Error, T, ProviderKey>({
    queryKey,
    queryFn: () => readThrough(scope, uid, read),
    initialData: () => cachedValue(scope, uid ?? restoringLearner(scope), read),
    initialDataUpdatedAt: 0,
    staleTime: (query) => (query.state.dataUpdatedAt === 0 ? 0 : Infinity),
    gcTime: read.keepAlive === true ? Infinity : 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: "always",
    meta: { [LEARNER_META]: uid ?? "_" },
  });
}

/** The meta field naming whose read a query is ("_" for nobody), so a learner's queries can be dropped. */
export const LEARNER_META = "learner";

/**
 * The cache path of a read: the path, or the path + "?" + the query written as the client
 * writes it (entries in order, a space as "+"); an empty map still gives "path?".
 */
export function cachePathOf(path: string, query?: Query | null): string {
  return query == null ? path : `${path}?${encodeQuery(query)}`;
}

/** A query as the client writes it: entries in order, joined by "&", a space as "+". */
export function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join("&");
}

/** The learner whose answers stand in while the session is unknown, or null. */
function restoringLearner(scope: CachedGetScope): string | null {
  return scope.session.state.status === SessionStatus.unknown ? scope.cache.lastLearner() : null;
}

async function readThrough<T>(scope: CachedGetScope, uid: string | null, read: CachedRead<T>): Promise<T> {
  const path = read.path();
  const cachePath = cachePathOf(path, read.query);
  const entry = scope.cache.read(ApiCache.key(uid ?? restoringLearner(scope), cachePath));
  let answer: unknown;
  try {
    // For the key's own learner: a token of another never answers into this key.
    answer = await counted(scope.sync, () => scope.apiClient.get(path, read.query, { forUid: uid }));
  } catch (error) {
    // No answer while a cached value shows: the screen keeps it and sees no error.
    if (error instanceof ApiException && error.status === 0 && entry !== null) return read.decode(entry.value);
    throw error;
  }
  // Not awaited; an answer for a learner who has left meanwhile is not written.
  void scope.cache.writeForUser(uid, cachePath, answer);
  return read.decode(answer);
}

/** The refresh count ends whatever the request does, or the sync bar would never hide. */
async function counted(sync: SyncController, request: () => Promise<unknown>): Promise<unknown> {
  sync.refreshStarted();
  let ok = false;
  try {
    const answer = await request();
    ok = true;
    return answer;
  } finally {
    sync.refreshEnded(ok);
  }
}

function cachedValue<T>(scope: CachedGetScope, uid: string | null, read: CachedRead<T>): T | undefined {
  let path: string;
  try {
    path = read.path();
  } catch {
    // A refused segment: no cache read; the read itself fails with the same error.
    return undefined;
  }
  const entry = scope.cache.read(ApiCache.key(uid, cachePathOf(path, read.query)));
  return entry === null ? undefined : read.decode(entry.value);
}
