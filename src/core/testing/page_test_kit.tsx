// The whole app in jsdom for page tests: a test container, the app's own router started at a
// location, and `MirelanApp` under StrictMode, as development runs it. Cleaned up after each test.
import { cleanup, configure, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, vi } from "vitest";
import { MirelanApp } from "../../app.tsx";
import { FakePushPort } from "../../platform/push/push_port_fake.ts";
import type { AppContainer } from "../providers/app_container.ts";
import { AppContainerScope } from "../providers/app_container_context.tsx";
import { aContainer, type TestContainerOptions } from "../providers/provider_test_kit.ts";
import { buildAppRouter } from "../router/routes.ts";

export interface RenderAppOptions extends TestContainerOptions {
  /** Runs on the container before the app renders (sign-ins, cached entries, preferences). */
  before?: (app: AppContainer) => void | Promise<void>;
}

export interface RenderedApp {
  readonly app: AppContainer;
  readonly push: FakePushPort;
}

let current: AppContainer | null = null;

// Pages arrive with their area's chunk and their providers' answers, and the whole app renders
// under StrictMode: on a busy machine a test needs more than the defaults.
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 15_000 });

afterEach(async () => {
  // Unmounted first: disposing empties the router's stack, which a mounted view would draw.
  cleanup();
  await current?.dispose();
  current = null;
});

/** The app started at `at`, drawn; its container is disposed after the test. */
export async function renderApp(at = "/home", { before, ...options }: RenderAppOptions = {}): Promise<RenderedApp> {
  const push = options.pushPort instanceof FakePushPort ? options.pushPort : new FakePushPort();
  const app = await aContainer({ pushPort: push, ...options });
  current = app;
  await before?.(app);
  app.appRouter = buildAppRouter(app);
  app.appRouter.start(at);
  await app.push.init();
  render(
    <StrictMode>
      <AppContainerScope container={app}>
        <MirelanApp />
      </AppContainerScope>
    </StrictMode>,
  );
  return { app, push };
}
