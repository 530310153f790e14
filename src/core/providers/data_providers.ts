// What every data provider shares: the definition of a cached provider with its key prefix,
// the hook that watches one, invalidation after a write, and reads outside React.
import { QueryObserver, useQuery, type Query, type QueryClient, type QueryKey, type UseQueryOptions, type UseQueryResult } from "@tanstack/react-query";
import { cachedGet, LEARNER_META, type CachedGetScope, type CachedRead, type ProviderOptions } from "../services/api/cached_get.ts";
import type { MirelanApi } from "../services/api/mirelan_api.ts";
import { readList, readMap, type JsonMap } from "../../domain/models/codec.ts";
import { useAppContainer } from "./app_container_context.tsx";
import { sessionProvider, sessionUidProvider, useSessionUid } from "./session_provider.ts";
import { SessionStatus } from "./session_state.ts";

/** What providers need of the container; the `AppContainer` is one. */
export interface ProviderScope extends CachedGetScope {
  readonly queryClient: QueryClient;
  readonly api: MirelanApi;
}

/** A provider function with the key prefix of all its instances, for invalidation. */
export type Provider<A extends readonly unknown[], O> = ((scope: CachedGetScope, ...args: A) => O) & {
  readonly key: readonly [string];
};

/** Defines a provider `name` whose every instance reads through `cachedGet`. */
export function cachedProvider<A extends readonly unknown[], T>(
  name: string,
  read: (...args: A) => Omit<CachedRead<T>, "name" | "args">,
): Provider<A, ProviderOptions<T>> {
  const build = (scope: CachedGetScope, ...args: A) => cachedGet(scope, { name, args, ...read(...args) });
  return Object.assign(build, { key: [name] as const });
}

/** A provider (all its instances), one provider's options, or a key prefix. */
export type InvalidateTarget = { readonly key: QueryKey } | { readonly queryKey: QueryKey } | QueryKey;

/** Reruns every watched read under the targets; what screens call after a write. */
export async function invalidate(scope: Pick<ProviderScope, "queryClient">, ...targets: InvalidateTarget[]): Promise<void> {
  await Promise.all(
    targets.map((target) => scope.queryClient.invalidateQueries({ queryKey: keyOf(target) })),
  );
}

/**
 * Watches the provider that `build` makes, re-keyed when the signed-in learner changes:
 * `useProvider((c) => courseProvider(c, slug))`.
 */
export function useProvider<TData, TKey extends QueryKey>(
  build: (scope: ProviderScope) => UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData, Error> {
  const container = useAppContainer();
  // The uid is read by `build`; subscribing here re-renders under the new key.
  useSessionUid(container.session);
  return useQuery(build(container));
}

/** `mirelanApiProvider`: the facade of every write and uncached read. */
export const mirelanApiProvider = {
  read: (scope: Pick<ProviderScope, "api">): MirelanApi => scope.api,
} as const;

export function useMirelanApi(): MirelanApi {
  return useAppContainer().api;
}

/** A provider's current value outside React, with a subscription that keeps it watched. */
export interface CurrentValue<V> {
  read(scope: ProviderScope): V;
  /** Watches the provider (so it loads) and calls `listener` whenever the value changes. */
  subscribe(scope: ProviderScope, listener: () => void): () => void;
}

/** The current value of the provider `build` makes for the signed-in learner, as `pick` reads its data. */
export function currentValueOf<TData, TKey extends QueryKey, V>(
  build: (scope: ProviderScope) => UseQueryOptions<TData, Error, TData, TKey>,
  pick: (data: TData | undefined) => V,
): CurrentValue<V> {
  const read = (scope: ProviderScope): V => pick(scope.queryClient.getQueryData<TData>(build(scope).queryKey));
  return {
    read,
    subscribe(scope, listener) {
      let last = read(scope);
      const check = () => {
        const now = read(scope);
        if (Object.is(now, last)) return;
        last = now;
        listener();
      };
      const observer = new QueryObserver(scope.queryClient, build(scope));
      const stopObserver = observer.subscribe(check);
      const stopUid = sessionUidProvider.listen(scope.session, () => {
        observer.setOptions(build(scope));
        check();
      });
      // Subscribing built the query, with the cached value when there is one.
      check();
      return () => {
        stopUid();
        stopObserver();
      };
    },
  };
}

/**
 * Drops the queries of a learner who is no longer signed in once nothing watches them.
 * Kept-alive reads would otherwise outlive the learner: signed out and back in, the same
 * learner's profile would count as fresh and never be fetched again.
 */
export function forgetLeftLearners(scope: Pick<ProviderScope, "queryClient" | "session">): () => void {
  const cache = scope.queryClient.getQueryCache();
  const current = () => sessionUidProvider.read(scope.session) ?? "_";
  const left = (query: Pick<Query, "meta" | "state" | "getObserversCount">) => {
    const learner = query.meta?.[LEARNER_META];
    // A read in flight is left to finish: removing it would cancel it for whoever awaits it.
    return typeof learner === "string" && learner !== current() && query.getObserversCount() === 0 && query.state.fetchStatus === "idle";
  };
  const stopUid = sessionUidProvider.listen(scope.session, () => {
    for (const query of cache.findAll({ predicate: left })) cache.remove(query);
  });
  const stopCache = cache.subscribe((event) => {
    if ((event.type === "observerRemoved" || event.type === "updated") && left(event.query)) cache.remove(event.query);
  });
  return () => {
    stopUid();
    stopCache();
  };
}

/**
 * Keeps the cache's last learner: the signed-in one, so the next start can paint their
 * answers before the identity restore ends; nobody once a start finds nobody signed in, whose
 * stand-in values are then read again as nobody's.
 */
export function rememberLastLearner(scope: Pick<ProviderScope, "queryClient" | "session" | "cache">): () => void {
  return sessionProvider.listen(scope.session, (state, previous) => {
    if (state.status === SessionStatus.signedIn && state.uid !== null) void scope.cache.rememberLearner(state.uid);
    else if (state.status === SessionStatus.signedOut && previous.status === SessionStatus.unknown && scope.cache.lastLearner() !== null) {
      void scope.cache.forgetLearner();
      const nobodys = (query: Query) => query.meta?.[LEARNER_META] === "_";
      // A value never fetched came from the cache, maybe the last learner's: read again as nobody's.
      for (const query of scope.queryClient.getQueryCache().findAll({ predicate: nobodys })) {
        if (query.state.dataUpdatedAt === 0) query.setState({ data: undefined, status: "pending", error: null });
      }
      void scope.queryClient.invalidateQueries({ predicate: nobodys });
    }
  });
}

/** A list answer's rows: `X.fromJson` of each object under "items" of the answer's object. */
export function itemsOf<T>(json: unknown, decode: (row: JsonMap) => T): T[] {
  return readList(readMap(json).items, decode);
}

function keyOf(target: InvalidateTarget): QueryKey {
  if (typeof target === "function" || (typeof target === "object" && "key" in target)) return (target as { key: QueryKey }).key;
  if ("queryKey" in target) return target.queryKey;
  return target;
}
