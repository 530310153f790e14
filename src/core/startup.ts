// The app's start-up up to a ready container: env file, preferences, the cache box on OPFS,
// Firebase, then the container with its test hooks. Rendering is the caller's business.
import { DefaultFirebaseOptions } from "../firebase_options.ts";
import { loadEnvFile } from "./constants/load_env.ts";
import { createAppContainer, type AppContainer } from "./providers/app_container.ts";
import { ApiCache } from "./services/api/api_cache.ts";
import { installApiCacheTestHooks } from "./services/api/api_cache_test_hooks.ts";
import { openOpfsBoxFiles } from "./services/api/box/box_files_opfs.ts";
import { initFirebase } from "./services/firebase/firebase_setup.ts";
import { AppPrefs } from "./services/general/app_prefs.ts";
import { registerTestHook, testHookRegistry } from "./testing/test_hooks.ts";

/**
 * Runs every start-up step before the first render; rejects with the reason to show on the
 * start-up error screen. The root view and the harness page both start this way.
 */
export async function startApp(): Promise<AppContainer> {
  const env = await loadEnvFile(fetch.bind(window), document.baseURI);
  const prefs = new AppPrefs();
  const cache = new ApiCache(openOpfsBoxFiles);
  const [, , firebase] = await Promise.all([
    prefs.init(window.localStorage),
    cache.init(),
    Promise.resolve().then(() =>
      initFirebase(DefaultFirebaseOptions.android(env), env.firebaseAuthEmulatorHost),
    ),
  ]);
  const container = createAppContainer({ env, prefs, cache, firebase });
  registerTestHook("container", container);
  const hooks = testHookRegistry();
  if (hooks) installApiCacheTestHooks(cache, hooks);
  return container;
}
