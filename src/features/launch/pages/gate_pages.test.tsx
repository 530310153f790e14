/*
 * Renders the pages that stop or interrupt normal use, each in a full app, and checks what their
 * buttons do. The maintenance and update pages take their content from a scripted "/config"
 * answer, and their links are observed through a spy on `window.open`. The session-expired page is
 * tested through the fake identity's sign-out, which a test can hold open or make fail.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { FakeAppInfo } from "../../../platform/app_info_fake.ts";

// The area's chunk loads once here, not inside the first test's time.
beforeAll(() => import("../pages.ts"), 60_000);

// Gives `window.open` back, so that one test's spy and its calls do not reach the next.
afterEach(() => vi.restoreAllMocks());

const config = (doc: object) => new ScriptedServer().reply("/config", doc);
/**
 * Records the address without opening a window; null is also what a browser returns when it opens
 * none.
 */
const openSpy = () => vi.spyOn(window, "open").mockReturnValue(null);

describe("the maintenance page", () => {
  it('offers "Status page" even for an empty address, which opens nothing', async () => {
    const open = openSpy();
    await renderApp("/maintenance", { server: config({ maintenance: { on: true, statusUrl: "" } }), before: (c) => signInAs(c, null) });
    fireEvent.click(await screen.findByRole("button", { name: "Status page" }));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["signed out", null, 0],
    ["signed in", "u1", 1],
  ])('shows "Open downloads" only %s', async (_name, uid, count) => {
    await renderApp("/maintenance", { server: config({ maintenance: { on: true } }), before: (c) => signInAs(c, uid) });
    // Waits for a button that both rows show. Without it, the count of 0 would also hold for a
    // page that has not rendered yet.
    await screen.findByRole("button", { name: "Try again" });
    expect(screen.queryAllByRole("button", { name: "Open downloads" })).toHaveLength(count);
  });
});

describe("the update page", () => {
  it('names "1.0.0" until the app info answers, then the installed version', async () => {
    // `held` keeps the app info from answering until `release`, so the text shown before the
    // answer can be checked first.
    const appInfo = new FakeAppInfo("0.4.2", "com.mirelan.app", { held: true });
    await renderApp("/update", { server: config({}), appInfo, before: (c) => signInAs(c, null) });
    expect(await screen.findByText(/This version \(1\.0\.0\)/)).toBeTruthy();
    act(() => appInfo.release());
    expect(await screen.findByText(/This version \(0\.4\.2\)/)).toBeTruthy();
  });

  // The rows go from the preferred address to the fallback: the configured link wins, and without
  // one the listing is built from the installed package, here "com.example.app". A configured link
  // with the `javascript:` scheme opens nothing, not even the listing.
  it.each([
    ["the configuration's Android link", { links: { android: "https://example.test/app" } }, "https://example.test/app"],
    ["without one, the store's listing of the package", { links: {} }, "https://play.google.com/store/apps/details?id=com.example.app"],
    ["a javascript: link: nothing", { links: { android: "javascript:alert(1)" } }, null],
  ])('"Update now" opens %s', async (_name, doc, opened) => {
    const open = openSpy();
    await renderApp("/update", { server: config(doc), appInfo: new FakeAppInfo("0.1.0", "com.example.app"), before: (c) => signInAs(c, null) });
    // The installed version in the text shows that the app info has answered, and the second row's
    // address depends on its package name.
    await screen.findByText(/This version \(0\.1\.0\)/);
    // The configuration arrives after the first paint.
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Update Mirelan"));
    fireEvent.click(screen.getByRole("button", { name: "Update now" }));
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else await waitFor(() => expect(open).toHaveBeenCalledWith(opened, "_blank"));
  });
});

describe("the session-expired page", () => {
  it("signs out before it goes to sign-in", async () => {
    const { app } = await renderApp("/session-expired", { before: (c) => signInAs(c, "u1") });
    let finish!: () => void;
    const identity = app.identity as unknown as { signOutAnswer: () => Promise<void> };
    // The sign-out hangs until the test calls `finish`, which leaves a gap in which to look at the
    // route.
    identity.signOutAnswer = () => new Promise((resolve) => (finish = resolve));
    fireEvent.click(await screen.findByRole("button", { name: "Sign in" }));
    // `finish` is assigned only when the page calls the sign-out, so this proves that it has
    // begun. The route checked next must still be the old one.
    await waitFor(() => expect(finish).toBeTypeOf("function"));
    expect(app.appRouter.top?.location).toBe("/session-expired");
    act(() => finish());
    await waitFor(() => expect(app.appRouter.top?.location).toBe("/sign-in"));
    expect(app.session.state.uid).toBeNull();
  });

  // A failed sign-out must not navigate, since the old session would still be there at sign-in.
  // The button also has to leave its disabled state, or the learner could not try again.
  it("stays when the sign-out fails, ready for another tap", async () => {
    const { app } = await renderApp("/session-expired", { before: (c) => signInAs(c, "u1") });
    const identity = app.identity as unknown as { signOutAnswer: () => Promise<void> };
    identity.signOutAnswer = () => Promise.reject(new Error("network-request-failed"));
    fireEvent.click(await screen.findByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign in" }).getAttribute("aria-disabled")).not.toBe("true"));
    expect(app.appRouter.top?.location).toBe("/session-expired");
  });
});
