// Registers the app's service worker, with the Firebase values messaging needs in its
// address. Push tokens come through this registration; without it push stays off.
import type { AppEnv } from "../../constants/app_env.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { workerConfigQuery } from "./app_worker.ts";

/** The built worker, at the site root so that its scope can be the whole app. */
export const APP_WORKER_URL = "/sw.js";
/** In development the dev server serves the worker's module itself, with a header that lets it control "/". */
export const DEV_WORKER_URL = "/src/service_worker.ts";

export type WorkerContainer = Pick<ServiceWorkerContainer, "register">;

export interface RegisterAppServiceWorkerOptions {
  readonly env: AppEnv;
  /** `navigator.serviceWorker` by default; null (or none, outside a secure context) registers nothing. */
  readonly serviceWorker?: WorkerContainer | null;
  readonly dev?: boolean;
}

/** The registration, or null where there is no worker support or registering failed. Never rejects. */
export async function registerAppServiceWorker({
  env,
  serviceWorker = globalThis.navigator?.serviceWorker ?? null,
  dev = import.meta.env.DEV,
}: RegisterAppServiceWorkerOptions): Promise<ServiceWorkerRegistration | null> {
  if (!serviceWorker) return null;
  try {
    const query = workerConfigQuery(env);
    const url = (dev ? DEV_WORKER_URL : APP_WORKER_URL) + (query === "" ? "" : `?${query}`);
    // The dev server serves an ES module; the build bundles one classic script that imports nothing.
    return await serviceWorker.register(url, dev ? { scope: "/", type: "module" } : { scope: "/" });
  } catch (error) {
    debugLog(`[push] worker not registered: ${String(error)}`);
    return null;
  }
}
