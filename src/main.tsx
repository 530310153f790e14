import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MirelanApp } from "./app.tsx";
import { AppContainerScope } from "./core/providers/app_container_context.tsx";
import { startApp } from "./core/startup.ts";

async function main(root: HTMLElement): Promise<void> {
  const container = await startApp();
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
