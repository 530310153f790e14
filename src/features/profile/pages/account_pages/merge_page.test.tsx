/*
 * Tests the page that asks whose progress to keep, with a pending merge put into the session
 * before the app renders. The scripted answer to /me/merge decides the path: success and refusal
 * lead Home, while a failure that may pass keeps the learner on the page. Without a pending merge
 * the same route shows a plain confirmation.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../../core/testing/page_test_kit.tsx";
import { locationsOf } from "../../../auth/auth_test_kit.ts";
import { aPendingMerge, signedInAs } from "./account_test_kit.ts";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../../pages.ts"));

interface MergeSetUp {
  server?: ScriptedServer;
  /**
   * null and a missing value differ: the default address replaces only undefined, so null gives an
   * account without an email.
   */
  email?: string | null;
  accountCourses?: number;
}

/**
 * The merge page is pushed over /home, so there is a page to go back to and the Back test means
 * something.
 */
async function mergePage({ server = new ScriptedServer(), email = "ada@example.test", accountCourses = 3 }: MergeSetUp = {}) {
  const rendered = await renderApp("/home", { server, before: (app) => signedInAs(app, { uid: "acct", email }, aPendingMerge(accountCourses)) });
  act(() => void rendered.app.appRouter.push("/account/merge"));
  await screen.findByRole("heading", { name: "This account already has progress" });
  return { ...rendered, server };
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The message is read from the app's state, so it can still be checked after the merge page has
 * gone.
 */
const toast = (app: { toast: { state: { current: { message: string } | null } } }) => app.toast.state.current?.message ?? null;

describe("MergePage", () => {
  it("is the All set confirmation without a pending merge", async () => {
    const { app } = await renderApp("/account/merge", { before: (c) => signedInAs(c, { uid: "acct" }) });
    expect(await screen.findByRole("heading", { name: "All set" })).toBeInTheDocument();
    await userEvent.click(button("Continue"));
    // /home stands alone, so Back doesn't return to the confirmation.
    expect(locationsOf(app)).toEqual(["/home"]);
  });

  // The sentence uses the singular for one course while the card doesn't, so the same count reads
  // "1 course" above and "1 courses" below.
  it.each([
    ["one course", "ada@example.test", 1, "ada@example.test has 1 course and a 9-day streak. What should we keep?", "1 courses"],
    ["no address", null, 3, "This account has 3 courses and a 9-day streak. What should we keep?", "3 courses"],
  ])("compares the sides for %s", async (_name, email, courses, text, card) => {
    await mergePage({ email, accountCourses: courses });
    expect(screen.getByText(text)).toBeInTheDocument();
    // The label's parent is its card. Searching inside it matters in the first case, where both
    // cards say "1 courses" and a search of the whole screen would throw.
    const account = screen.getByText("ACCOUNT").parentElement!;
    expect(within(account).getByText(card)).toBeInTheDocument();
    expect(within(account).getByText("12,345 XP")).toBeInTheDocument();
    expect(within(screen.getByText("THIS PHONE").parentElement!).getByText("1 courses")).toBeInTheDocument();
  });

  it("cannot be left with Back", async () => {
    const { app } = await mergePage();
    act(() => void app.appRouter.maybePop());
    expect(locationsOf(app)).toEqual(["/home", "/account/merge"]);
  });

  it("spins Merge both and disables Keep account while keeping the account's side, then goes Home", async () => {
    // The answer is held back until release, which leaves time to look at the buttons while the
    // merge is running.
    const server = new ScriptedServer().hold("/me/merge");
    const { app } = await mergePage({ server });
    await userEvent.click(button("Keep account"));
    expect(button("Keep account")).toHaveAttribute("aria-disabled", "true");
    // Loading: the spinner stands in for the label.
    expect(within(button("Merge both")).queryByText("Merge both")).toBeNull();
    // A tap on the loading button must send nothing; the single request counted at the end shows
    // that it didn't.
    await userEvent.click(button("Merge both"));
    await act(() => server.release("/me/merge", { status: 200, body: {} }));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
    expect(toast(app)).toBe("Kept your account's progress");
    expect(server.requests.filter((r) => r.path === "/me/merge")).toHaveLength(1);
  });

  it("offers both choices again after a failure that may pass", async () => {
    // A 503 leaves the merge pending, so the page stays and the second tap, now answered with 200,
    // can finish it.
    const server = new ScriptedServer().reply("/me/merge", { error: { code: "unavailable" } }, 503);
    const { app } = await mergePage({ server });
    await userEvent.click(button("Merge both"));
    await waitFor(() => expect(toast(app)).toBe("Couldn't merge your progress. Try again."));
    expect(button("Keep account")).not.toHaveAttribute("aria-disabled");
    expect(locationsOf(app)).toEqual(["/home", "/account/merge"]);

    server.reply("/me/merge", {}, 200);
    await userEvent.click(button("Merge both"));
    await waitFor(() => expect(toast(app)).toBe("Progress merged"));
    expect(locationsOf(app)).toEqual(["/home"]);
  });

  it("goes Home after a refusal, which cannot pass", async () => {
    // A 409 ends the pending merge, so the page has nothing left to offer and leaves with a
    // different message.
    const server = new ScriptedServer().reply("/me/merge", { error: { code: "already_merged" } }, 409);
    const { app } = await mergePage({ server });
    await userEvent.click(button("Merge both"));
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
    expect(toast(app)).toBe("Couldn't merge the progress from this phone.");
  });
});
