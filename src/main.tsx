import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MirelanApp } from "./app.tsx";
import { DefaultFirebaseOptions } from "./firebase_options.ts";
import { createAppContainer } from "./core/providers/app_container.ts";
import { AppContainerScope } from "./core/providers/app_container_context.tsx";
import { initFirebase } from "./core/services/firebase/firebase_setup.ts";
import { AppPrefs } from "./core/services/general/app_prefs.ts";
import { loadEnvFile } from "./core/constants/load_env.ts";
import { registerTestHook } from "./core/testing/test_hooks.ts";

async function main(root: HTMLElement): Promise<void> {
  const env = await loadEnvFile(fetch.bind(window), document.baseURI);
  const prefs = new AppPrefs();
  const [, firebase] = await Promise.all([
    prefs.init(window.localStorage),
    Promise.resolve().then(() =>
      initFirebase(DefaultFirebaseOptions.android(env), env.firebaseAuthEmulatorHost),
    ),
  ]);
  const container = createAppContainer({ env, prefs, firebase });
  registerTestHook("container", container);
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

const root = document.getElementById("root");
if (root) {
  main(root).catch((error: unknown) => showStartupError(root, error));
}
