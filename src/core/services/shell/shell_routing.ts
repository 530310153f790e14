// Which requests the service worker answers, and how: the one routing table of the offline
// shell. Only the app's own files; the REST server, identity, any other origin and lesson
// files are never the worker's to cache (the app's box and downloads keep those).

/** How the worker handles one request. */
export type ShellHandling =
  /** Answered from the precache (falling back to the network when the entry is missing). */
  | "precache"
  /** A navigation in the app's scope: the precached index.html; the navigator reads the path. */
  | "appShell"
  /** The env file: the network, and the last copy when the network fails. */
  | "networkFirst"
  /** Left to the browser: the worker does not call `respondWith`. */
  | "none";

export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

export interface ShellScope {
  /** The worker's own origin: the app's. */
  readonly origin: string;
  /** The registration's scope path, ending in "/". */
  readonly scopePath: string;
  /** The precached files by path. */
  readonly precached: ReadonlySet<string>;
}

/** Where the env file lives: beside index.html at the app's root. */
export const ENV_PATH = "app.env";
/** The REST API's prefix, wherever API_BASE_URL points (the app's origin included). */
const API_PREFIX = "api/";
export const SHELL_INDEX = "index.html";

export function shellHandlingOf(request: ShellRequest, scope: ShellScope): ShellHandling {
  if (request.method !== "GET") return "none";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "none";
  }
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.scopePath)) return "none";
  const inScope = url.pathname.slice(scope.scopePath.length);
  if (inScope.startsWith(API_PREFIX)) return "none";
  if (inScope === ENV_PATH) return "networkFirst";
  if (scope.precached.has(url.pathname)) return "precache";
  if (request.mode === "navigate") return "appShell";
  return "none";
}

/** The paths of a precache manifest's entries, resolved against the worker's address. */
export function precachedPaths(entries: readonly (string | { readonly url: string })[], workerUrl: string): Set<string> {
  return new Set(entries.map((entry) => new URL(typeof entry === "string" ? entry : entry.url, workerUrl).pathname));
}
