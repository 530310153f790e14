/*
 * Runs the crash handlers against real React roots and the test window, and checks what reaches
 * the reporter: render errors through the root's callbacks, window errors and rejections through
 * listeners. Abort controllers and roots are remembered as they are made, so the hook after each
 * test can undo them; a listener left behind would go on handling the events of later tests. The
 * last group uses reporters that fail themselves.
 */
import { Component, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installCrashHandlers, type CrashReporter } from "./crash_reporting.ts";
import { FakeCrashReporter } from "./crash_reporting_fake.ts";

// Inside act() React hands uncaught render errors to act instead of the root's callback.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

const stops: AbortController[] = [];
const roots: Root[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the entries, so the next test starts with nothing
  // to clean up twice.
  for (const root of roots.splice(0)) root.unmount();
  for (const stop of stops.splice(0)) stop.abort();
  document.body.replaceChildren();
});

function install(reporter: CrashReporter) {
  const stop = new AbortController();
  stops.push(stop);
  return installCrashHandlers(reporter, { signal: stop.signal });
}

function Boom(): ReactNode {
  throw new Error("render failed");
}

/**
 * `getDerivedStateFromError` makes this an error boundary: the new state swaps the failed children
 * for the fallback, and React then treats the error as caught.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>fallback</p> : this.props.children;
  }
}

function renderWith(reporter: CrashReporter, ui: ReactNode): HTMLElement {
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container, install(reporter));
  roots.push(root);
  // Renders before returning, so the caller can check the reports and the fallback at once; a
  // plain `render` would only schedule the work.
  flushSync(() => root.render(ui));
  return container;
}

function dispatchWindowError(error: unknown): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even with the handler at work.
  const event = new ErrorEvent("error", { error, message: "boom", cancelable: true });
  window.dispatchEvent(event);
  return event;
}

function dispatchRejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the handler reads only `reason`.
  const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
  window.dispatchEvent(event);
  return event;
}

/**
 * Fails before any promise exists, which only the handlers' try block can stop; the rejecting
 * reporter below needs the catch on the returned promise instead.
 */
const throwing: CrashReporter = {
  recordError: () => {
    throw new Error("reporter down");
  },
};
const rejecting: CrashReporter = { recordError: () => Promise.reject(new Error("reporter down")) };

describe("render errors are non-fatal", () => {
  it.each([
    ["caught by an error boundary", <Boundary key="b"><Boom /></Boundary>, "caught render error"],
    ["uncaught", <Boom key="b" />, "uncaught render error"],
  ])("%s", (_name, ui, reason) => {
    const reporter = new FakeCrashReporter();
    renderWith(reporter, ui);
    // Exactly one: an error that also reached the window would be reported a second time, as
    // fatal.
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ reason, fatal: false });
    expect((reporter.reports[0]?.error as Error).message).toBe("render failed");
    // The component stack tells which view failed.
    expect(reporter.reports[0]?.stack).toContain("Boom");
  });

  it("a recovered hydration mismatch", async () => {
    const reporter = new FakeCrashReporter();
    const container = document.body.appendChild(document.createElement("div"));
    container.innerHTML = renderToString(<p>server</p>);
    roots.push(hydrateRoot(container, <p>client</p>, install(reporter)));
    // Hydration is not flushed here, so the test polls until React has dropped the server's text
    // and rendered the client's.
    await vi.waitFor(() => expect(container.textContent).toBe("client"));
    expect(reporter.reports.map((r) => [r.reason, r.fatal])).toEqual([["recoverable render error", false]]);
  });
});

describe("uncaught asynchronous errors are fatal and handled", () => {
  it.each([
    ["a window error", () => dispatchWindowError(new Error("late")), "uncaught error"],
    ["an unhandled rejection", () => dispatchRejection(new Error("late")), "unhandled rejection"],
  ])("%s", (_name, dispatch, reason) => {
    const reporter = new FakeCrashReporter();
    install(reporter);
    const event = dispatch();
    expect(event.defaultPrevented).toBe(true);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ reason, fatal: true });
    expect((reporter.reports[0]?.error as Error).message).toBe("late");
    expect(reporter.reports[0]?.stack).toContain("late");
  });

  it("reports a cross-origin script error by its message", () => {
    const reporter = new FakeCrashReporter();
    install(reporter);
    // With a null error the handler falls back to the event's message, "boom"; a string carries no
    // stack, hence the null.
    dispatchWindowError(null);
    expect(reporter.reports[0]).toMatchObject({ error: "boom", stack: null, fatal: true });
  });

  it("stops listening when aborted", () => {
    const reporter = new FakeCrashReporter();
    install(reporter);
    // Aborts now instead of in the cleanup hook. The untouched default below then shows that no
    // listener is left.
    stops.splice(0).forEach((stop) => stop.abort());
    expect(dispatchWindowError(new Error("late")).defaultPrevented).toBe(false);
    expect(reporter.reports).toEqual([]);
  });
});

describe.each([
  ["throws", throwing],
  ["rejects", rejecting],
])("a reporter that %s changes nothing", (_name, reporter) => {
  it("for render errors", () => {
    expect(renderWith(reporter, <Boundary><Boom /></Boundary>).textContent).toBe("fallback");
    renderWith(reporter, <Boom />);
  });

  it("for window errors and rejections, which still count as handled", async () => {
    const seen = new FakeCrashReporter();
    install(reporter);
    // The failing reporter keeps no record, so a working one listens on the same window. Both
    // events reach both handlers, and an error escaping from the first would show up here as an
    // extra entry.
    install(seen);
    expect(dispatchWindowError(new Error("late")).defaultPrevented).toBe(true);
    expect(dispatchRejection(new Error("late")).defaultPrevented).toBe(true);
    await Promise.resolve();
    // No second error came out of the broken reporter.
    expect(seen.reports.map((r) => r.reason)).toEqual(["uncaught error", "unhandled rejection"]);
  });
});
