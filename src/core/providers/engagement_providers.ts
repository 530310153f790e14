// The learner's progress, badges, leaderboard, certificates, notifications, help and content pages.
import {
  BadgesView,
  CertificatesView,
  CmsPage,
  HelpItem,
  Leaderboard,
  NotificationsView,
  ProgressView,
} from "../../domain/models/engagement.ts";
import { seg } from "../services/api/path_segment.ts";
import { cachedProvider, itemsOf } from "./data_providers.ts";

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

/**
 * The period is both an argument of the provider and a query parameter, so "week" and "month" are
 * separate instances, and switching between them never shows one's rows as the other's.
 * Invalidating the provider itself covers every period.
 */
export const leaderboardProvider = cachedProvider("leaderboardProvider", (period: string) => ({
  path: () => "/leaderboard",
  query: { period },
  decode: (json) => Leaderboard.fromJson(json),
}));

/** The empty category is the whole inbox: no query, cached under the bare path. */
export const notificationsProvider = cachedProvider("notificationsProvider", (category: string) => ({
  // The path is the same for every category; only the query differs. It is null, not an empty
  // object, for the whole inbox, because an empty query would still leave a "?" in the cached
  // address, as with "/courses?" in `coursesProvider`.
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
