// The ways in, in Chromium against the dev server and the Auth emulator: the sign-in choices
// with their faults, e-mail accounts from sign-up to verification, and the password reset.
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import type { Page } from "@playwright/test";
import { AppPage, type HookScope } from "./harness/app_page.ts";
import { aTestEmail, applyVerifyEmail, latestOobCode, resetPassword, signUpByRest } from "./harness/auth_emulator_rest.ts";
import { aGoogleAccount, banner, bodyOf, googleWillCancel, googleWillChoose, logged, toast, uidOf } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Each test arranges its conditions first (a config preset, a server fault, the outcome of the
 * Google picker), then uses the page's own buttons and judges the result by the URL, the banner,
 * the app's status or the signed-in uid. Presets are set before the page opens, while faults are
 * set before the click or reload they should hit. The e-mail tests act outside the page through
 * the Auth emulator's REST interface, which supplies the codes that a mailbox would. Two loops
 * generate tests from tables, one per demo fault and one per theme.
 */
const EMULATOR_PATHS = "**/identitytoolkit.googleapis.com/**";

test.describe("the sign-in choices", () => {
  test("a guest reaches Home", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await page.getByRole("button", { name: "Continue as guest" }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await app.status()).toBe("signedIn");
  });

  test("a new Google learner reaches Home", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    // The picker's outcome has to be in place before the click that starts the Google flow.
    await googleWillChoose(page, aGoogleAccount());
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await uidOf(page)).not.toBeNull();
  });

  test("a cancelled Google picker shows the banner and leaves every button enabled", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await googleWillCancel(page);
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await expect(banner(page)).toHaveText(/Google sign-in was cancelled\. Try again or use another method\.$/);
    // Without a value, this checks that the attribute is missing altogether; even
    // aria-disabled="false" would fail.
    await expect(page.getByRole("button", { name: "Continue as guest" })).not.toHaveAttribute("aria-disabled");
    expect(await app.status()).not.toBe("signedIn");
  });

  test("the demo preset signs the demo learner in", async ({ page, server }) => {
    // The demo button depends on this preset, so it is chosen before the page loads its
    // configuration.
    await server.configPresets("demo");
    const app = new AppPage(page);
    await app.open("/sign-in");
    await page.getByRole("button", { name: "Sign in as the demo student" }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Reaching Home isn't enough, since a guest gets there too; the uid proves which learner was
    // signed in.
    expect(await uidOf(page)).toBe(SEEDED_LEARNERS.demo.uid);
  });

  // The two rules fail at different levels. The 503 is a complete answer with an error body. The
  // cut one announces 200 bytes but delivers only 16, so reading it fails like a lost connection
  // and the offline text is expected.
  const demoFaults = [
    { name: "a 503", rule: { respond: { status: 503, json: { error: { code: "unavailable", message: "down" } } } }, text: "The demo sign-in is unavailable right now." },
    { name: "a body cut short", rule: { cut: { contentLength: 200, body: '{"customToken":"' } }, text: "You're offline. Connect and try again." },
  ];
  for (const { name, rule, text } of demoFaults) {
    test(`the demo sign-in answered with ${name} says so`, async ({ page, server }) => {
      await server.configPresets("demo");
      // The spread adds either `respond` or `cut` to the same method and path, so a new case needs
      // only a row in the table.
      await server.fault({ method: "POST", path: "/api/v1/auth/demo", ...rule });
      const app = new AppPage(page);
      await app.open("/sign-in");
      await page.getByRole("button", { name: "Sign in as the demo student" }).click();
      // Escapes just the full stop and the question mark, so "right now." becomes `right now\.$`.
      // A message with other pattern characters, such as brackets, needs them added to the class.
      // Only the end is anchored, which lets the banner have text before the message.
      await expect(banner(page)).toHaveText(new RegExp(`${text.replace(/[.?]/g, "\\$&")}$`));
      expect(await app.status()).not.toBe("signedIn");
    });
  }

  test("a guest start with the identity service unreachable says it needs internet", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    // Blocks the identity calls alone, leaving the dev server reachable. The emulator has the
    // service's host name as a segment of its URL path, which is why the pattern starts with a
    // wildcard.
    await page.route(EMULATOR_PATHS, (route) => route.abort("internetdisconnected"));
    await page.getByRole("button", { name: "Continue as guest" }).click();
    await expect(banner(page)).toHaveText(/You're offline\. Guest mode needs internet the first time\.$/);
  });

  test("a Google sign-in offline says so", async ({ page, context }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    // Arranged while still online; the connection is cut only between this and the click.
    await googleWillChoose(page, aGoogleAccount());
    await context.setOffline(true);
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await expect(banner(page)).toHaveText(/You're offline\. Connect and try again\.$/);
    await context.setOffline(false);
  });

  test("the no-guest preset hides the guest row", async ({ page, server }) => {
    await server.configPresets("no-guest");
    const app = new AppPage(page);
    await app.open("/sign-in");
    // This wait comes first on purpose. A count of zero is also true of a page that hasn't
    // rendered yet, so the two checks after it would prove nothing alone.
    await expect(page.getByRole("button", { name: "Continue with email" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Continue as guest" })).toHaveCount(0);
    // The divider has to go with the guest row, as there is nothing left for it to separate.
    await expect(page.getByText("or", { exact: true })).toHaveCount(0);
  });
});

test.describe("e-mail accounts", () => {
  // Fills the form and submits it without waiting for an outcome, so each caller asserts its own:
  // the next page or a banner. "Password" is matched exactly because label matching takes
  // substrings by default.
  async function signUp(page: Page, { name, email, password }: { name: string; email: string; password: string }) {
    // The top page only: the e-mail sign-in page beneath has fields of the same names.
    const top = page.locator("section.app-stack__entry:not([hidden])");
    await top.getByLabel("Full name").fill(name);
    await top.getByRole("textbox", { name: "Email" }).fill(email);
    await top.getByLabel("Password", { exact: true }).fill(password);
    await top.getByText("I agree to the Terms of Use and Privacy Policy").click();
    await top.getByRole("button", { name: "Create account" }).click();
  }

  test("sign-up after the launch flow verifies, then hands the onboarding choices over", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    // The choices the launch flow keeps while nobody is signed in.
    await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.prefs.setPendingGoal(30));
    await page.getByRole("button", { name: "Continue with email" }).click();
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    const email = aTestEmail("signup");
    // The outer spaces and the markup are deliberate: the name sent below must be trimmed, with
    // the tag kept as plain text.
    await signUp(page, { name: "  Ada <script>x</script> ", email, password: "pa55word" });

    await expect(page).toHaveURL(/\/verify-email$/);
    await expect(page.getByText(`We sent a verification link to ${email}.`, { exact: false })).toBeVisible();
    // Polled because the change of URL doesn't guarantee that the PATCH is already in the server's
    // log.
    await expect.poll(async () => bodyOf((await logged(server, "PATCH", "/me"))[0])).toEqual({ displayName: "Ada <script>x</script>" });

    // Pressed before the link is used, to show that the button checks the account's state and
    // doesn't simply move on.
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(toast(page)).toContainText("Not verified yet. Open the link in the email, then tap Continue.");
    await expect(page).toHaveURL(/\/verify-email$/);

    const code = await latestOobCode(email, "VERIFY_EMAIL");
    expect(code).not.toBeNull();
    // Verification happens outside the page, so the next press of Continue is what lets the app
    // find out.
    await applyVerifyEmail(code!.oobCode);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The 30 is the goal stored before sign-up, now sent to the new account. onboardedAt depends
    // on the run, so only its closing Z, the UTC mark, is checked, and toMatchObject lets other
    // preferences be present.
    await expect.poll(async () => bodyOf((await logged(server, "PATCH", "/me/preferences"))[0])).toMatchObject({ dailyGoalMin: 30, onboardedAt: expect.stringMatching(/Z$/) });
  });

  test("a guest who signs up keeps the guest's uid", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    // Read before sign-up for the comparison at the end: an equal uid means the guest account was
    // upgraded and not replaced by a new one.
    const guestUid = await uidOf(page);
    await app.push("/sign-up");
    await signUp(page, { name: "Grace", email: aTestEmail("upgrade"), password: "pa55word" });
    await expect(page).toHaveURL(/\/verify-email$/);
    expect(await uidOf(page)).toBe(guestUid);
  });

  test("a taken address says so and keeps the form", async ({ page }) => {
    const email = aTestEmail("taken");
    // The account exists before the page opens and has a different password from the one typed
    // below, so the address alone causes the refusal.
    await signUpByRest(email, "pa55word1");
    const app = new AppPage(page);
    await app.open("/sign-up");
    await signUp(page, { name: "Ada", email, password: "pa55word" });
    await expect(banner(page)).toHaveText(/An account already uses this email\. Sign in instead\.$/);
    await expect(page.getByLabel("Full name")).toHaveValue("Ada");
  });

  test("a wrong password shows the banner and marks the field", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in/email");
    // A seeded learner's address, so the account exists and the password is the only wrong part.
    await page.getByRole("textbox", { name: "Email" }).fill(SEEDED_LEARNERS.demo.email);
    await page.getByLabel("Password", { exact: true }).fill("not-her-password");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(banner(page)).toHaveText(/Email or password is incorrect\.$/);
    await expect(page.getByText("Incorrect password")).toBeVisible();
  });

  test("a reset link sets a new password that then signs in", async ({ page }) => {
    const email = aTestEmail("reset");
    // Kept to show at the end that the new password opens this same account.
    const uid = await signUpByRest(email, "old-pass-1");
    const app = new AppPage(page);
    await app.open("/sign-in/email");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    // Typed with spaces around it; the confirmation text below must show the trimmed address.
    await page.getByRole("textbox", { name: "Email" }).fill(`  ${email} `);
    await page.getByRole("button", { name: "Send reset link" }).click();
    await expect(page).toHaveURL(/\/forgot\/sent$/);
    await expect(page.getByText(`We sent a reset link to ${email}. Open it on this phone to choose a new password.`)).toBeVisible();

    // expect.poll only asserts and doesn't hand back the value, so the code is read once more
    // after it appears.
    await expect.poll(() => latestOobCode(email, "PASSWORD_RESET")).not.toBeNull();
    const code = await latestOobCode(email, "PASSWORD_RESET");
    await resetPassword(code!.oobCode, "new-pass-2");
    await page.getByRole("button", { name: "Back to sign in" }).click();
    await page.getByRole("textbox", { name: "Email" }).fill(email);
    await page.getByLabel("Password", { exact: true }).fill("new-pass-2");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await uidOf(page)).toBe(uid);
  });
});

test.describe("a warm cache with the server hanging", () => {
  test("the sign-in page shows the cached demo card at once", async ({ page, server }) => {
    await server.configPresets("demo");
    const app = new AppPage(page);
    await app.open("/sign-in");
    await expect(page.getByRole("button", { name: "Sign in as the demo student" })).toBeVisible();
    // The second open can show the card only if the first answer has reached the cache, so pending
    // writes are awaited before the server is made to hang.
    await page.evaluate(() => (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void> } }).__mirelan.apiCacheIdle());
    // The prefix covers every call under /api/v1, and a hang gives neither an answer nor an error.
    // The card that appears next therefore can't come from a fresh response.
    await server.fault({ path: "/api/v1", match: "prefix", hang: "beforeHeaders" });
    await app.open("/sign-in");
    await expect(page.getByRole("button", { name: "Sign in as the demo student" })).toBeVisible();
  });
});

test.describe("accessibility of the sign-in pages", () => {
  // Opened directly by path, without signing in or walking through the flow that normally leads to
  // each page.
  const pages = ["/sign-in", "/sign-in/email", "/sign-up", "/verify-email", "/forgot", "/forgot/sent"];
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`axe finds nothing but the palette's own pairs, ${theme}`, async ({ page, server }) => {
      await server.configPresets("demo");
      // Set before the first open, so the pages render in the right theme from the start and
      // motion is reduced before the scan.
      await page.emulateMedia({ reducedMotion: "reduce", colorScheme: theme });
      const app = new AppPage(page);
      for (const path of pages) {
        await app.open(path);
        // Waits for the heading of the visible stack entry; scanning earlier could pass on a page
        // that is still empty.
        await expect(page.locator("section.app-stack__entry:not([hidden]) h1").first()).toBeVisible();
        if (path === "/sign-up") {
          // The banner and the strength row too.
          await page.getByLabel("Password", { exact: true }).fill("abc");
          await page.getByRole("button", { name: "Create account" }).click();
          await expect(banner(page)).toBeVisible();
        }
        const run = await scan(page, theme);
        // `path` is in both objects so that a failure names the page. The loop runs inside one
        // test, so the first failing page ends the run for that theme.
        expect({ path, others: run.others, outside: run.outside, unrated: run.unrated }).toEqual({ path, others: [], outside: [], unrated: [] });
      }
    });
  }
});

