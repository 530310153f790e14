/*
 * Drives the sign-in page through the whole app, with a scripted server and a fake identity
 * service in place of the real ones. The cases cover late configuration, the one-action-at-a-time
 * rule, the banner text of failed Google, guest and demo attempts, and where a successful sign-in
 * leads. Answers are scripted on the fakes before the tap that uses them, and results are read
 * from the screen, the recorded calls or the router's locations.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { aGuest, aUser, FakeIdentityService, NetworkError } from "../../../core/providers/session_test_fakes.ts";
import { AuthResult } from "../../../core/services/firebase/identity_service.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { deferred, locationsOf } from "../auth_test_kit.ts";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../pages.ts"));

/**
 * Opens the app at /sign-in and waits for the Google button, which the page shows under every
 * configuration, so a test can start before /config has answered. The fakes are handed back so
 * that a test which passed none can still reach them.
 */
async function signInPage({ server = new ScriptedServer(), identity = new FakeIdentityService() } = {}) {
  const rendered = await renderApp("/sign-in", { server, identity });
  await screen.findByRole("button", { name: "Continue with Google" });
  return { ...rendered, server, identity };
}

/** The banner's text, without its glyph. */
const banner = () => screen.queryByRole("alert")?.textContent?.replace(/^\p{Co}/u, "") ?? null;

describe("SignInPage", () => {
  it("follows a configuration that arrives after it is shown", async () => {
    // Holding /config keeps the page on its built-in defaults until the test releases the answer,
    // which makes the before and after states both observable.
    const server = new ScriptedServer().hold("/config");
    await signInPage({ server });
    // The built-in defaults: a guest row, no demo.
    expect(screen.getByRole("button", { name: "Continue as guest" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Sign in as the demo student" })).toBeNull();

    // The release runs inside act so that the state updates it causes are applied before the next
    // query. The answer flips both flags and the name at once.
    await act(() => server.release("/config", { status: 200, body: { guestMode: false, demo: true, platformName: "Skillyard" } }));
    expect(await screen.findByRole("button", { name: "Sign in as the demo student" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Continue as guest" })).toBeNull();
    // The divider belongs to the guest block, so it has to vanish together with the guest button;
    // otherwise a lone "or" would be left above the demo card.
    expect(screen.queryByText("or")).toBeNull();
    expect(screen.getByRole("heading", { name: "Welcome to Skillyard" })).toBeInTheDocument();
  });

  it("runs one action at a time; the footer links work meanwhile", async () => {
    const identity = new FakeIdentityService();
    // The sign-in stays pending until the test resolves this promise, which leaves time to inspect
    // the page while Google is running.
    const answer = deferred<AuthResult>();
    identity.signInWithAnswer = () => answer.promise;
    // Returning null keeps a real window from opening; the spy records the addresses the footer
    // asks for.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await signInPage({ identity });

    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    // The running button is found by its loading label, since "Continue with Google" is not its
    // name while it works.
    expect(screen.getByRole("button", { name: "Signing in…" })).toBeInTheDocument();
    for (const name of ["Continue with email", "Continue as guest"]) {
      expect(screen.getByRole("button", { name })).toHaveAttribute("aria-disabled", "true");
    }
    // The disabled guest button is tapped anyway: the recorded calls must still hold the Google
    // attempt alone, which proves that the tap started nothing.
    await userEvent.click(screen.getByRole("button", { name: "Continue as guest" }));
    expect(identity.calls).toEqual(["signInWith google"]);

    await userEvent.click(screen.getByRole("button", { name: "Terms of Use" }));
    await userEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(open.mock.calls.map(([address]) => address)).toEqual(["http://api.test/terms", "http://api.test/privacy"]);

    // Settling the promise and awaiting it inside act lets the page's own continuation run, so the
    // buttons are enabled again by the next line.
    await act(async () => {
      answer.resolve(AuthResult.cancelledResult);
      await answer.promise;
    });
    expect(screen.getByRole("button", { name: "Continue as guest" })).not.toHaveAttribute("aria-disabled");
    open.mockRestore();
  });

  // Three ways for Google to end without a user. A cancellation gets its own text, "user-disabled"
  // maps to a specific message, and "popup-blocked" stands for codes that fall back to the general
  // one.
  it.each<[string, (identity: FakeIdentityService) => void, string]>([
    ["a cancelled Google picker", (i) => (i.signInWithAnswer = () => Promise.resolve(AuthResult.cancelledResult)), "Google sign-in was cancelled. Try again or use another method."],
    ["a failed Google sign-in", (i) => (i.signInWithAnswer = () => Promise.resolve(AuthResult.failure("user-disabled"))), "This account is suspended. Contact support."],
    ["a Google failure without a known code", (i) => (i.signInWithAnswer = () => Promise.resolve(AuthResult.failure("popup-blocked"))), "Sign-in didn't work. Try again or use another method."],
  ])("shows the banner for %s", async (_name, script, text) => {
    const identity = new FakeIdentityService();
    script(identity);
    await signInPage({ identity });
    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    // The banner appears only after the sign-in promise settles, so it has to be waited for.
    await waitFor(() => expect(banner()).toBe(text));
    // A failure must also end the busy state, or the user could read the advice to try again but
    // not follow it.
    expect(screen.getByRole("button", { name: "Continue with Google" })).not.toHaveAttribute("aria-disabled");
  });

  // Both guest starts reject, but with different errors: a NetworkError leads to the offline text,
  // any other error such as this plain one to the general text.
  it.each<[string, () => Promise<never>, string]>([
    ["without network", () => Promise.reject(new NetworkError("offline")), "You're offline. Guest mode needs internet the first time."],
    ["for another reason", () => Promise.reject(new Error("admin-restricted-operation")), "Couldn't start guest mode. Try again."],
  ])("tells a guest start that failed %s", async (_name, answer, text) => {
    const identity = new FakeIdentityService();
    identity.guestAnswer = answer;
    await signInPage({ identity });
    await userEvent.click(screen.getByRole("button", { name: "Continue as guest" }));
    await waitFor(() => expect(banner()).toBe(text));
  });

  // These answers leave the demo flow at different points. The 503 and the missing answer throw
  // while the token is fetched and get the demo's own two texts; the empty body gets the general
  // sign-in text, which comes from the shared result handling instead.
  it.each<[string, (server: ScriptedServer) => void, string]>([
    ["an answer without a token", (s) => s.reply("/auth/demo?client=app", {}), "Sign-in didn't work. Try again or use another method."],
    ["a 503", (s) => s.reply("/auth/demo?client=app", { error: { code: "unavailable" } }, 503), "The demo sign-in is unavailable right now."],
    ["no answer", (s) => s.offline("/auth/demo?client=app"), "You're offline. Connect and try again."],
  ])("tells a demo sign-in with %s", async (_name, script, text) => {
    const server = new ScriptedServer().reply("/config", { demo: true });
    script(server);
    await signInPage({ server });
    // The demo button is off by default and appears once /config has answered, hence find rather
    // than get.
    await userEvent.click(await screen.findByRole("button", { name: "Sign in as the demo student" }));
    await waitFor(() => expect(banner()).toBe(text));
  });

  it("signs the demo learner in with the server's token, then goes Home", async () => {
    const server = new ScriptedServer().reply("/config", { demo: true }).reply("/auth/demo?client=app", { customToken: "ct-1" });
    const identity = new FakeIdentityService();
    const tokens: string[] = [];
    // Records the token it is given, so the test can show that the server's "ct-1" reached the
    // identity service unchanged and exactly once.
    identity.customTokenAnswer = (token) => {
      tokens.push(token);
      return Promise.resolve(AuthResult.success(aUser({ uid: "demo" })));
    };
    const { app } = await signInPage({ server, identity });
    await userEvent.click(await screen.findByRole("button", { name: "Sign in as the demo student" }));
    // A single location means that Home took the sign-in page's place, so Back cannot return to
    // it.
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
    expect(tokens).toEqual(["ct-1"]);
  });

  it("takes a guest who switched into an existing account to Home with the merge page on top", async () => {
    const server = new ScriptedServer().reply("/me/merge/preview", {
      needsMerge: true,
      guest: { courses: 1, notes: 1, streakDays: 1, xp: 10 },
      account: { courses: 2, notes: 0, streakDays: 4, xp: 300 },
    });
    const identity = new FakeIdentityService();
    // A switched result carries the account's user together with a token of the guest left behind.
    // With needsMerge true in the preview above, that is what puts the merge page on top of Home.
    identity.signInWithAnswer = () => Promise.resolve(AuthResult.switched(aUser({ uid: "acct" }), "guest-token"));
    const { app } = await signInPage({ server, identity });
    // The session has to be a guest's before Google is tapped, since a switch starts from a guest.
    await act(() => app.session.continueAsGuest());
    identity.guestAnswer = () => Promise.resolve(aGuest());
    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home", "/account/merge"]));
  });
});
