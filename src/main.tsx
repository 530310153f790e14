import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appRootOptions, MirelanApp } from "./app.tsx";
import { AppContainerScope } from "./core/providers/app_container_context.tsx";
import { preloadRouteChunk } from "./core/router/start_route_chunk.ts";
import { runStartup } from "./core/startup.ts";
import { installAppTestHooks, webStartupPlatform } from "./core/startup_web.ts";

async function main(root: HTMLElement): Promise<void> {
  // In parallel with start-up: a cold deep link must not wait for start-up and then its chunk.
  preloadRouteChunk(location.pathname);
  const started = await runStartup(webStartupPlatform());
  installAppTestHooks(started);
  const app = (
    <AppContainerScope container={started.container}>
      <MirelanApp />
    </AppContainerScope>
  );
  createRoot(root, appRootOptions(started.rootOptions)).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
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

/** Test-only pages at "/__<name>" skip the app's start-up; "/__lab" is a page of the running app. */
function isStandaloneTestPage(pathname: string): boolean {
  return pathname.startsWith("/__") && !/^\/__lab(?:\/|$)/.test(pathname);
}

async function start(root: HTMLElement): Promise<void> {
  // Release builds drop this branch and its module.
  if (__TEST_HOOKS__ && isStandaloneTestPage(location.pathname)) {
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
