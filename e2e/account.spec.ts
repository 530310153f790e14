// The learner's own account in Chromium against the dev server and the Auth emulator: a guest's
// progress merged into an existing account, linking, deletion and the data export.
import type { Page } from "@playwright/test";
import { AppPage, type HookScope } from "./harness/app_page.ts";
import { aTestEmail, latestOobCode, signUpByRest } from "./harness/auth_emulator_rest.ts";
import { aGoogleAccount, bodyOf, cacheKeysOf, googleWillCancel, googleWillChoose, logged, progressOnBothSides, toast, uidOf } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Narrows a lookup to stack entries without the hidden attribute, so a control or heading of the
 * same name in a hidden entry can't be matched.
 */
const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden])");

/** A guest with progress who continues with the Google account that has progress of its own. */
async function guestMeetsAccount(page: Page): Promise<{ app: AppPage; guestUid: string }> {
  // Ends with the merge still undecided, so a caller can pick either choice. The guest's uid is
  // returned because the test of the merge request compares it with the uid named by the token
  // sent.
  const app = new AppPage(page);
  await app.open("/sign-in");
  const { account, guestUid } = await progressOnBothSides(page);
  // Home goes in first so that the link page is pushed above it; the tests later expect
  // "shell:/home" beneath the merge page.
  await app.go("/home");
  await app.push("/account/link");
  // The Google choice is arranged before the click, because the click is what starts the sign-in
  // that uses it.
  await googleWillChoose(page, account);
  await top(page).getByRole("button", { name: "Continue with Google" }).click();
  // Waiting for the heading keeps callers from acting while the sign-in is still under way.
  await expect(page.getByRole("heading", { name: "This account already has progress" })).toBeVisible();
  return { app, guestUid };
}

test.describe("a guest's progress and an existing account", () => {
  test("the merge page opens above Home and Back does nothing", async ({ page }) => {
    const { app } = await guestMeetsAccount(page);
    await expect(page).toHaveURL(/\/account\/merge$/);
    expect(await app.stack()).toEqual(["shell:/home", "/account/merge"]);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "This account already has progress" })).toBeVisible();
    // The heading alone could still show with a changed stack, so the stack is compared too: Back
    // must leave both entries in place.
    expect(await app.stack()).toEqual(["shell:/home", "/account/merge"]);
  });

  test("Keep account sends the guest's token with mode account", async ({ page, server }) => {
    const { guestUid } = await guestMeetsAccount(page);
    await page.getByRole("button", { name: "Keep account" }).click();
    await expect(toast(page)).toContainText("Kept your account's progress");
    await expect(page).toHaveURL(/\/home$/);
    const sent = await logged(server, "POST", "/me/merge");
    // Checked before the body is read, so a click that sent the merge twice fails here and sent[0]
    // is known to exist.
    expect(sent).toHaveLength(1);
    // The log keeps a token as its fingerprint and the uid it names.
    expect(bodyOf(sent[0])).toEqual({ mode: "account", guestIdToken: { fingerprint: expect.any(String), uid: guestUid } });
  });

  test("Merge both sums the courses, after a 503 that a retry gets past", async ({ page, server }) => {
    await guestMeetsAccount(page);
    // With times set to 1 the fault answers one POST. The first click therefore gets the 503 and
    // the second reaches the real handler.
    await server.fault({ method: "POST", path: "/api/v1/me/merge", times: 1, respond: { status: 503, json: { error: { code: "unavailable", message: "down" } } } });
    await page.getByRole("button", { name: "Merge both" }).click();
    await expect(toast(page)).toContainText("Couldn't merge your progress. Try again.");
    // The failed merge must give the buttons back. Without this wait the retry could click while
    // they are still marked as disabled.
    await expect(page.getByRole("button", { name: "Keep account" })).not.toHaveAttribute("aria-disabled");
    await page.getByRole("button", { name: "Merge both" }).click();
    await expect(toast(page)).toContainText("Progress merged");
    await expect(page).toHaveURL(/\/home$/);
    // Reads the profile through the page's own API client, so the count comes from the server's
    // answer and not from text on Home.
    const me = (await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.apiClient.get("/me"))) as { stats: { enrolled: number } };
    // Two is the sum for both sides; keeping one side's courses alone would not show that they
    // were added up.
    expect(me.stats.enrolled).toBe(2);
  });

  test("the save-progress sheet on the lab page leads to the merge page", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    // Signs in and builds both sides by itself instead of using guestMeetsAccount, since this flow
    // starts Google from the sheet and not from the link page.
    const { account } = await progressOnBothSides(page);
    await app.go("/__lab");
    await page.getByRole("button", { name: "Save progress sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "Save your progress" });
    await googleWillChoose(page, account);
    await sheet.getByRole("button", { name: "Continue with Google" }).click();
    await expect(page.getByRole("heading", { name: "This account already has progress" })).toBeVisible();
    // The flow began on the lab page, yet the expected stack has Home beneath the merge page and
    // no lab entry.
    expect(await app.stack()).toEqual(["shell:/home", "/account/merge"]);
  });
});

test.describe("the account page", () => {
  // Brings a fresh e-mail account to the account page. The account is made by REST and signed in
  // through the page's session hook, so these tests don't depend on the sign-up form. The address
  // is returned for the messages that quote it.
  async function emailAccount(page: Page): Promise<{ app: AppPage; email: string }> {
    const email = aTestEmail("account");
    await signUpByRest(email, "pa55word1");
    const app = new AppPage(page);
    await app.open("/sign-in");
    // The function runs in the browser and can't see variables of the test process, so the address
    // and password are passed in as its argument.
    await page.evaluate(([e, p]) => (window as unknown as HookScope).__mirelan.session.signInWithEmail(e, p), [email, "pa55word1"] as const);
    // The status is polled because the app may report the new session a little after the sign-in
    // call resolves; moving on sooner could open the account page without a user.
    await expect.poll(() => app.status()).toBe("signedIn");
    await app.go("/home");
    await app.push("/account");
    await expect(page.getByRole("heading", { name: "Account" })).toBeVisible();
    return { app, email };
  }

  test("links Google to an e-mail account", async ({ page }) => {
    await emailAccount(page);
    await googleWillChoose(page, aGoogleAccount("link"));
    await page.getByRole("button", { name: /^Google/ }).click();
    await expect(toast(page)).toContainText("Google linked");
    const group = page.getByRole("group", { name: "SIGN-IN" });
    // The exact match keeps longer texts that merely contain the word "linked" from satisfying the
    // check.
    await expect(group.getByText("Linked", { exact: true })).toBeVisible();
    // A linked provider is no longer offered as a button. The pattern is tied to the start of the
    // name, so other text may follow "Google" in it.
    await expect(group.getByRole("button", { name: /^Google/ })).toHaveCount(0);
  });

  test("tells a Google identity that another account already uses", async ({ page }) => {
    // One identity serves both halves: signing in with it first gives it an account of its own,
    // and linking it to the e-mail account afterwards must then fail.
    const taken = aGoogleAccount("taken");
    const app = new AppPage(page);
    await app.open("/sign-in");
    await googleWillChoose(page, taken);
    await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.session.signIn("google"));
    // The first session has to end before emailAccount signs in as somebody else on the same page.
    await app.signOut();
    await emailAccount(page);
    // Chosen again for the second use, this time for linking rather than signing in.
    await googleWillChoose(page, taken);
    await page.getByRole("button", { name: /^Google/ }).click();
    await expect(toast(page)).toContainText("An account already uses this email. Sign in instead.");
    // The row is still a button, which shows that the refused link did not mark Google as linked.
    await expect(page.getByRole("group", { name: "SIGN-IN" }).getByRole("button", { name: /^Google/ })).toBeVisible();
  });

  test("Change password leaves a reset code for the address", async ({ page }) => {
    const { email } = await emailAccount(page);
    await page.getByRole("button", { name: /Change password/ }).click();
    await expect(toast(page)).toContainText(`We sent a reset link to ${email}`);
    // The toast shows just what the page believes. A code held by the Auth emulator proves that
    // the reset request arrived for this address.
    expect(await latestOobCode(email, "PASSWORD_RESET")).not.toBeNull();
  });
});

test.describe("deleting the account", () => {
  // Goes through both steps from the first delete page. The last button's label is a parameter
  // because it differs by sign-in: "Delete my account" here, "Re-authenticate with Google" for a
  // Google account.
  async function deleteFromConfirmation(page: Page, button: string) {
    await top(page).getByRole("button", { name: "Continue" }).click();
    // Lower case with spaces around it is typed on purpose: the page has to accept it, while the
    // request is later expected to carry a plain "DELETE".
    await page.getByRole("textbox", { name: "Type DELETE" }).fill(" delete ");
    await page.getByRole("button", { name: button }).click();
  }

  // Each signIn starts from the open sign-in page and must leave the app signed in, since the
  // shared test reads the uid straight afterwards.
  const who = [
    {
      name: "a guest",
      signIn: async (app: AppPage) => app.signInAsGuest(),
    },
    {
      name: "an e-mail account",
      signIn: async (app: AppPage) => {
        const email = aTestEmail("delete");
        await signUpByRest(email, "pa55word1");
        await app.page.evaluate(([e, p]) => (window as unknown as HookScope).__mirelan.session.signInWithEmail(e, p), [email, "pa55word1"] as const);
        await expect.poll(() => app.status()).toBe("signedIn");
      },
    },
  ];
  for (const { name, signIn } of who) {
    test(`${name} ends on the deleted page with nothing of theirs left`, async ({ page, server }) => {
      const app = new AppPage(page);
      await app.open("/sign-in");
      await signIn(app);
      // Read while the session still exists. After the deletion there is no user to ask, and the
      // cache checks below need this uid.
      const uid = (await uidOf(page))!;
      await app.go("/home");
      await app.push("/account/delete");
      await expect(page.getByText("courses and all progress")).toBeVisible();
      await deleteFromConfirmation(page, "Delete my account");
      await expect(page.getByRole("heading", { name: "Your account is deleted" })).toBeVisible();
      await expect(page).toHaveURL(/\/account\/deleted$/);
      // Compares the whole list, so it checks both that one request was sent and that " delete "
      // was turned into the fixed word.
      expect((await logged(server, "DELETE", "/me")).map(bodyOf)).toEqual([{ confirm: "DELETE" }]);
      // A single entry means that no page of the deleted account is left underneath to go back to.
      expect(await app.stack()).toEqual(["/account/deleted"]);
      // The cached answers kept for this uid must go too, or they would outlive the account on the
      // device.
      expect(await cacheKeysOf(page, uid)).toEqual([]);

      // Loads the page anew without a session: it must still show the confirmation, and starting
      // up must not write anything to the cache for the old uid.
      await app.open("/account/deleted");
      await expect(page.getByRole("heading", { name: "Your account is deleted" })).toBeVisible();
      expect(await cacheKeysOf(page, uid)).toEqual([]);
      await page.getByRole("button", { name: "Back to welcome" }).click();
      await expect(page).toHaveURL(/\/sign-in$/);
    });
  }

  // Google is used twice here with opposite outcomes: the first prompt signs in, the second is
  // cancelled during the deletion.
  test("a Google account that cancels the re-authentication keeps its session", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await googleWillChoose(page, aGoogleAccount("reauth"));
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await app.push("/account/delete");
    // Replaces the earlier choice before the confirmation button opens the prompt again.
    await googleWillCancel(page);
    await deleteFromConfirmation(page, "Re-authenticate with Google");
    await expect(page.getByText("Sign-in was cancelled. Nothing was deleted.")).toBeVisible();
    expect(await app.status()).toBe("signedIn");
    // An empty log shows that the cancelled prompt stopped the flow before the server was asked to
    // delete anything.
    expect(await logged(server, "DELETE", "/me")).toEqual([]);
  });
});

test.describe("the data export", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so the replacement
    // is in place by the time the app can call window.open. The address is recorded and no window
    // opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
  });

  // Starts as a guest, which is enough for an export, and returns the uid that the file is
  // expected to contain.
  async function exportPage(page: Page): Promise<string> {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.go("/home");
    await app.push("/account/export");
    return (await uidOf(page))!;
  }

  test("opens the prepared file, which names the learner", async ({ page }) => {
    const uid = await exportPage(page);
    await page.getByRole("button", { name: "Request export" }).click();
    await expect(page.getByText("Your export is ready.")).toBeVisible();
    await page.getByRole("button", { name: "Open" }).click();
    // The list lives in the page, so it is read out through evaluate; its first entry is the
    // address that "Open" asked for.
    const [address] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Fetched from the test process, not the browser, so the address must work by itself without
    // the page's session or headers.
    const file = await (await fetch(address!)).text();
    expect(file).toContain(uid);
  });

  // The two failures have different texts: a successful answer that lacks the address fails while
  // preparing, an error status fails while starting.
  const faults = [
    { name: "an answer without an address", respond: { status: 200, json: {} }, text: "Couldn't prepare the export. Try again." },
    { name: "a 500", respond: { status: 500, json: { error: { code: "internal", message: "x" } } }, text: "Couldn't start the export. Try again." },
  ];
  for (const { name, respond, text } of faults) {
    test(`tells ${name}`, async ({ page, server }) => {
      await exportPage(page);
      await server.fault({ method: "POST", path: "/api/v1/me/export", respond });
      await page.getByRole("button", { name: "Request export" }).click();
      await expect(toast(page)).toContainText(text);
      // Checked after the toast has appeared, when the answer has been handled; any earlier, the
      // absence would prove nothing.
      await expect(page.getByText("Your export is ready.")).toHaveCount(0);
    });
  }
});

test.describe("a warm cache with the server hanging", () => {
  // The "1" in the second text is the one course the test enrolls in, so it shows that the cached
  // profile is the one read after enrolling.
  const pages = [
    { path: "/account/link", shows: "On this phone as a guest" },
    { path: "/account/delete", shows: "1 courses and all progress" },
  ];
  for (const { path, shows } of pages) {
    test(`${path} shows the cached profile at once`, async ({ page, server }) => {
      const app = new AppPage(page);
      await app.open("/sign-in");
      await app.signInAsGuest();
      // Enrolls by an API call, so no page has to be visited that would fill the cache in some
      // other way.
      await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.api.enroll("crs-sql"));
      // A cold start reads the profile afresh, with the course, and caches it.
      await app.open(path);
      await expect(page.getByText(shows)).toBeVisible();
      // Cache writes may still be running when the text is visible. Loading again before they
      // finish could find nothing stored.
      await page.evaluate(() => (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void> } }).__mirelan.apiCacheIdle());
      // The prefix match holds back all calls under /api/v1 before any header is sent, so text
      // shown after the next load can't come from a fresh answer.
      await server.fault({ path: "/api/v1", match: "prefix", hang: "beforeHeaders" });
      await app.open(path);
      await expect(page.getByText(shows)).toBeVisible();
    });
  }
});

test.describe("accessibility of the account pages", () => {
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`axe finds nothing but the palette's own pairs, ${theme}`, async ({ page }) => {
      // A scan of each account page in turn: over fifteen seconds on a quiet machine.
      test.slow();
      // The browser's colour scheme and the theme given to the scan must agree, or the colours
      // would be judged against the wrong palette.
      await page.emulateMedia({ reducedMotion: "reduce", colorScheme: theme });
      const app = new AppPage(page);
      const judge = async (what: string) => {
        const run = await scan(page, theme);
        // The label sits in both objects, so a failing comparison names the page it was looking
        // at.
        expect({ what, others: run.others, outside: run.outside, unrated: run.unrated }).toEqual({ what, others: [], outside: [], unrated: [] });
      };
      await app.open("/sign-in");
      // Sets up both sides at the start because the guest session has to last until the merge page
      // near the end.
      const { account } = await progressOnBothSides(page);
      await app.go("/home");
      // The pages are pushed over Home one at a time, with a return to Home after each, so that a
      // scan doesn't meet the entries of earlier rounds.
      for (const path of ["/account", "/account/link", "/account/export", "/account/delete"]) {
        await app.push(path);
        await expect(top(page).locator("h1").first()).toBeVisible();
        // The export page is scanned in its finished state, which holds the "Open" button as well.
        if (path === "/account/export") {
          await page.getByRole("button", { name: "Request export" }).click();
          await expect(page.getByText("Your export is ready.")).toBeVisible();
        }
        await judge(path);
        if (path === "/account/delete") {
          // Goes as far as the second step and stops there. Deleting would end the guest session
          // that the following scans need.
          await top(page).getByRole("button", { name: "Continue" }).click();
          await judge("the confirmation step");
        }
        await app.go("/home");
      }
      await app.go("/__lab");
      await page.getByRole("button", { name: "Save progress sheet" }).click();
      await expect(page.getByRole("dialog", { name: "Save your progress" })).toBeVisible();
      await judge("the save-progress sheet");
      // The account from the setup has progress of its own, which is what makes this sign-in end
      // on the merge page.
      await googleWillChoose(page, account);
      await page.getByRole("dialog").getByRole("button", { name: "Continue with Google" }).click();
      await expect(page.getByRole("heading", { name: "This account already has progress" })).toBeVisible();
      await judge("the merge page");
      // The pending merge lives in memory: after a reload the page is the confirmation.
      await app.open("/account/merge");
      await expect(page.getByRole("heading", { name: "All set" })).toBeVisible();
      await judge("All set");
      // Opened directly, with nothing deleted: the page shows its heading without a deletion
      // having come before.
      await app.open("/account/deleted");
      await expect(page.getByRole("heading", { name: "Your account is deleted" })).toBeVisible();
      await judge("the deleted page");
    });
  }
});
