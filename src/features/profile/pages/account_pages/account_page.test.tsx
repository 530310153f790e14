/*
 * Drives the account page and the guest's link page through the whole rendered app, with a fake
 * identity service and a scripted server in place of the real ones. Each test prepares its answers
 * first, then opens the route, taps, and checks the rows, the toast or the stack of locations. The
 * sign-in rows are flattened to short strings, so one comparison covers title, value and whether a
 * tap is possible.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../../core/providers/provider_test_kit.ts";
import { aGuest, aUser, FakeIdentityService } from "../../../../core/providers/session_test_fakes.ts";
import { AuthResult } from "../../../../core/services/firebase/identity_service.ts";
import { renderApp } from "../../../../core/testing/page_test_kit.tsx";
import { deferred, locationsOf } from "../../../auth/auth_test_kit.ts";
import { signedInAs } from "./account_test_kit.ts";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../../pages.ts"));

/**
 * Opens "/account" with a session already in place: a guest, or a learner "ada" with the given
 * providers. The fakes are parameters, so a test can script their answers before the page is
 * rendered, and they are handed back with the rendered app.
 */
async function accountPage(providers: string[] | "guest", identity = new FakeIdentityService(), server = new ScriptedServer()) {
  const rendered = await renderApp("/account", {
    identity,
    server,
    before: (app) => signedInAs(app, providers === "guest" ? "guest" : { uid: "ada", email: "ada@example.test", providers }),
  });
  // Waiting for the heading lets the tests query the rows synchronously afterwards.
  await screen.findByRole("heading", { name: "Account" });
  return { ...rendered, identity, server };
}

/** The sign-in group's rows as "title value", with " >" when the row can be tapped. */
function signInRows(): string[] {
  const group = screen.getByRole("group", { name: "SIGN-IN" });
  // Drops private-use characters, so that a glyph drawn as text does not end up in the compared
  // strings.
  const text = (element: Element) => (element.textContent ?? "").replace(/\p{Co}/gu, "");
  // Buttons are matched to rows by their text, which works because both pass through the same
  // `text` and no two rows in the group read alike.
  const tappable = new Set(within(group).queryAllByRole("button").map(text));
  // The pattern is anchored at both ends, so a value such as the e-mail address is not taken for a
  // title.
  return within(group)
    .getAllByText(/^(Email|Google|Change password)$/)
    .map((title) => {
      const row = text(title.closest(".vu-settings-cell")!);
      // The row's text is title and value run together: "GoogleLink" without the 6 characters of
      // "Google" leaves "Link". "Change password" leaves "", and the space before the value is
      // then left out.
      const value = row.slice(text(title).length);
      return `${text(title)}${value ? ` ${value}` : ""}${tappable.has(row) ? " >" : ""}`;
    });
}

describe("AccountPage", () => {
  // The two providers act independently: "password" adds the Change password row, while
  // "google.com" turns Link into Linked and takes the tap away.
  it.each<[string, string[], string[]]>([
    ["an e-mail account", ["password"], ["Email ada@example.test", "Google Link >", "Change password >"]],
    ["a Google account", ["google.com"], ["Email ada@example.test", "Google Linked"]],
    ["both", ["password", "google.com"], ["Email ada@example.test", "Google Linked", "Change password >"]],
  ])("shows the rows of %s", async (_name, providers, rows) => {
    await accountPage(providers);
    expect(signInRows()).toEqual(rows);
  });

  it("takes the Google row's action away while linking, and gives it back after a cancel", async () => {
    const identity = new FakeIdentityService();
    // An answer that stays open holds the page in its linking state long enough for the rows to be
    // read.
    const answer = deferred<AuthResult>();
    identity.linkWithAnswer = () => answer.promise;
    const { app } = await accountPage(["password"], identity);
    await userEvent.click(screen.getByRole("button", { name: /Google/ }));
    // The exact string without " >" is the point here: the value still reads Link, but the row is
    // no longer a button.
    expect(signInRows()).toContain("Google Link");
    // Resolving inside `act` lets the page's continuation and its state updates finish before the
    // rows are read again.
    await act(async () => {
      answer.resolve(AuthResult.cancelledResult);
      await answer.promise;
    });
    expect(signInRows()).toContain("Google Link >");
    // A cancel is the learner's own choice, so it must leave no toast.
    expect(app.toast.state.current).toBeNull();
  });

  it("reads Linked without an action after a link, with its toast", async () => {
    const identity = new FakeIdentityService();
    // The answered user carries both providers, since the row takes Linked from the session's
    // provider ids and not from the tap itself.
    identity.linkWithAnswer = () => Promise.resolve(AuthResult.success(aUser({ uid: "ada", email: "ada@example.test", providers: ["password", "google.com"] })));
    const { app } = await accountPage(["password"], identity);
    await userEvent.click(screen.getByRole("button", { name: /Google/ }));
    await waitFor(() => expect(signInRows()).toContain("Google Linked"));
    expect(app.toast.state.current?.message).toBe("Google linked");
  });

  it("tells a Google identity that another account uses", async () => {
    const identity = new FakeIdentityService();
    // The failure code has to come out as the text for learners, and the row must stay tappable
    // for another try.
    identity.linkWithAnswer = () => Promise.resolve(AuthResult.failure("credential-already-in-use"));
    const { app } = await accountPage(["password"], identity);
    await userEvent.click(screen.getByRole("button", { name: /Google/ }));
    await waitFor(() => expect(app.toast.state.current?.message).toBe("An account already uses this email. Sign in instead."));
    expect(signInRows()).toContain("Google Link >");
  });

  it("sends a guest who lands in an existing account through the after-sign-in step", async () => {
    const identity = new FakeIdentityService();
    identity.guestAnswer = () => Promise.resolve(aGuest());
    // A switched result means the guest ended up in an account that already existed; it carries
    // the guest's token along with the new user.
    identity.signInWithAnswer = () => Promise.resolve(AuthResult.switched(aUser({ uid: "acct", providers: ["google.com"] }), "guest-token"));
    // Both sides have progress and the preview asks for a merge, which is what leads to the merge
    // page instead of straight home.
    const server = new ScriptedServer().reply("/me/merge/preview", {
      needsMerge: true,
      guest: { courses: 1, notes: 0, streakDays: 1, xp: 5 },
      account: { courses: 2, notes: 0, streakDays: 3, xp: 50 },
    });
    const { app } = await accountPage("guest", identity, server);
    await userEvent.click(screen.getByRole("button", { name: /Google/ }));
    // The whole stack is compared: the merge page has to lie on top of home, with the account page
    // gone.
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home", "/account/merge"]));
    // The switch leaves `linkGoogle` before its success toast, so "Google linked" must not appear.
    expect(app.toast.state.current).toBeNull();
  });

  // The answers are functions, so the rejected promise is created only when the page asks for it
  // and not while the table is built.
  it.each<[string, () => Promise<void>, string]>([
    ["sent", () => Promise.resolve(), "We sent a reset link to ada@example.test"],
    ["failing", () => Promise.reject(new Error("too-many-requests")), "Couldn't send the link. Try again."],
  ])("tells a password reset that is %s", async (_name, answer, text) => {
    const identity = new FakeIdentityService();
    identity.passwordResetToSelfAnswer = answer;
    const { app } = await accountPage(["password"], identity);
    await userEvent.click(screen.getByRole("button", { name: /Change password/ }));
    await waitFor(() => expect(app.toast.state.current?.message).toBe(text));
  });
});

describe("LinkAccountPage", () => {
  // Opens the link page as a guest and waits for its heading, as `accountPage` does for the other
  // page.
  async function linkPage(server: ScriptedServer, identity = new FakeIdentityService()) {
    const rendered = await renderApp("/account/link", { identity, server, before: (app) => signedInAs(app, "guest") });
    await screen.findByRole("heading", { name: "Save your progress" });
    return { ...rendered, identity };
  }

  // The rows cover the singular "1 course", the plural used for 0, and the thousands separator in
  // 1,234.
  it.each([
    [1, 3, 1234, ["1 course in progress", "3-day streak · 1,234 XP"]],
    [0, 0, 0, ["0 courses in progress", "0-day streak · 0 XP"]],
  ])("shows the guest's %i courses once the profile is known", async (enrolled, streakDays, xp, lines) => {
    // Holding the profile request makes the state before it arrives observable; the guest card
    // must be absent until the release below.
    const server = new ScriptedServer().hold("/me");
    await linkPage(server);
    expect(screen.queryByText("On this phone as a guest")).toBeNull();
    await act(() => server.release("/me", { status: 200, body: { id: "g1", isGuest: true, stats: { enrolled, streakDays, xp } } }));
    expect(await screen.findByText("On this phone as a guest")).toBeInTheDocument();
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
  });

  it.each<[string, AuthResult, string | null]>([
    ["a cancel leaves no error", AuthResult.cancelledResult, null],
    ["a failure shows its text", AuthResult.failure("network-request-failed"), "You're offline. Connect and try again."],
  ])("%s", async (_name, result, text) => {
    const identity = new FakeIdentityService();
    identity.signInWithAnswer = () => Promise.resolve(result);
    await linkPage(new ScriptedServer(), identity);
    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    // The button is enabled again only once the attempt is over, so waiting for that keeps the
    // alert check from running too early.
    await waitFor(() => expect(screen.getByRole("button", { name: "Continue with Google" })).not.toHaveAttribute("aria-disabled"));
    // A missing alert becomes null, which lets the cancel and the failure share one comparison.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(text);
  });

  it("finishes a Google link through the after-sign-in step", async () => {
    const identity = new FakeIdentityService();
    // The user keeps the uid "g1" and the result is a plain success, not a switch, so no merge
    // page is expected on the stack.
    identity.signInWithAnswer = () => Promise.resolve(AuthResult.success(aUser({ uid: "g1", providers: ["google.com"] })));
    const { app } = await linkPage(new ScriptedServer(), identity);
    await userEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
  });
});
