import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MirelanApp } from "./app.tsx";
import { DefaultFirebaseOptions } from "./firebase_options.ts";
import { createAppContainer } from "./core/providers/app_container.ts";
import { AppContainerScope } from "./core/providers/app_container_context.tsx";
import { initFirebase } from "./core/services/firebase/firebase_setup.ts";
import { AppPrefs } from "./core/services/general/app_prefs.ts";
import { loadEnvFile } from "./core/constants/load_env.ts";
import { ApiCache } from "./core/services/api/api_cache.ts";
import { installApiCacheTestHooks } from "./core/services/api/api_cache_test_hooks.ts";
import { openOpfsBoxFiles } from "./core/services/api/box/box_files_opfs.ts";
import { registerTestHook, testHookRegistry } from "./core/testing/test_hooks.ts";

async function main(root: HTMLElement): Promise<void> {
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
  createRoot(root).render(
    <StrictMode>
      <AppContainerScope container={container}>
        <MirelanApp />
      </AppContainerScope>
    </StrictMode>,
  );
}

/** Nothing else starts: a blank page would tell nobody anything. */
function showStartupError(root: HTMLElement, error: unknown): void {
  const box = document.createElement("main");
  box.setAttribute("role", "alert");
  box.className = "startup-error";
  const title = document.createElement("h1");
  title.textContent = "The app can't start";
  const detail = document.createElement("p");
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}

async function start(root: HTMLElement): Promise<void> {
  // Test-only pages skip the app's start-up; release builds drop this branch and its module.
  if (__TEST_HOOKS__ && location.pathname.startsWith("/__")) {
    const { mountTestPage } = await import("./core/testing/test_pages.tsx");
    await mountTestPage(root, location.pathname);
    return;
  }
  await main(root);
}

const root = document.getElementById("root");
if (root) {
  start(root).catch((error: unknown) => showStartupError(root, error));
}
