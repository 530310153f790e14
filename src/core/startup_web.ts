// The browser's ports for start-up. The e2e build swaps the outside services (push,
// analytics, App Check, crash reporting, review, share, clipboard) for fakes that its tests drive.
import { DefaultFirebaseOptions } from "../firebase_options.ts";
import { loadEnvFile } from "./constants/load_env.ts";
import { createAppContainer, type AppContainer } from "./providers/app_container.ts";
import type { AppRouter } from "./router/app_router.ts";
import { WebHistory } from "./router/history_web.ts";
import { ApiCache } from "./services/api/api_cache.ts";
import { installApiCacheTestHooks } from "./services/api/api_cache_test_hooks.ts";
import { openOpfsBoxFiles } from "./services/api/box/box_files_opfs.ts";
import { FirebaseAnalytics } from "./services/firebase/firebase_analytics.ts";
import { FirebaseAppCheck } from "./services/firebase/firebase_app_check.ts";
import { FirebasePushPort } from "./services/firebase/firebase_push_port.ts";
import { initFirebase, preloadDeferredSdks, signOutIdentity, type FirebaseAuth } from "./services/firebase/firebase_setup.ts";
import { AppPrefs } from "./services/general/app_prefs.ts";
import { registerAppServiceWorker } from "./services/push/service_worker_registration.ts";
import { openTogether, type StartedApp, type StartupPlatform } from "./startup.ts";
import { registerTestHook, testHookRegistry } from "./testing/test_hooks.ts";
import { FakeAnalytics } from "../platform/analytics_fake.ts";
import { FakeAppCheck } from "../platform/app_check_fake.ts";
import { installCrashHandlers } from "../platform/crash_reporting.ts";
import { FakeCrashReporter } from "../platform/crash_reporting_fake.ts";
import { WebCrashReporter } from "../platform/crash_reporting_web.ts";
import { FakePushPort } from "../platform/push/push_port_fake.ts";
import { FakeReviewPort } from "../platform/review_port_fake.ts";
import { WebReviewPort } from "../platform/review_port_web.ts";
import { FakeSharePort } from "../platform/share_fake.ts";
import { WebSharePort } from "../platform/share_web.ts";
import { FakeClipboardPort } from "../platform/clipboard_fake.ts";
import { WebClipboardPort } from "../platform/clipboard_web.ts";

/** The e2e build's outside services; its tests reach them through `window.__mirelan.ports` (with `google` once the container exists). */
function fakePorts() {
  return {
    push: new FakePushPort(),
    analytics: new FakeAnalytics(),
    appCheck: new FakeAppCheck(),
    crash: new FakeCrashReporter(),
    review: new FakeReviewPort(),
    share: new FakeSharePort(),
    clipboard: new FakeClipboardPort(),
  };
}

export function webStartupPlatform(): StartupPlatform {
  const fakes = __TEST_HOOKS__ && import.meta.env.MODE === "e2e" ? fakePorts() : null;
  if (fakes) registerTestHook("ports", fakes);
  // The fakes need none of them; the real services' SDKs arrive while the env file and the box open.
  else preloadDeferredSdks();
  return {
    launchAddress: () => location.pathname + location.search + location.hash,
    rewriteAddress: (address) => history.replaceState(history.state, "", address),
    // Beside index.html at the app's root, whatever page the app opened at. The worker, which
    // keeps the app's shell for offline starts, registers once the env has given its address.
    loadEnv: async () => {
      const env = await loadEnvFile(fetch.bind(window), new URL(import.meta.env.BASE_URL, location.origin).href);
      void registerAppServiceWorker({ env });
      return env;
    },
    openPrefs: async () => {
      const prefs = new AppPrefs();
      await prefs.init(window.localStorage);
      return prefs;
    },
    openCache: async () => {
      const cache = new ApiCache(openOpfsBoxFiles);
      await cache.init();
      const hooks = testHookRegistry();
      if (hooks) installApiCacheTestHooks(cache, hooks);
      return cache;
    },
    initFirebase: (env) => initFirebase(DefaultFirebaseOptions.android(env), env.firebaseAuthEmulatorHost),
    appCheck: (env, firebase) => fakes?.appCheck ?? new FirebaseAppCheck({ app: firebase.app, siteKey: env.appCheckSiteKey }),
    signOutIdentity,
    crashReporter: fakes?.crash ?? new WebCrashReporter(),
    installCrashHandlers: (reporter) => installCrashHandlers(reporter),
    analytics: (env, firebase) => fakes?.analytics ?? new FirebaseAnalytics({ app: firebase.app, measurementId: env.firebaseMeasurementId }),
    pushPort: (env, firebase, launchData) => {
      if (fakes) {
        if (launchData !== null) fakes.push.launch = { data: launchData, notification: null };
        return fakes.push;
      }
      // Tokens come through the app's own worker, which also opens tapped notifications.
      return new FirebasePushPort({ app: firebase.app, vapidKey: env.firebaseVapidKey, launchData });
    },
    reviewPort: () => fakes?.review ?? new WebReviewPort(),
    sharePort: () => fakes?.share ?? new WebSharePort(),
    clipboardPort: () => fakes?.clipboard ?? new WebClipboardPort(),
    history: () => new WebHistory(),
    createContainer: (deps) => {
      // The e2e build's Google sign-ins take the accounts its tests queue.
      const google = fakes
        ? async (auth: FirebaseAuth) => {
            const { GoogleCredentialFake } = await import("./services/firebase/google_credential_fake.ts");
            const fake = new GoogleCredentialFake(auth);
            registerTestHook("ports", { ...fakes, google: fake });
            return fake;
          }
        : null;
      const container = createAppContainer(google ? { ...deps, google } : deps);
      registerTestHook("container", container);
      return container;
    },
  };
}

/** What the e2e suite drives besides the pages: the session and the navigator. */
export function installAppTestHooks({ container }: StartedApp): void {
  const hooks = testHookRegistry();
  if (!hooks) return;
  const session = container.session;
  const router: AppRouter = container.appRouter;
  hooks.session = {
    continueAsGuest: () => session.continueAsGuest(),
    signInWithEmail: (email: string, password: string) => session.signInWithEmail(email, password),
    signOut: () => session.signOut(),
    status: () => session.state.status,
    uid: () => session.state.uid,
    idToken: () => session.state.firebaseUser?.getIdToken() ?? Promise.reject(new Error("nobody is signed in")),
  };
  hooks.navigator = router;
  hooks.stack = () => router.entries.map((entry) => (entry.kind === "shell" ? `shell:${entry.location}` : entry.location));
}

/**
 * The container alone, as the data-layer harness page starts it: the environment file, then
 * preferences, cache and Firebase together. No router, push or first-run step.
 */
export async function startApp(): Promise<AppContainer> {
  const platform = webStartupPlatform();
  const env = await platform.loadEnv();
  const { prefs, cache, firebase } = await openTogether(platform, env);
  return platform.createContainer({ env, prefs, cache, firebase });
}
