// The service worker at "/sw.js": src/service_worker.ts bundled on its own as one classic
// script, with Workbox's precache manifest of the build injected into it. The development
// server serves the module itself, allowed to control the whole site, and precaches nothing.
import { dirname, resolve } from "node:path";
import type { LogLevel, Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const WORKER_SOURCE = "src/service_worker.ts";
/** The address the app registers (service_worker_registration.ts). */
const WORKER_FILE = "sw.js";

/** What the precache holds: the shell, every chunk and stylesheet, the fonts, the icons and the manifest. */
export const PRECACHE_PATTERNS = ["index.html", "**/*.{js,css}", "**/*.woff2", "icons/*.svg", "manifest.webmanifest"];

export function serviceWorker(): Plugin[] {
  let logLevel: LogLevel = "info";
  const devHeader: Plugin = {
    name: "mirelan-service-worker-dev",
    // The worker's modules are not reachable from index.html, where the dev server looks for dependencies.
    config: () => ({ optimizeDeps: { include: ["workbox-precaching", "workbox-routing", "workbox-strategies"] } }),
    configResolved(config) {
      logLevel = config.logLevel ?? "info";
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] === `/${WORKER_SOURCE}`) res.setHeader("Service-Worker-Allowed", "/");
        next();
      });
    },
  };
  return [
    devHeader,
    ...VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "service_worker.ts",
      // The app registers the worker itself and ships its own web manifest.
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: PRECACHE_PATTERNS,
        // Source maps (e2e builds) are for the debugger, never worth a learner's storage.
        globIgnores: ["**/*.map", WORKER_FILE],
        rollupFormat: "iife",
        sourcemap: false,
      },
      integration: {
        // The worker's own build speaks only as loudly as the app's.
        configureCustomSWViteBuild(inlineConfig) {
          inlineConfig.logLevel = logLevel;
        },
        // The plugin names the output after the source; the app registers "/sw.js".
        beforeBuildServiceWorker(options) {
          const swDest = resolve(dirname(options.swDest), WORKER_FILE);
          options.swDest = swDest;
          options.injectManifest.swDest = swDest;
        },
      },
    }),
  ];
}
