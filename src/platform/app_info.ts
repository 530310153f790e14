// The installed app's own facts: its version text and its package id. On a phone the platform
// answers them asynchronously; the web build knows them from the build itself.

export interface AppInfo {
  /** The installed version text, "0.1.0". */
  version(): Promise<string>;
  /** The Android package id the store lists the app under. */
  packageId(): Promise<string>;
}

/** The app's id in the Android store. */
export const ANDROID_PACKAGE_ID = "com.mirelan.app";
/** The Android store's web origin, for the app's listing when the configuration names none. */
export const PLAY_STORE_ORIGIN = "https://play.google.com";

/** The store's web listing of `packageId`. */
export function storeListingUrl(packageId: string): string {
  const url = new URL("/store/apps/details", PLAY_STORE_ORIGIN);
  url.searchParams.set("id", packageId);
  return url.href;
}
