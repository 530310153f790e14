// The learner's own data: the kept-alive profile with `meProvider` over it, and the progress,
// badges, leaderboard, certificates, notifications, help and content pages.
import { queryOptions } from "@tanstack/react-query";
import { Me } from "../../domain/models/profile.ts";
import {
  BadgesView,
  CertificatesView,
  CmsPage,
  HelpItem,
  Leaderboard,
  NotificationsView,
  ProgressView,
} from "../../domain/models/engagement.ts";
import { readMap } from "../../domain/models/codec.ts";
import { cachedGet, LEARNER_META, type CachedGetScope, type ProviderKey } from "../services/api/cached_get.ts";
import { seg } from "../services/api/path_segment.ts";
import type { PreferencesSource } from "./text_scale_provider.ts";
import { sessionUidProvider } from "./session_provider.ts";
import { cachedProvider, currentValueOf, itemsOf, useProvider, type ProviderScope } from "./data_providers.ts";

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

export const progressProvider = cachedProvider("progressProvider", () => ({
  path: () => "/progress",
  decode: (json) => ProgressView.fromJson(json),
}));

export const badgesProvider = cachedProvider("badgesProvider", () => ({
  path: () => "/badges",
  decode: (json) => BadgesView.fromJson(json),
}));

export const certificatesProvider = cachedProvider("certificatesProvider", () => ({
  path: () => "/certificates",
  decode: (json) => CertificatesView.fromJson(json),
}));

export const leaderboardProvider = cachedProvider("leaderboardProvider", (period: string) => ({
  path: () => "/leaderboard",
  query: { period },
  decode: (json) => Leaderboard.fromJson(json),
}));

/** The empty category is the whole inbox: no query, cached under the bare path. */
export const notificationsProvider = cachedProvider("notificationsProvider", (category: string) => ({
  path: () => "/notifications",
  query: category === "" ? null : { category },
  decode: (json) => NotificationsView.fromJson(json),
}));

export const helpProvider = cachedProvider("helpProvider", () => ({
  path: () => "/help",
  decode: (json) => itemsOf(json, (row) => HelpItem.fromJson(row)),
}));

export const cmsPageProvider = cachedProvider("cmsPageProvider", (slug: string) => ({
  path: () => `/pages/${seg(slug)}`,
  decode: (json) => CmsPage.fromJson(json),
}));
