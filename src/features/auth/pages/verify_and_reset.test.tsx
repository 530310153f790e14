/*
 * Tests the e-mail verification page and the forgotten-password form inside the full app. The
 * first group fakes the interval clock to step through the resend cooldown; the later groups run
 * on real time and check what Continue, Skip and the reset request lead to. Outcomes are read from
 * the toast, the router's locations and the calls recorded by the fake identity service, whose
 * answers are set before the tap that needs them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { FakeIdentityService, NetworkError } from "../../../core/providers/session_test_fakes.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { locationsOf } from "../auth_test_kit.ts";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../pages.ts"));

/**
 * Reads the toast from the app's state instead of the screen; null means that none is showing.
 */
function toastText(app: { toast: { state: { current: { message: string } | null } } }): string | null {
  return app.toast.state.current?.message ?? null;
}

describe("VerifyEmailPage's cooldown", () => {
  // Only the intervals: the lazy page and Testing Library's waits keep their real timeouts.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
  // Without this the faked intervals would leak into the later groups, which expect real ones.
  afterEach(() => vi.useRealTimers());

  // Waits for the heading because the page loads lazily; the cooldown begins when the page mounts,
  // so tests count from here.
  async function verifyPage(identity = new FakeIdentityService()) {
    const rendered = await renderApp("/verify-email", { identity, server: new ScriptedServer() });
    await screen.findByRole("heading", { name: "Check your inbox" });
    return { ...rendered, identity };
  }
  // Moves the faked intervals forward within act, so the countdown's state updates are drawn
  // before the next assertion.
  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it("counts down from 0:45 a second at a time, then offers Resend", async () => {
    await verifyPage();
    expect(screen.getByText("Resend in 0:45")).toBeInTheDocument();
    tick(1000);
    expect(screen.getByText("Resend in 0:44")).toBeInTheDocument();
    // Skips 43 ticks at once: 44 minus 43 leaves 1, the last value shown as text. One more second
    // reaches zero, where the button takes its place.
    tick(43_000);
    expect(screen.getByText("Resend in 0:01")).toBeInTheDocument();
    tick(1000);
    expect(screen.getByRole("button", { name: "Resend" })).toBeInTheDocument();
  });

  it("restarts at 0:45 after a resend, and changes nothing when the resend fails", async () => {
    const { app, identity } = await verifyPage();
    // Runs the whole first cooldown down, since the Resend button exists only at zero.
    tick(45_000);
    await userEvent.click(screen.getByRole("button", { name: "Resend" }));
    expect(await screen.findByText("Resend in 0:45")).toBeInTheDocument();
    expect(toastText(app)).toBe("Link sent again");
    // One second takes one off: the old timer did not survive the restart.
    tick(1000);
    expect(screen.getByText("Resend in 0:44")).toBeInTheDocument();

    // One second of the second round has already passed, so the remaining 44 bring the button
    // back.
    tick(44_000);
    // The success toast of the first resend is cleared, so the null at the end proves that the
    // failed one raised no toast of its own.
    act(() => app.toast.dismissAll());
    identity.resendAnswer = () => Promise.reject(new NetworkError("offline"));
    await userEvent.click(screen.getByRole("button", { name: "Resend" }));
    // Two recorded calls, the successful one and the failing one, show that the second request
    // really went out. Without this wait the unchanged row could simply mean that nothing had
    // happened yet.
    await waitFor(() => expect(identity.calls.filter((c) => c === "resendVerification")).toHaveLength(2));
    expect(screen.getByRole("button", { name: "Resend" })).toBeInTheDocument();
    expect(toastText(app)).toBeNull();
  });

  it("leaves exactly one timer under StrictMode and stops it when the page closes", async () => {
    const { app } = await verifyPage();
    // The count is compared with itself rather than with a fixed number, because other parts of
    // the app may hold intervals too.
    const withPage = vi.getTimerCount();
    act(() => app.appRouter.go("/sign-in"));
    await screen.findByRole("button", { name: "Continue with Google" });
    // Exactly one fewer: a difference of two would mean that a second mount had left a duplicate
    // timer running, and zero that the page never stopped its own.
    expect(vi.getTimerCount()).toBe(withPage - 1);
  });
});

describe("VerifyEmailPage's Continue", () => {
  // Two reasons to stay: the reload answers "not verified", which is what the fake does
  // unscripted, or the reload itself rejects. The second error carries a code property because the
  // page picks its text by code, not by message.
  it.each<[string, (identity: FakeIdentityService) => void, string]>([
    ["an address not verified yet", () => undefined, "Not verified yet. Open the link in the email, then tap Continue."],
    ["a reload without network", (i) => (i.refreshVerifiedAnswer = () => Promise.reject(Object.assign(new Error("x"), { code: "auth/network-request-failed" }))), "You're offline. Connect and try again."],
  ])("stays on the page for %s", async (_name, script, text) => {
    const identity = new FakeIdentityService();
    script(identity);
    const { app } = await renderApp("/verify-email", { identity, server: new ScriptedServer() });
    await userEvent.click(await screen.findByRole("button", { name: "Continue" }));
    await waitFor(() => expect(toastText(app)).toBe(text));
    // Busy is over: the button takes taps again.
    expect(screen.getByRole("button", { name: "Continue" })).not.toHaveAttribute("aria-disabled");
    // Neither outcome may navigate: the verification page must still be the sole location.
    expect(locationsOf(app)).toEqual(["/verify-email"]);
  });

  it("names the learner's address and finishes the sign-in once verified", async () => {
    const identity = new FakeIdentityService();
    // The flag is reported as verified, so one tap on Continue should run the same ending as any
    // other sign-in.
    identity.refreshVerifiedAnswer = () => Promise.resolve(true);
    // The learner is signed in before the page is drawn, because the address in the text comes
    // from the session.
    const { app } = await renderApp("/verify-email", { identity, server: new ScriptedServer(), before: (c) => signInAs(c, "ada") });
    expect(await screen.findByText("We sent a verification link to ada@example.test. Tap it, then come back and continue.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
  });

  it("says 'your email' without a user, and Skip finishes the sign-in", async () => {
    // No one is signed in here, so the session has no address and the text falls back to its
    // general wording. Skip must work even so.
    const { app } = await renderApp("/verify-email", { server: new ScriptedServer() });
    expect(await screen.findByText("We sent a verification link to your email. Tap it, then come back and continue.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Skip for now" }));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
  });
});

describe("ForgotPasswordPage", () => {
  // Reaches the form through the "Forgot password?" link instead of opening it directly, so that
  // the sign-in page lies beneath it. The last test depends on that stack.
  async function forgot(identity = new FakeIdentityService()) {
    const rendered = await renderApp("/sign-in/email", { identity, server: new ScriptedServer() });
    await userEvent.click(await screen.findByRole("button", { name: "Forgot password?" }));
    await screen.findByRole("button", { name: "Send reset link" });
    return { ...rendered, identity };
  }

  it("asks for an address with @ and sends nothing without one", async () => {
    const { identity } = await forgot();
    await userEvent.type(screen.getByRole("textbox", { name: "Email" }), "ada.example.test");
    await userEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    // The message alone would not prove that the request was held back; the empty call list does.
    expect(identity.calls).toEqual([]);
  });

  // Success and failure share one body and one set of expectations, which is the point: the user
  // must not be able to tell them apart.
  it.each<[string, (identity: FakeIdentityService) => void]>([
    ["an address that has an account", () => undefined],
    ["a failing request (no account, no network)", (i) => (i.passwordResetAnswer = () => Promise.reject(new NetworkError("offline")))],
  ])("replaces itself with the trimmed address's confirmation for %s", async (_name, script) => {
    const identity = new FakeIdentityService();
    script(identity);
    const { app } = await forgot(identity);
    // The spaces are typed on purpose, to show that the confirmation names the address without
    // them.
    await userEvent.type(screen.getByRole("textbox", { name: "Email" }), " a@b.c ");
    await userEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(await screen.findByText("We sent a reset link to a@b.c. Open it on this phone to choose a new password.")).toBeInTheDocument();
    expect(identity.calls).toEqual(["sendPasswordReset  a@b.c "]);
    // Back from the confirmation returns to the page that asked.
    expect(locationsOf(app)).toEqual(["/sign-in/email", "/forgot/sent"]);
  });
});
