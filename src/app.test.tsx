/*
 * Tests the root view and the error options of its React root. Most cases start the app with
 * renderApp, push a change in through its container (a push message, a session state, the expired
 * flag, an overlay) and read the result from the router, the stores or the document. The last
 * group mounts a small tree of its own on a bare root, to count the crash reports that
 * appRootOptions lets through.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { appRootOptions, foregroundToastText } from "./app.tsx";
import { VuBaseBottomSheet } from "./components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { NavigatorContext, useNavigator } from "./core/router/navigator.ts";
import { RecordingNavigator } from "./core/router/navigator_fake.ts";
import { PageErrorBoundary } from "./core/router/page_error_boundary.tsx";
import { installCrashHandlers } from "./platform/crash_reporting.ts";
import { FakeCrashReporter } from "./platform/crash_reporting_fake.ts";
import { SessionState, SessionStatus } from "./core/providers/session_state.ts";
import { aGuest, aUser } from "./core/providers/session_test_fakes.ts";
import { renderApp } from "./core/testing/page_test_kit.tsx";
import { aPushMessage } from "./platform/push/push_port_fake.ts";

describe("the foreground message toast", () => {
  it.each([
    ["Live now", "Design systems starts", "Live now · Design systems starts"],
    ["", "Your order is ready", "Your order is ready"],
  ])("title %j and body %j show %j", (title, body, text) => {
    expect(foregroundToastText(title, body)).toBe(text);
  });

  // The first message has no notification part and must leave the toast empty. The second has a
  // title and a body, which foregroundToastText joins with a dot. Both carry a deep link, which
  // must not move the router from "/home".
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

// Raising the flag runs the root's subscriber at once, so the flag is already lowered when act
// returns. Only a signed-in account is sent on: the guest fails the isGuest check and the initial
// state is not signedIn, so both stay on "/home".
describe("an expired session", () => {
  it.each([
    { who: "an account", state: SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aUser() }), lands: "/session-expired" },
    { who: "a guest", state: SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aGuest() }), lands: "/home" },
    { who: "nobody yet", state: SessionState.initial, lands: "/home" },
  ])("for $who lowers the flag and ends on $lands", async ({ state, lands }) => {
    const { app } = await renderApp();
    // The second argument makes the store replace its state instead of merging into it.
    act(() => app.session.store.setState(state, true));
    // The status change's own refresh runs after the current task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => app.sessionExpired.raise());
    expect(app.sessionExpired.expired).toBe(false);
    expect(app.appRouter.top?.location).toBe(lands);
  });
});

// Several requests in flight can each raise the flag. The root lowers it every time, but skips the
// navigation when the top page's pattern is already "/session-expired".
describe("an expired session, again", () => {
  it("leaves the session-expired page shown when more requests fail", async () => {
    const { app } = await renderApp();
    act(() => app.session.store.setState(SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aUser() }), true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => app.sessionExpired.raise());
    const shown = app.appRouter.top;
    act(() => app.sessionExpired.raise());
    // Compares the router entry itself, since an equal location alone would not show that the page
    // was left in place.
    expect(app.appRouter.top).toBe(shown);
    expect(shown?.location).toBe("/session-expired");
  });
});

describe("the document", () => {
  it("takes its title from the app name and its language from the locale", async () => {
    await renderApp();
    expect(document.title).toBe("Mirelan");
    expect(document.documentElement.lang).toBe("en-US");
  });
});

/**
 * Gets its navigator from the context that MirelanApp puts around the overlay host as well as the
 * pages. Outside that provider a sheet's button could not reach the app's router.
 */
function OpenOrders() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push("/orders")}>
      Open orders
    </button>
  );
}

/**
 * Throws on every render. The declared return type is needed for its use as JSX, because a
 * function that only throws would be inferred to return void.
 */
function Broken(): ReactNode {
  throw new Error("cannot draw");
}

describe("overlays in the running app", () => {
  it("navigate through the app's router", async () => {
    const { app } = await renderApp();
    act(() => void VuBaseBottomSheet.show(app.overlays, <OpenOrders />, "Orders"));
    fireEvent.click(await screen.findByRole("button", { name: "Open orders" }));
    expect(app.appRouter.top?.location).toBe("/orders");
    // A navigation closes the sheet it came from.
    expect(app.overlays.store.getState().stack).toHaveLength(0);
  });

  it("close when one fails to draw, and the page stays", async () => {
    const { app } = await renderApp();
    await screen.findByTestId("placeholder-page");
    // The starting value differs from the expected null, so the test cannot pass unless show has
    // really replaced it.
    let answer: Promise<unknown> = Promise.resolve("not closed");
    act(() => {
      answer = VuBaseBottomSheet.show(app.overlays, <Broken />, "Broken");
    });
    // A sheet that fails to draw must still settle its promise, with null, or a caller waiting for
    // the answer would hang.
    await expect(answer).resolves.toBeNull();
    expect(app.overlays.store.getState().stack).toHaveLength(0);
    // Looks for the home page among all the placeholders, because more than one page may be in the
    // document.
    expect(screen.getAllByTestId("placeholder-page").some((page) => page.textContent === "HomePage")).toBe(true);
  });
});

/**
 * Stands for a boundary that is not a PageErrorBoundary and reports nothing itself, so its errors
 * reach the reporter through the root's onCaughtError alone. After a failure it draws nothing.
 */
class PlainBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// React calls onCaughtError for both broken children. appRootOptions drops the first, because
// PageErrorBoundary has already reported it as "page render error", and passes on the second as
// "caught render error". Without that filter the page's error would be reported twice, giving
// three reports instead of two.
describe("render errors", () => {
  it("reach crash reporting once each: a page's boundary names the page, others come through the root", () => {
    const reporter = new FakeCrashReporter();
    const stop = new AbortController();
    const element = document.createElement("div");
    // A root made by hand is needed here, as the error callbacks can be given only when the root
    // is created.
    const root = createRoot(element, appRootOptions(installCrashHandlers(reporter, { signal: stop.signal })));
    act(() =>
      root.render(
        <NavigatorContext.Provider value={new RecordingNavigator()}>
          <PageErrorBoundary crashReporter={reporter}>
            <Broken />
          </PageErrorBoundary>
          <PlainBoundary>
            <Broken />
          </PlainBoundary>
        </NavigatorContext.Provider>,
      ),
    );
    act(() => root.unmount());
    stop.abort();
    expect(reporter.reports.map((report) => [report.reason, report.fatal])).toEqual([
      ["page render error", false],
      ["caught render error", false],
    ]);
  });
});
