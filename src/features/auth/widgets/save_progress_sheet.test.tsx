/*
 * Drives the save-progress sheet inside the whole app, with a fake identity service and a scripted
 * server in place of the real ones. Each test first brings a guest to Home and opens the sheet,
 * then presses one of its buttons and checks two things: whether the sheet's promise has settled,
 * and which locations the router holds. The sign-in answer is either given at once or held back,
 * so a test can close the sheet while the request is still pending.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { aGuest, aUser, FakeIdentityService } from "../../../core/providers/session_test_fakes.ts";
import { AuthResult } from "../../../core/services/firebase/identity_service.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { deferred, locationsOf } from "../auth_test_kit.ts";
import { showSaveProgressSheet } from "./save_progress_sheet.tsx";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../pages.ts"));

/**
 * With needsMerge true, a completed sign-in has to end on the merge page, which the first test
 * looks for above Home.
 */
const PREVIEW = { needsMerge: true, guest: { courses: 1, notes: 1, streakDays: 1, xp: 10 }, account: { courses: 2, notes: 0, streakDays: 4, xp: 300 } };

/** A guest on Home with the sheet open; `closed` settles when the sheet closes. */
async function guestWithSheet(identity: FakeIdentityService) {
  identity.guestAnswer = () => Promise.resolve(aGuest("guest-1"));
  const server = new ScriptedServer().reply("/me/merge/preview", PREVIEW);
  const { app } = await renderApp("/home", { identity, server, before: (c) => c.session.continueAsGuest().then(() => undefined) });
  // Handed out through a function, because a plain boolean in the returned object would stay at
  // false.
  let closed = false;
  // Not awaited, since this promise settles only when the sheet closes and the helper would hang
  // here.
  act(() => void showSaveProgressSheet(app).then(() => (closed = true)));
  await screen.findByRole("dialog", { name: "Save your progress" });
  return { app, isClosed: () => closed };
}

describe("showSaveProgressSheet", () => {
  it("still reaches Home with the merge page on top when the sign-in ends after the sheet closed", async () => {
    const identity = new FakeIdentityService();
    const answer = deferred<AuthResult>();
    identity.signInWithAnswer = () => answer.promise;
    const { app, isClosed } = await guestWithSheet(identity);
    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    // Spinning, it takes no second sign-in.
    await userEvent.click(screen.getByRole("button", { name: "Signing in…" }));
    // "Not now" still works while the sign-in is pending, unlike the other two buttons, so the
    // sheet can go before the answer arrives.
    await userEvent.click(screen.getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(isClosed()).toBe(true));

    // The late answer sets off navigation and state updates, so it is delivered inside act.
    await act(async () => {
      answer.resolve(AuthResult.switched(aUser({ uid: "acct" }), "guest-token"));
      await answer.promise;
    });
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home", "/account/merge"]));
    expect(identity.calls.filter((c) => c.startsWith("signInWith"))).toHaveLength(1);
  });

  it.each<[string, AuthResult]>([
    ["a cancel", AuthResult.cancelledResult],
    ["a failure", AuthResult.failure("network-request-failed")],
  ])("closes silently after %s", async (_name, result) => {
    const identity = new FakeIdentityService();
    identity.signInWithAnswer = () => Promise.resolve(result);
    const { app, isClosed } = await guestWithSheet(identity);
    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // Neither result carries a user, so the follow-up step is skipped: no toast, and Home stays
    // the only location.
    expect(app.toast.state.current).toBeNull();
    expect(locationsOf(app)).toEqual(["/home"]);
  });

  it("closes and opens the account creation for e-mail", async () => {
    const { app, isClosed } = await guestWithSheet(new FakeIdentityService());
    await userEvent.click(screen.getByRole("button", { name: "Continue with email" }));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home", "/sign-up"]));
    expect(isClosed()).toBe(true);
  });
});
