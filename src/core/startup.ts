// The app's start-up, as one orchestrator over ports: every step in its fixed order, each
// awaited before the next. The web's ports live in startup_web.ts; tests give fakes.
import type { AppEnv } from "./constants/app_env.ts";
import type { AppContainer, AppContainerDeps } from "./providers/app_container.ts";
import type { ApiCache } from "./services/api/api_cache.ts";
import type { FirebaseHandles } from "./services/firebase/firebase_setup.ts";
import type { AppPrefs } from "./services/general/app_prefs.ts";
import { takePushLaunch } from "./services/push/push_launch.ts";
import { buildAppRouter } from "./router/routes.ts";
import type { HistoryPort } from "./router/history.ts";
import { screenViewObserver } from "./router/screen_views.ts";
import { debugLog } from "./utils/debug_log.ts";
import type { AppCheckService } from "../platform/app_check.ts";
import type { Analytics } from "../platform/analytics.ts";
import type { CrashReporter, CrashRootOptions } from "../platform/crash_reporting.ts";
import type { PushPort } from "../platform/push/push_port.ts";
import type { ReviewPort } from "../platform/review_port.ts";
import type { SharePort } from "../platform/share.ts";
import type { ClipboardPort } from "../platform/clipboard.ts";

/** What start-up needs of the platform, one port per step. */
export interface StartupPlatform {
  /** The address the app opened at: path, query and fragment. */
  launchAddress(): string;
  /** Shows `address` in the address bar without loading it. */
  rewriteAddress(address: string): void;
  /** Rejects when the environment file is missing or empty. */
  loadEnv(): Promise<AppEnv>;
  openPrefs(): Promise<AppPrefs>;
  /** Falls back to memory itself when the box cannot be opened. */
  openCache(): Promise<ApiCache>;
  initFirebase(env: AppEnv): FirebaseHandles;
  appCheck(env: AppEnv, firebase: FirebaseHandles): AppCheckService;
  /** Signs out of the identity service itself (not the Google account). */
  signOutIdentity(firebase: FirebaseHandles): Promise<void>;
  readonly crashReporter: CrashReporter;
  /** Hooks the window's uncaught errors; answers the React root's error callbacks. */
  installCrashHandlers(reporter: CrashReporter): CrashRootOptions;
  analytics(env: AppEnv, firebase: FirebaseHandles): Analytics;
  /** `launchData`: the data of the message whose tap opened the app, or null. */
  pushPort(env: AppEnv, firebase: FirebaseHandles, launchData: Readonly<Record<string, unknown>> | null): PushPort;
  reviewPort(): ReviewPort;
  sharePort(): SharePort;
  clipboardPort(): ClipboardPort;
  history(): HistoryPort | null;
  createContainer(deps: AppContainerDeps): AppContainer;
}

export interface StartedApp {
  readonly container: AppContainer;
  /** For `createRoot`: render errors reach crash reporting. */
  readonly rootOptions: CrashRootOptions;
  readonly analytics: Analytics;
}

const silentRootOptions: CrashRootOptions = {
  onCaughtError: () => undefined,
  onUncaughtError: () => undefined,
  onRecoverableError: () => undefined,
};

const silentAnalytics: Analytics = {
  enable: () => Promise.resolve(),
  screenView: () => undefined,
};

/**
 * Runs every step before the first render, in order; the router has started when it
 * resolves. Rejects with the reason for the start-up error screen: a missing or empty
 * environment file, or preferences or Firebase that cannot start. Nothing else stops it.
 */
export async function runStartup(platform: StartupPlatform): Promise<StartedApp> {
  // The launching message's data leaves the address before anything reads or writes it.
  const launch = takePushLaunch(platform.launchAddress());
  if (launch.data !== null) quietly("address", () => platform.rewriteAddress(launch.address));

  const env = await platform.loadEnv();

  const { prefs, cache, firebase } = await openTogether(platform, env);

  await quietlyAsync("app-check", () => platform.appCheck(env, firebase).activate());

  // A reinstall must not bring back whoever the identity service still remembers: a failed
  // sign-out stops start-up, unmarked, so the next start tries again.
  if (!prefs.installed) {
    await platform.signOutIdentity(firebase);
    await prefs.setInstalled();
  }

  const crashReporter = platform.crashReporter;
  const rootOptions = quietly("crash reporting", () => platform.installCrashHandlers(crashReporter)) ?? silentRootOptions;

  const analytics = quietly("analytics", () => platform.analytics(env, firebase)) ?? silentAnalytics;
  await quietlyAsync("analytics", () => analytics.enable());

  const container = platform.createContainer({
    env,
    prefs,
    cache,
    firebase,
    crashReporter,
    // Without its own port the container takes its default; neither may stop start-up.
    ...optional("pushPort", quietly("push", () => platform.pushPort(env, firebase, launch.data))),
    ...optional("reviewPort", quietly("review", () => platform.reviewPort())),
    ...optional("sharePort", quietly("share", () => platform.sharePort())),
    ...optional("clipboardPort", quietly("clipboard", () => platform.clipboardPort())),
  });

  const router = buildAppRouter(container, { history: platform.history() });
  container.appRouter = router;
  router.observe(screenViewObserver(analytics));

  container.push.navigate = (route) => void router.push(route);

  await quietlyAsync("push", () => container.push.init());

  router.start(initialLocationOf(launch.address));
  return { container, rootOptions, analytics };
}

/**
 * Preferences, the cache box and the Firebase core open together, and start-up waits for all
 * three before a failure stops it: the first failure in that order is the one reported.
 */
export async function openTogether(platform: StartupPlatform, env: AppEnv): Promise<{ prefs: AppPrefs; cache: ApiCache; firebase: FirebaseHandles }> {
  const [prefs, cache, firebase] = await Promise.allSettled([
    platform.openPrefs(),
    platform.openCache(),
    Promise.resolve().then(() => platform.initFirebase(env)),
  ]);
  if (prefs.status === "rejected") throw prefs.reason;
  if (firebase.status === "rejected") throw firebase.reason;
  if (cache.status === "rejected") throw cache.reason;
  return { prefs: prefs.value, cache: cache.value, firebase: firebase.value };
}

/** The router's first location: path and query; the fragment is not a route's. */
export function initialLocationOf(address: string): string {
  const hash = address.indexOf("#");
  return hash === -1 ? address : address.slice(0, hash);
}

function optional<K extends string, T>(key: K, value: T | null): { [P in K]?: T } {
  return (value === null ? {} : { [key]: value }) as { [P in K]?: T };
}

function quietly<T>(step: string, run: () => T): T | null {
  try {
    return run();
  } catch (error) {
    debugLog(`[startup] ${step} skipped: ${String(error)}`);
    return null;
  }
}

async function quietlyAsync(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`[startup] ${step} skipped: ${String(error)}`);
  }
}
