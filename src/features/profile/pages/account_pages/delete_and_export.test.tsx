/*
 * Drives the account deletion and data export pages through the whole rendered app, with a
 * scripted server and a fake identity service behind it. The helpers sign in the learner "ada",
 * bring the page up and wait for its heading, so a test acts on a settled screen. The deletion
 * tests follow the order of signing in again, deleting on the server and cleaning up the device,
 * and check what must still be there when a step fails. The export tests follow the address from
 * the server's answer to the call of window.open.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiCache } from "../../../../core/services/api/api_cache.ts";
import { ScriptedServer } from "../../../../core/providers/provider_test_kit.ts";
import { SessionStatus } from "../../../../core/providers/session_state.ts";
import { FakeIdentityService } from "../../../../core/providers/session_test_fakes.ts";
import { Reauthentication } from "../../../../core/services/firebase/identity_service.ts";
import { renderApp } from "../../../../core/testing/page_test_kit.tsx";
import { locationsOf } from "../../../auth/auth_test_kit.ts";
import { confirmsDeletion } from "./delete_account_page.tsx";
import { signedInAs } from "./account_test_kit.ts";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../../pages.ts"));

/**
 * getByRole throws when no button or more than one has this name, so a lookup also asserts that
 * exactly one exists. A string name has to match the whole accessible name.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the deletion's confirmation word", () => {
  // Letter case and outer spaces don't count, so "delete" and " DELETE " pass, but the whole word
  // has to match: "DELET" is a letter short and "DELETE!" one character too long. %j prints the
  // typed text as JSON, which keeps the spaces and the empty text visible in the test names.
  it.each([
    ["DELET", false],
    ["delete", true],
    [" DELETE ", true],
    ["DELETE!", false],
    ["", false],
  ])("%j confirms: %s", (typed, ok) => {
    expect(confirmsDeletion(typed)).toBe(ok);
  });
});

describe("DeleteAccountPage", () => {
  // The learner is signed in before the first render and the page is pushed over /home. The server
  // and identity go back to the caller, so a test that relied on the defaults can still inspect
  // them.
  async function deletePage({ server = new ScriptedServer(), identity = new FakeIdentityService(), providers = ["password"] } = {}) {
    const rendered = await renderApp("/home", { server, identity, before: (app) => signedInAs(app, { uid: "ada", providers }) });
    // void drops what push returns, so act gets undefined and stays synchronous; a returned
    // promise would have to be awaited.
    act(() => void rendered.app.appRouter.push("/account/delete"));
    await screen.findByRole("heading", { name: "This permanently deletes your account" });
    // The spy still runs the real clearAll and counts only calls made after the page has opened.
    const clearAll = vi.spyOn(rendered.app.downloads, "clearAll");
    return { ...rendered, server, identity, clearAll };
  }

  // Goes through the first step and types the word in lower case, which is accepted. The last tap
  // is left to the test, because that button's label depends on the sign-in provider.
  async function confirm() {
    await userEvent.click(button("Continue"));
    await userEvent.type(screen.getByRole("textbox", { name: "Type DELETE" }), "delete");
  }

  // The two cases differ only in the wallet: 0 cents leaves its line out, and 250 cents adds
  // "$2.50 wallet balance" as the last one.
  it.each([
    [0, ["3 courses and all progress", "2 certificates (verify links stop working)", "9-day streak and 1,500 XP"]],
    [250, ["3 courses and all progress", "2 certificates (verify links stop working)", "9-day streak and 1,500 XP", "$2.50 wallet balance"]],
  ])("lists what is lost with a wallet of %i cents", async (balanceCents, lines) => {
    const server = new ScriptedServer().reply("/me", { id: "ada", wallet: { balanceCents }, stats: { enrolled: 3, certificates: 2, streakDays: 9, xp: 1500 } });
    await deletePage({ server });
    // The counts come from the answer to /me, which may arrive after the heading is shown.
    await waitFor(() => expect(screen.getByText(lines[0]!)).toBeInTheDocument());
    // The pattern has one fragment for each possible line, so a wallet line at 0 cents would be
    // caught as an extra. Matches come in document order, which makes the comparison check the
    // order too.
    const shown = screen.getAllByText(/courses and all|certificates \(|-day streak and|wallet balance/).map((line) => line.textContent);
    expect(shown).toEqual(lines);
  });

  it("names Google for a learner who signs in with it, and enables the button only for the word", async () => {
    await deletePage({ providers: ["google.com"] });
    await userEvent.click(button("Continue"));
    expect(screen.getByText("Type DELETE and sign in again with Google to finish.")).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "Type DELETE" });
    await userEvent.type(field, "DELET");
    expect(button("Re-authenticate with Google")).toHaveAttribute("aria-disabled", "true");
    // Typing goes on in the same field, so it now holds "DELETE " and the trailing space is
    // ignored.
    await userEvent.type(field, "E ");
    expect(button("Re-authenticate with Google")).not.toHaveAttribute("aria-disabled");
  });

  it("keeps everything when the re-authentication is cancelled", async () => {
    const identity = new FakeIdentityService();
    // A cancelled sign-in is an answer, not an error, so the promise resolves instead of
    // rejecting.
    identity.reauthenticateAnswer = () => Promise.resolve(Reauthentication.cancelledResult);
    const { app, server, clearAll } = await deletePage({ identity, providers: ["google.com"] });
    await confirm();
    await userEvent.click(button("Re-authenticate with Google"));
    expect(await screen.findByText("Sign-in was cancelled. Nothing was deleted.")).toBeInTheDocument();
    // The server records other requests as well, so only the method tells a deletion apart. An
    // empty list shows that nothing is deleted before the learner has signed in again.
    expect(server.requests.filter((r) => r.method === "DELETE")).toEqual([]);
    expect(clearAll).not.toHaveBeenCalled();
    expect(app.session.state.status).toBe(SessionStatus.signedIn);
  });

  it("keeps everything when the server fails the deletion", async () => {
    // The script goes by path, so the profile read gets the same 500 as the deletion, and the page
    // has to work without the counts.
    const server = new ScriptedServer().reply("/me", { error: { code: "internal" } }, 500);
    const { app, clearAll } = await deletePage({ server });
    await confirm();
    await userEvent.click(button("Delete my account"));
    expect(await screen.findByText("Couldn't delete the account. Nothing was deleted — try again.")).toBeInTheDocument();
    expect(clearAll).not.toHaveBeenCalled();
    expect(app.session.state.status).toBe(SessionStatus.signedIn);
    // The field keeps its text, and another try is possible.
    expect(screen.getByRole("textbox", { name: "Type DELETE" })).toHaveValue("delete");
    expect(button("Delete my account")).not.toHaveAttribute("aria-disabled");
  });

  it("ends deleted once the server deleted, even when the sign-out then fails", async () => {
    const identity = new FakeIdentityService();
    // By the time the sign-out fails the account is already gone from the server, so the page must
    // finish the cleanup instead of reporting a failed deletion.
    identity.signOutAnswer = () => Promise.reject(new Error("network-request-failed"));
    const server = new ScriptedServer().reply("/me", {});
    const { app, clearAll } = await deletePage({ server, identity });
    // Gives the cache an entry of this learner, so the later search for leftover "ada|" keys has
    // something to miss.
    await app.cache.write(ApiCache.key("ada", "/me/courses"), { items: [] });
    await confirm();
    // A double tap deletes once.
    await userEvent.dblClick(button("Delete my account"));
    // The deleted page is the only location left, so Back can't lead to the former account's
    // pages.
    await waitFor(() => expect(locationsOf(app)).toEqual(["/account/deleted"]));
    expect(await screen.findByRole("heading", { name: "Your account is deleted" })).toBeInTheDocument();
    expect(server.requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual(["/me"]);
    expect(clearAll).toHaveBeenCalledTimes(1);
    // The session ends on the device although the identity service rejected the sign-out.
    expect(app.session.state.status).toBe(SessionStatus.signedOut);
    expect(app.cache.keys().filter((key) => key.startsWith("ada|"))).toEqual([]);
    await userEvent.click(button("Back to welcome"));
    expect(locationsOf(app)).toEqual(["/sign-in"]);
  });
});

describe("ExportDataPage", () => {
  async function exportPage(server: ScriptedServer) {
    // Replaced before the page renders, so no tap reaches the real window.open and the addresses
    // can be read from the recorded calls.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const rendered = await renderApp("/account/export", { server, before: (app) => signedInAs(app, { uid: "ada" }) });
    await screen.findByRole("heading", { name: "Download my data" });
    return { ...rendered, open };
  }
  // Reads the message from the app's state instead of the screen; null means no toast is showing.
  const toast = (app: { toast: { state: { current: { message: string } | null } } }) => app.toast.state.current?.message ?? null;

  // The window object outlives a test, so without this the replaced open would carry over into the
  // next one.
  afterEach(() => vi.restoreAllMocks());

  it("opens the prepared export, and a new request replaces its address", async () => {
    const server = new ScriptedServer().reply("/me/export", { url: "https://files.test/export-1.json" });
    const { open } = await exportPage(server);
    await userEvent.click(button("Request export"));
    await userEvent.click(await screen.findByRole("button", { name: "Open" }));
    server.reply("/me/export", { url: "https://files.test/export-2.json" });
    await userEvent.click(button("Request export"));
    // The first Open link stays on the page while the second request runs, so finding Open alone
    // says nothing about the new request; the count shows it was sent.
    await waitFor(() => expect(server.sentTo("/me/export")).toBe(2));
    await userEvent.click(await screen.findByRole("button", { name: "Open" }));
    expect(open.mock.calls.map(([address]) => address)).toEqual(["https://files.test/export-1.json", "https://files.test/export-2.json"]);
  });

  it("opens nothing for an address that is not a web address", async () => {
    const server = new ScriptedServer().reply("/me/export", { url: "javascript:alert(1)" });
    const { open } = await exportPage(server);
    await userEvent.click(button("Request export"));
    // The page offers Open for an address that isn't empty, so this one must be turned down at the
    // tap.
    await userEvent.click(await screen.findByRole("button", { name: "Open" }));
    expect(open).not.toHaveBeenCalled();
  });

  // The third value scripts the server anew between the two requests, and the last one says
  // whether the first address survives. An empty answer replaces it with nothing, while a 500 or a
  // lost connection throws before the page touches it.
  it.each<[string, (server: ScriptedServer) => void, string, boolean]>([
    ["an answer without an address drops the earlier one", (s) => s.reply("/me/export", {}), "Couldn't prepare the export. Try again.", false],
    ["a failure keeps the earlier one", (s) => s.reply("/me/export", { error: { code: "internal" } }, 500), "Couldn't start the export. Try again.", true],
    ["no answer keeps the earlier one", (s) => s.offline("/me/export"), "Couldn't start the export. Try again.", true],
  ])("%s", async (_name, then, text, keeps) => {
    const server = new ScriptedServer().reply("/me/export", { url: "https://files.test/export-1.json" });
    const { app } = await exportPage(server);
    await userEvent.click(button("Request export"));
    await screen.findByText("Your export is ready.");
    then(server);
    await userEvent.click(button("Request export"));
    await waitFor(() => expect(toast(app)).toBe(text));
    // queryByText returns null where getByText would throw, so one line covers both the kept and
    // the dropped address.
    expect(screen.queryByText("Your export is ready.") !== null).toBe(keeps);
    expect(button("Request export")).not.toHaveAttribute("aria-disabled");
  });
});
