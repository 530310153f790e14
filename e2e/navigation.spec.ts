// The app frame in Chromium against the dev server and the Auth emulator: where cold starts
// land, who may see which page, tabs, Back, an expired session and push messages.
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { AppPage, type HookScope } from "./harness/app_page.ts";
import { scan } from "./harness/axe_scan.ts";
import { deleteByRest } from "./harness/auth_emulator_rest.ts";
import type { Page } from "@playwright/test";
import { SENTINELS } from "../src/core/router/history.ts";
import { expect, routeEnvFile, test } from "./harness/fixtures.ts";

test.describe("cold starts and the session", () => {
  // Reads the screen names recorded by the analytics port in the page's own memory. A document
  // load starts the list afresh, so it holds only what was shown since the last one. The names are
  // route patterns: /course/x is recorded as /course/:slug.
  const screenViews = (page: Page) =>
    page.evaluate(() => (window as unknown as HookScope).__mirelan.ports.analytics.screenViews.map((v) => v.screenName));

  test('"/" decides through the splash page and lands on the onboarding', async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/");
    await app.expectAt("/onboarding", "OnboardingPage");
    expect(await screenViews(page)).toEqual(["/splash", "/onboarding"]);
  });

  test("a course address opens that page, then sign-in once the session is known to be signed out", async ({ page }) => {
    const app = new AppPage(page);
    // A guest remembered on this device whose account is gone from the identity service: the
    // restore asks the service about them, slowly, and only then learns nobody is signed in.
    await app.open("/sign-in");
    await app.signInAsGuest();
    // The token is read while the guest is still signed in, because the deletion below is made
    // with it. The account is then removed directly at the emulator, without going through the
    // app.
    const idToken = await page.evaluate(() => (window as unknown as HookScope).__mirelan.session.idToken());
    await deleteByRest(idToken);
    // The assertion on answer holds because a Promise runs its executor at once: the variable is
    // set before the next statement.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Keeps the lookup waiting until answer() is called, then lets the real request through. It
    // has to be in place before the goto below, which starts the restore.
    await page.route("**/accounts:lookup*", async (route) => {
      await held;
      await route.continue();
    });

    await page.goto("/course/x?tab=reviews");
    await app.expectAt("/course/x?tab=reviews", "CourseDetailPage");
    // With the lookup still held, this shows that the course page was drawn before the session was
    // settled.
    expect(await app.status()).toBe("unknown");
    answer();
    await app.expectAt("/sign-in", "SignInPage");
    // No splash page and no gate on the way: the identity stream alone moved it.
    expect(await screenViews(page)).toEqual(["/course/:slug", "/sign-in"]);
  });

  // Rows with screens also check the pages passed on the way; the others check only where the app
  // ends.
  const signedOut = [
    { path: "/page/terms", lands: "/page/terms", name: "CmsPageView" },
    { path: "/account/deleted", lands: "/account/deleted", name: "AccountDeletedPage" },
    { path: "/wallet", lands: "/sign-in", name: "SignInPage" },
    { path: "/no/such/page", lands: "/onboarding", name: "OnboardingPage", screens: ["/splash", "/onboarding"] },
    // Addresses the servers cannot decode still reach the app, which handles them as the route table says.
    { path: "/courses/%E0", lands: "/onboarding", name: "OnboardingPage" },
    { path: "/course/%E0?tab=reviews", lands: "/onboarding", name: "OnboardingPage" },
  ];
  for (const { path, lands, name, screens } of signedOut) {
    test(`signed out, ${path} ends on ${lands}`, async ({ page }) => {
      const app = new AppPage(page);
      await app.open(path);
      // The session is settled first. As the test above shows, a page can be on screen while the
      // status is still unknown, so checking the address earlier could pass on a page the app is
      // about to leave.
      await expect.poll(() => app.status()).toBe("signedOut");
      await app.expectAt(lands, name);
      if (screens) expect(await screenViews(page)).toEqual(screens);
    });
  }

  test("a guest reaches the wallet, and signing out there leads to sign-in", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.go("/wallet");
    await app.expectAt("/wallet", "WalletPage");
    // The test does no navigation after this: the move to sign-in has to come from the app's own
    // answer to the sign-out.
    await app.signOut();
    await app.expectAt("/sign-in", "SignInPage");
  });

  // Opened by address, these pages have no object handed to them, and each row names the page
  // shown instead.
  const handOvers = [
    { path: "/checkout/success", lands: "/orders", name: "OrdersPage" },
    { path: "/checkout/failed", lands: "/cart", name: "CartPage" },
    { path: "/lesson-complete", lands: "/learning", name: "MyLearningPage" },
  ];
  for (const { path, lands, name } of handOvers) {
    test(`as a guest, ${path} without its object shows ${lands}`, async ({ page }) => {
      const app = new AppPage(page);
      await app.open("/sign-in");
      await app.signInAsGuest();
      await app.open(path);
      await app.expectAt(lands, name);
    });
  }

  test("as a guest, /attempt/7/review without its result shows /attempt/7, which reads it", async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.open("/attempt/7/review");
    // The predicate looks at the pathname alone, so a query would not matter, but a leftover
    // /review would fail.
    await expect(page).toHaveURL((url) => url.pathname === "/attempt/7");
    // Nobody's attempt 7: the read fails, and says so.
    await expect(page.getByText("Couldn't load the results.")).toBeVisible();
  });
});

test.describe("tabs and Back", () => {
  // Starts each test as a guest on the Home tab, which leaves shell:/home as the bottom of the
  // stack that later steps count from.
  test.beforeEach(async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.go("/home");
    await app.expectAt("/home", "HomePage");
  });

  test("each tab keeps what was typed in it", async ({ page }) => {
    const app = new AppPage(page);
    // The branches of the other tabs stay in the document, hidden, each with its own notes field.
    // The filter picks the one on show, and since the locator is resolved at each use, the same
    // call serves both tabs.
    const notes = () => page.locator(".app-stack__branch:not([hidden])").getByLabel("Notes for this tab");
    await notes().fill("home notes");
    await app.tab("Profile");
    await app.expectAt("/profile", "ProfilePage");
    await notes().fill("profile notes");
    await app.tab("Home");
    await expect(notes()).toHaveValue("home notes");
    await app.tab("Profile");
    await expect(notes()).toHaveValue("profile notes");
  });

  test("browser Back pops and shows the page beneath in the address bar", async ({ page }) => {
    const app = new AppPage(page);
    await app.push("/orders");
    await app.expectAt("/orders", "OrdersPage");
    await app.push("/wallet");
    await app.expectAt("/wallet", "WalletPage");
    await page.goBack();
    await app.expectAt("/orders", "OrdersPage");
    await page.goBack();
    await app.expectAt("/home", "HomePage");
    // Two pushes and two Backs cancel out: the stack itself must be down to the shell, not just
    // the address.
    expect(await app.stack()).toEqual(["shell:/home"]);
  });

  test("after a go, Back never shows the old stack", async ({ page }) => {
    const app = new AppPage(page);
    await app.push("/orders");
    await app.push("/wallet");
    // Unlike push, go replaces the stack, so both pages opened above must be gone from the
    // browser's history too.
    await app.go("/explore");
    await expect(page).toHaveURL((url) => url.pathname === "/explore");
    await expect(page.getByRole("heading", { level: 1, name: "Explore" })).toBeVisible();
    // The history holds the page the tab opened from, the sentinels and the app entry: nothing of the old stack.
    expect(await page.evaluate(() => history.length)).toBe(SENTINELS + 2);
    // Nothing lies beneath the tab: Back leaves the app.
    await page.goBack();
    // A new Playwright page starts on about:blank, so that is the entry lying before the app's
    // first one.
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("Back with overlays and blockers on the lab page", () => {
  test.beforeEach(async ({ page }) => {
    await new AppPage(page).open("/__lab");
  });

  test("closes an open confirm dialog first, answering false", async ({ page }) => {
    await page.getByRole("button", { name: "Confirm dialog" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // The dialog must use up this Back. The address check at the end shows that the lab page was
    // not popped along with it.
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("last-result")).toHaveText("false");
    await expect(page).toHaveURL(/\/__lab$/);
  });

  // The same Back as for the confirm dialog, but the answer differs: a result dialog dismissed
  // without a choice gives null, not false.
  test("closes an open result dialog first, answering null", async ({ page }) => {
    await page.getByRole("button", { name: "Result dialog" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("last-result")).toHaveText("null");
  });

  // A phone's fast double press: the presses arrive before the page has answered the first.
  for (const presses of [2, 3]) {
    test(`${presses} Backs in one task pop one page each`, async ({ page }) => {
      const app = new AppPage(page);
      // Three pushes on top of the page from beforeEach make a stack of four.
      for (let i = 0; i < 3; i++) await app.push("/__lab");
      await expect.poll(() => app.stack()).toHaveLength(4);
      // The calls are made inside one evaluate, so the page gets no turn between them. Separate
      // page.goBack() calls would each wait and lose the overlap being tested.
      await page.evaluate((count) => {
        for (let i = 0; i < count; i++) history.back();
      }, presses);
      // Two presses leave 4 - 2 = 2 pages and three leave 4 - 3 = 1. A swallowed press would leave
      // one page too many, a doubled one a page too few.
      await expect.poll(() => app.stack()).toHaveLength(4 - presses);
      await expect(page).toHaveURL(/\/__lab$/);
      // One more Back pops one more page, or leaves from the root alone.
      await page.goBack();
      // After two presses one more Back goes from two pages to 3 - 2 = 1. After three only the
      // root is left, so the next Back leaves the app.
      if (presses < 3) await expect.poll(() => app.stack()).toHaveLength(3 - presses);
      else await expect(page).toHaveURL("about:blank");
    });
  }

  test("with the root alone, Back leaves", async ({ page }) => {
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a page that blocks Back stays and runs its handler", async ({ page }) => {
    await page.getByRole("button", { name: "Push another lab page" }).click();
    // Both stack entries are lab pages with the same switch and counter, so the locators must be
    // kept to the visible one.
    const top = page.locator("section.app-stack__entry:not([hidden])");
    await top.getByRole("switch", { name: "Block Back" }).click();
    await page.goBack();
    await expect(top.getByTestId("blocked-count")).toHaveText("1");
    // The second Back shows that the block is in force again after the first was refused.
    await page.goBack();
    await expect(top.getByTestId("blocked-count")).toHaveText("2");
    // Counts hidden entries as well: the pushed page and the one beneath it are both still there.
    await expect(page.locator("section.app-stack__entry")).toHaveCount(2);
  });
});

test.describe("an expired session", () => {
  test("takes an account to the session-expired page", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAs(SEEDED_LEARNERS.progress);
    await app.go("/wallet");
    // Set after the sign-in and the move to the wallet, so the 401 cannot disturb the steps that
    // lead there.
    await server.fault({ method: "GET", path: "/api/v1/me", respond: { status: 401, json: { code: "unauthorized" } } });
    // The request is sent by the app's own client, so the app's handling of a 401 runs. The catch
    // keeps the rejection from failing evaluate, since the error itself is expected.
    await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.apiClient.get("/me").catch(() => null));
    await app.expectAt("/session-expired", "SessionExpiredPage");
  });

  test("leaves a guest where they are", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.go("/wallet");
    await server.fault({ method: "GET", path: "/api/v1/me", respond: { status: 401, json: { code: "unauthorized" } } });
    await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.apiClient.get("/me").catch(() => null));
    // The catch above hides how the request ended, so the log has to show the 401 first. Without
    // that, still being on the wallet would prove nothing.
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === "/api/v1/me" && r.status === 401).length).toBeGreaterThan(0);
    await app.expectAt("/wallet", "WalletPage");
  });
});

test.describe("push messages", () => {
  test("a guest with notifications allowed registers the device, and a tapped message opens its page", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await page.evaluate(async () => {
      const hooks = (window as unknown as HookScope).__mirelan;
      // Permission is granted on the port and refresh() run before the guest signs in, so the
      // registration awaited below happens with notifications already allowed.
      hooks.ports.push.status = "authorized";
      await hooks.container.notifications.refresh();
    });
    await app.signInAsGuest();
    // Polls because the registration follows the sign-in in its own time. Comparing the whole list
    // means one registration with exactly this body; a second one would not match.
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.method === "POST" && r.path === "/api/v1/me/devices").map((r) => JSON.parse(r.body) as unknown))
      .toEqual([{ token: "fake-push-token", platform: "android", locale: "en" }]);
    const uid = await page.evaluate(() => (window as unknown as HookScope).__mirelan.session.uid());
    const post = (await server.requests()).find((r) => r.path === "/api/v1/me/devices");
    // The uid the server logged for the request must be the guest's own, which ties the device to
    // this session.
    expect(post?.uid).toBe(uid);

    // Puts a known page at the bottom, so the stack check below can tell a pushed page from one
    // that replaced Home.
    await app.go("/home");
    await page.evaluate(() =>
      (window as unknown as HookScope).__mirelan.ports.push.emitOpened({ data: { deepLink: "/orders/A1" }, notification: null }),
    );
    // The message's link says /orders/A1 while the page's address is /order/A1: the app translates
    // the link before opening it.
    await app.expectAt("/order/A1", "OrderDetailPage");
    expect(await app.stack()).toEqual(["shell:/home", "/order/A1"]);
  });
});

test.describe("the document", () => {
  const names = [
    { name: "the env file's app name", line: "APP_NAME=Campus Pro\n", title: "Campus Pro" },
    { name: "Mirelan when the env file has none", line: "", title: "Mirelan" },
  ];
  for (const { name, line, title } of names) {
    test(`is titled by ${name}`, async ({ page, defaultEnv }) => {
      // Drops the routes already set on this page, so the env file routed next is the one served.
      // Both steps come before the page is opened, when the app reads its name.
      await page.unrouteAll();
      // The m flag lets ^ match at the start of any line, and the pattern takes the line break
      // with it. An empty replacement therefore removes the whole entry rather than leaving a
      // blank name.
      await routeEnvFile(page, defaultEnv.replace(/^APP_NAME=.*\n/m, line));
      await new AppPage(page).open("/splash");
      await expect(page).toHaveTitle(title);
      await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    });
  }
});

test.describe("accessibility of the frame", () => {
  // over marks a page that is pushed on top of Home, so that it has something to go back to; the
  // others are reached with go.
  const pages = [
    { name: "the Home tab with its tab bar", path: "/home" },
    { name: "a full-screen page with its back arrow", path: "/course/intro-to-ux/preview?lesson=l1", over: true },
    { name: "the lab page", path: "/__lab" },
  ];
  for (const theme of ["light", "dark"] as const) {
    for (const { name, path, over } of pages) {
      test(`axe finds nothing but the palette's own contrast pairs on ${name}: ${theme}`, async ({ page }) => {
        // The app follows the platform's setting by default.
        await page.emulateMedia({ reducedMotion: "reduce", colorScheme: theme });
        const app = new AppPage(page);
        await app.open("/sign-in");
        await app.signInAsGuest();
        await app.go("/home");
        if (over) await app.push(path);
        else await app.go(path);
        // Pathname and query are compared together, so the lesson in the preview's address has to
        // survive the push.
        await expect(page).toHaveURL((url) => url.pathname + url.search === path);
        await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
        // The scan judges whatever is drawn at that moment, so the theme and the visible page's
        // heading are waited for first.
        await expect(page.locator("section.app-stack__entry:not([hidden]) h1")).toBeVisible();
        const run = await scan(page, theme);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
        // Stricter than the two checks above alone: a finding the scan puts under unrated fails as
        // well.
        expect(run.unrated).toEqual([]);
      });
    }
  }
});
