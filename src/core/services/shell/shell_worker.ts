// The offline shell inside the service worker: Workbox precaches the build's files (its
// manifest is injected at build time) and answers by the routing table in shell_routing.ts.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precache, type PrecacheEntry } from "workbox-precaching";
import type { RouteHandlerCallbackOptions } from "workbox-core/types.js";
import { registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { ENV_PATH, precachedPaths, SHELL_INDEX, shellHandlingOf, type ShellScope } from "./shell_routing.ts";

export type PrecacheManifest = readonly (string | PrecacheEntry)[];

const ENV_CACHE = "mirelan-env";

/** What the shell uses of the worker's global scope. */
export interface ShellWorkerScope {
  readonly location: { readonly href: string };
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  addEventListener(type: "install", listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
}

/**
 * Precaches `manifest` and routes the shell's requests. Without a manifest (the development
 * server's module worker) nothing is cached and every request goes to the network.
 */
export function installShell(manifest: PrecacheManifest | undefined, worker: ShellWorkerScope): void {
  if (manifest === undefined) return;
  precache([...manifest]);
  cleanupOutdatedCaches();
  const scope: ShellScope = {
    origin: new URL(worker.location.href).origin,
    scopePath: new URL(worker.registration.scope).pathname,
    precached: precachedPaths(manifest, worker.location.href),
  };
  const index = new URL(SHELL_INDEX, worker.registration.scope).pathname;
  const env = new NetworkFirst({ cacheName: ENV_CACHE });
  // The first start fetched its env before this worker existed: keep a copy now, so the next
  // start has one offline. Best effort: no env must not keep the shell from installing.
  const envUrl = new URL(ENV_PATH, worker.registration.scope).href;
  worker.addEventListener("install", (event) => {
    event.waitUntil(
      worker.caches
        .open(ENV_CACHE)
        .then((cache) => cache.add(envUrl))
        .catch(() => undefined),
    );
  });
  registerRoute(
    ({ request }) => shellHandlingOf(request, scope) !== "none",
    (options: RouteHandlerCallbackOptions) => {
      switch (shellHandlingOf(options.request, scope)) {
        case "precache":
          return createHandlerBoundToURL(options.url.pathname)(options);
        case "appShell":
          return createHandlerBoundToURL(index)(options);
        default:
          return env.handle(options);
      }
    },
  );
}
