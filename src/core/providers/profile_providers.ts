// The learner's profile, kept alive, with `meProvider` over it. Start-up reads it for the text
// scale, so it holds nothing else: the other models load with the pages that show them.
import { queryOptions } from "@tanstack/react-query";
import { Me } from "../../domain/models/profile.ts";
import { readMap } from "../../domain/models/codec.ts";
import { cachedGet, LEARNER_META, type CachedGetScope, type ProviderKey } from "../services/api/cached_get.ts";
import type { PreferencesSource } from "./text_scale_provider.ts";
import { sessionUidProvider } from "./session_provider.ts";
import { currentValueOf, useProvider, type ProviderScope } from "./data_providers.ts";

const PROFILE = "profileProvider";

/** The learner's profile, kept for the run; one null and no request while signed out. */
export function profileProvider(scope: CachedGetScope) {
  const uid = sessionUidProvider.read(scope.session);
  if (uid !== null) {
    return cachedGet<Me | null>(scope, { name: PROFILE, path: () => "/me", decode: (json) => Me.fromJson(readMap(json)), keepAlive: true });
  }
  return queryOptions<Me | null, Error, Me | null, ProviderKey>({
    queryKey: [PROFILE, "_"],
    queryFn: () => Promise.resolve(null),
    initialData: () => null,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: "always",
    meta: { [LEARNER_META]: "_" },
  });
}
profileProvider.key = [PROFILE] as const;

/**
 * `meProvider`: the profile's current value, null while it loads. A failed refresh keeps the
 * last value; a change of learner gives null until that learner's value arrives.
 */
export const meProvider = currentValueOf(profileProvider, (data) => data ?? null);

export function useMe(): Me | null {
  return useProvider(profileProvider).data ?? null;
}

/** The learner's preferences as the text scale reads them, over `meProvider`. */
export function mePreferences(scope: ProviderScope): PreferencesSource {
  return {
    current: () => meProvider.read(scope)?.preferences ?? null,
    subscribe: (listener) => meProvider.subscribe(scope, listener),
  };
}
