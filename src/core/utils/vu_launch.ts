// The one place that hands an address to another application: web addresses to the browser,
// mailto addresses to the mail app. It never throws and never opens anything inside the app.
import { debugLog } from "./debug_log.ts";

export const VuLaunch = {
  /**
   * Opens an http, https or mailto address outside the app. False, without trying, for an
   * empty, unparsable or relative address and any other scheme; false when the browser
   * refuses (a blocked popup) or throws.
   */
  url(address: string | null | undefined): Promise<boolean> {
    const target = launchableAddress(address);
    return Promise.resolve(target === null ? false : launch(target));
  },

  /** Opens the mail app at `address`, with no subject or body. */
  email(address: string): Promise<boolean> {
    const query = VuLaunch._encodeQuery([]);
    return VuLaunch.url(`mailto:${encodeMailPath(address)}${query === null ? "" : `?${query}`}`);
  },

  /** "k=v&k2=v2", each part percent-encoded as a URI component; null for no pairs. */
  _encodeQuery(pairs: readonly (readonly [string, string])[]): string | null {
    if (pairs.length === 0) return null;
    return pairs.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join("&");
  },
};

/**
 * The address the launcher would open, as the URL parser writes it, or null when it refuses
 * it without trying. Checking the parsed form means "java\tscript:" is seen as "javascript:".
 */
export function launchableAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:"]);

function launch(href: string): boolean {
  try {
    // Through window.open a mailto address would leave an empty tab behind.
    if (href.startsWith("mailto:")) {
      window.location.href = href;
      return true;
    }
    // No "noopener" feature: with it Chromium answers null even when the tab opened, so a
    // blocked popup could not be told apart. The opener is cut by hand instead.
    const opened = window.open(href, "_blank");
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch (error) {
      debugLog(`[launch] opener not cleared: ${errorKind(error)}`);
    }
    return true;
  } catch (error) {
    debugLog(`[launch] failed: ${errorKind(error)}`);
    return false;
  }
}

// "@" stays readable; "?" and "#" are escaped so an address can never add a query.
function encodeMailPath(address: string): string {
  return encodeComponent(address).replace(/%40/g, "@");
}

// encodeURIComponent throws on a lone surrogate; it becomes U+FFFD instead.
function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// The error's kind only: the address may carry a signed link.
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
