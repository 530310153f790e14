// The app's service worker, as a function of its scope so tests can run it: our click
// handler first, then Cloud Messaging, which shows the messages that arrive in the background.
import type { AppEnv } from "../../constants/app_env.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { onNotificationClick, type ClientsLike, type NotificationClick } from "./push_worker_click.ts";

/**
 * The Firebase values the worker needs to start messaging. They are public (the page ships
 * them too), so they travel in the worker's script address: a worker cannot read app.env.
 */
export interface WorkerFirebaseConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
}

const CONFIG_KEYS = ["apiKey", "appId", "projectId", "messagingSenderId"] as const;

/** What the worker uses of its global scope (app code is not compiled with the worker's types). */
export interface AppWorkerScope {
  readonly location: { readonly search: string };
  readonly clients: ClientsLike & { claim(): Promise<void> };
  /** `active` is the worker already in charge, if any: then a new one waits its turn. */
  readonly registration: { readonly active: unknown };
  skipWaiting(): Promise<void>;
  addEventListener(type: "notificationclick", listener: (event: NotificationClick) => void): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

/**
 * Sets the worker up. It must run during the script's first evaluation: listeners added
 * later are not called. `startMessaging` adds the SDK's own listeners, so it comes last.
 */
export function installAppWorker(scope: AppWorkerScope, startMessaging: (config: WorkerFirebaseConfig) => void): void {
  scope.addEventListener("notificationclick", (event) => void onNotificationClick(event, scope.clients));
  // The first worker takes over at once. Later ones wait until no page runs the old shell, so a
  // page never asks for a chunk that the new precache has already removed.
  scope.addEventListener("install", (event) => {
    if (scope.registration.active === null) event.waitUntil(scope.skipWaiting());
  });
  scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));
  const config = workerConfigOf(scope.location.search);
  if (config === null) return;
  try {
    startMessaging(config);
  } catch (error) {
    debugLog(`[push] worker messaging skipped: ${String(error)}`);
  }
}

/** The worker address's query for `env`: empty unless every value messaging needs is set. */
export function workerConfigQuery(env: AppEnv): string {
  const config: WorkerFirebaseConfig = {
    apiKey: env.firebaseAndroidApiKey,
    appId: env.firebaseAndroidAppId,
    projectId: env.firebaseProjectId,
    messagingSenderId: env.firebaseMessagingSenderId,
  };
  if (CONFIG_KEYS.some((key) => config[key] === "")) return "";
  return new URLSearchParams(CONFIG_KEYS.map((key) => [key, config[key]])).toString();
}

/** The config a worker address's query carries, or null when a value is missing or empty. */
export function workerConfigOf(search: string): WorkerFirebaseConfig | null {
  const query = new URLSearchParams(search);
  const values = CONFIG_KEYS.map((key) => query.get(key) ?? "");
  if (values.some((value) => value === "")) return null;
  const [apiKey = "", appId = "", projectId = "", messagingSenderId = ""] = values;
  return { apiKey, appId, projectId, messagingSenderId };
}
