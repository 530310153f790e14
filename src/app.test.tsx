import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { foregroundToastText, MirelanApp } from "./app.tsx";
import type { AppContainer } from "./core/providers/app_container.ts";
import { AppContainerScope } from "./core/providers/app_container_context.tsx";
import { aContainer } from "./core/providers/provider_test_kit.ts";
import { SessionState, SessionStatus } from "./core/providers/session_state.ts";
import { aGuest, aUser } from "./core/providers/session_test_fakes.ts";
import { buildAppRouter } from "./core/router/routes.ts";
import { aPushMessage, FakePushPort } from "./platform/push/push_port_fake.ts";

let container: AppContainer | null = null;

afterEach(async () => {
  // Unmounted first: disposing empties the router's stack, which a mounted view would draw.
  cleanup();
  await container?.dispose();
  container = null;
});

async function renderApp(at = "/home"): Promise<{ app: AppContainer; push: FakePushPort }> {
  const push = new FakePushPort();
  const app = await aContainer({ pushPort: push });
  container = app;
  app.appRouter = buildAppRouter(app);
  app.appRouter.start(at);
  await app.push.init();
  render(
    <AppContainerScope container={app}>
      <MirelanApp />
    </AppContainerScope>,
  );
  return { app, push };
}

describe("the foreground message toast", () => {
  it.each([
    ["Live now", "Design systems starts", "Live now · Design systems starts"],
    ["", "Your order is ready", "Your order is ready"],
  ])("title %j and body %j show %j", (title, body, text) => {
    expect(foregroundToastText(title, body)).toBe(text);
  });

  it("shows a message with a notification part and ignores a data-only one", async () => {
    const { app, push } = await renderApp();
    act(() => push.emitForeground(aPushMessage({ deepLink: "/orders/A1" })));
    expect(app.toast.state.current).toBeNull();
    act(() => push.emitForeground(aPushMessage({ deepLink: "/orders/A1" }, { title: "Order paid", body: "A1 is ready" })));
    expect(await screen.findByText("Order paid · A1 is ready")).toBeTruthy();
    // It never navigates.
    expect(app.appRouter.top?.location).toBe("/home");
  });
});

describe("an expired session", () => {
  it.each([
    { who: "an account", state: SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aUser() }), lands: "/session-expired" },
    { who: "a guest", state: SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aGuest() }), lands: "/home" },
    { who: "nobody yet", state: SessionState.initial, lands: "/home" },
  ])("for $who lowers the flag and ends on $lands", async ({ state, lands }) => {
    const { app } = await renderApp();
    act(() => app.session.store.setState(state, true));
    // The status change's own refresh runs after the current task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => app.sessionExpired.raise());
    expect(app.sessionExpired.expired).toBe(false);
    expect(app.appRouter.top?.location).toBe(lands);
  });
});

describe("the document", () => {
  it("takes its title from the app name and its language from the locale", async () => {
    await renderApp();
    expect(document.title).toBe("Mirelan");
    expect(document.documentElement.lang).toBe("en-US");
  });
});
