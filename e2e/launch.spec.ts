// The launch flow in Chromium against the dev server: the splash decision with its gates, the
// onboarding, interests, goal and notification prompt, and the choices reaching the profile.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { AppPage, type HookScope } from "./harness/app_page.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Drives the app's start in a browser and checks where it lands, what it keeps on the device and
 * what it sends. Tests steer the backend through the `server` fixture's faults and configuration
 * presets, then read the outcome from the page, the `__mirelan` hook object or the recorded
 * requests. A fault is set before the request it is meant to meet goes out. The shared first run
 * leads up to sign-in, and tests that need a device with a past build on it.
 */
interface LaunchHooks {
  container: {
    prefs: {
      pendingInterests: readonly string[];
      pendingGoal: number | null;
      onboardingSeen: boolean;
      notificationPermissionAsked: boolean;
    };
  };
  apiCache: { keys(): string[] };
  ports: { push: { answer: string } };
}
type Scope = HookScope & { __mirelan: LaunchHooks };

/**
 * Runs in the page and returns a plain copy, since evaluate hands back serialized data. The fields
 * get shorter names on the way, such as `asked` for notificationPermissionAsked, and the
 * assertions use those.
 */
async function prefsOf(page: Page) {
  return page.evaluate(() => {
    const prefs = (window as unknown as Scope).__mirelan.container.prefs;
    return {
      interests: [...prefs.pendingInterests],
      goal: prefs.pendingGoal,
      onboardingSeen: prefs.onboardingSeen,
      asked: prefs.notificationPermissionAsked,
    };
  });
}

/**
 * Leaves out stack entries with the hidden attribute, so a same-named button on one of them can't
 * match as well. The locator is lazy and resolves afresh at each use, also after a navigation.
 */
const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden])");
/**
 * A string must equal the whole accessible name, so "Continue" does not find "Continue · 3
 * selected". A pattern such as /^Continue/ finds both.
 */
const button = (page: Page, name: string | RegExp) => top(page).getByRole("button", { name, exact: typeof name === "string" });

/** The first run up to the sign-in page: interests in tap order, "Serious", "Not now". */
async function firstRun(page: Page, app: AppPage): Promise<void> {
  await app.open("/");
  await app.expectAt("/onboarding", "OnboardingPage");
  await button(page, "Skip").click();
  // Waiting for the new page after each step keeps the next lookup through `top` from acting on
  // the page being left.
  await app.expectAt("/interests", "InterestsPage");
  for (const name of ["Design", "Photography", "Languages"]) await button(page, name).click();
  // The label carries the count, so finding this exact name also proves that all three taps
  // registered.
  await button(page, "Continue · 3 selected").click();
  await app.expectAt("/goal", "DailyGoalPage");
  await top(page).getByRole("radio", { name: /^Serious/ }).click();
  await button(page, "Continue").click();
  await app.expectAt("/notify-prompt", "NotifyPromptPage");
  await button(page, "Not now").click();
  await app.expectAt("/sign-in", "SignInPage");
}

test.describe("a first run", () => {
  test("onboarding, interests over the server's categories, goal and prompt end on sign-in with the choices kept", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/");
    await app.expectAt("/onboarding", "OnboardingPage");
    await expect(top(page).getByText("1 / 3")).toBeVisible();
    // By hand: the strip itself scrolls, as a swipe would.
    const strip = top(page).locator(".onboarding__strip");
    // The offset treats each slide as one client width: 2 × clientWidth is the third slide, which
    // the "3 / 3" below confirms.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect(button(page, "Get started")).toBeVisible();
    await expect(button(page, "I already have an account")).toBeVisible();
    await expect(top(page).getByText("3 / 3")).toBeVisible();
    await button(page, "Skip").click();
    await app.expectAt("/interests", "InterestsPage");

    // The built-ins show while the categories are held; picks made among them survive the switch.
    let letThrough!: () => void;
    // The executor runs synchronously, so letThrough is assigned before this statement ends; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route("**/api/v1/categories", async (route) => {
      await held;
      await route.continue();
    });
    // The route has to be in place before this reload, so that the page's new request for the
    // categories is the one held.
    await page.reload();
    await app.expectAt("/interests", "InterestsPage");
    for (const name of ["Design", "Photography", "Languages"]) await button(page, name).click();
    // Set while the request is still held, so this list is what it gets once released. The list
    // keeps Design, adds Music and lacks Photography and Languages, which separates a pick that
    // stays visible from picks that do not.
    await server.fault({
      method: "GET",
      path: "/api/v1/categories",
      respond: {
        status: 200,
        json: {
          items: [
            { id: "c1", slug: "design", name: "Design", icon: "pen-tool", gradient: ["#000000", "#111111"] },
            { id: "c2", slug: "music", name: "Music", icon: "guitar", gradient: ["#000000", "#111111"] },
            { id: "c3", slug: "health-fitness", name: "Health & Fitness", icon: "dumbbell", gradient: ["#000000", "#111111"] },
          ],
        },
      },
    });
    letThrough();
    await expect(button(page, "Music")).toBeVisible();
    await expect(button(page, "Photography")).toHaveCount(0);
    // Only Design is still on show of the three picks, yet the count stays 3: a pick is not
    // dropped because its category left the list.
    await expect(button(page, "Continue · 3 selected")).toBeEnabled();
    await expect(button(page, "Design")).toHaveAttribute("aria-pressed", "true");
    await expect(button(page, "Music").locator(".glyph").first()).toHaveText(String.fromCodePoint(0xe05f));

    await button(page, "Continue · 3 selected").click();
    await top(page).getByRole("radio", { name: /^Serious/ }).click();
    await button(page, "Continue").click();
    await button(page, "Not now").click();
    await app.expectAt("/sign-in", "SignInPage");
    // Interests are stored as slugs in tap order, including the two the server's list lacks.
    // "Serious" is stored as 30, and "Not now" counts as having been asked.
    expect(await prefsOf(page)).toEqual({ interests: ["design", "photography", "languages"], goal: 30, onboardingSeen: true, asked: true });
    // Nobody has signed in yet, so the choices must still be on the device only.
    expect((await server.requests()).filter((r) => r.method === "PATCH")).toEqual([]);
  });

  test("then, signed in, the kept choices reach the profile through the outbox", async ({ page, server, context }) => {
    const app = new AppPage(page);
    await firstRun(page, app);
    // Set before the sign-in, so a write sent right after it meets a 503 and has to be kept for
    // another attempt.
    await server.fault({ method: "PATCH", path: "/api/v1/me/preferences", respond: { status: 503, json: { error: { code: "unavailable" } } } });
    await app.go("/__lab");
    await page.getByRole("button", { name: "Guest, then after sign-in" }).click();
    await app.expectAt("/home", "HomePage");
    // Read while the guest is signed in, to compare with the uid the server recorded for the
    // write.
    const uid = await page.evaluate(() => (window as unknown as Scope).__mirelan.session.uid());
    await server.clearFaults();
    // The toggle makes the browser fire its offline and online events. It comes after clearFaults,
    // so a resend they set off meets a working server.
    await context.setOffline(true);
    await context.setOffline(false);
    // The filter skips the 503 attempts and requests whose status is still null, so the poll waits
    // for the first success however many tries came before it.
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.method === "PATCH" && r.status !== null && r.status < 300).length)
      .toBe(1);
    const sent = (await server.requests()).find((r) => r.method === "PATCH" && r.status !== null && r.status < 300)!;
    expect(sent.path).toBe("/api/v1/me/preferences");
    expect(sent.uid).toBe(uid);
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so this pins both the set of fields and their
    // sequence; an extra field fails here.
    expect(Object.keys(body)).toEqual(["interests", "dailyGoalMin", "onboardedAt"]);
    expect(body).toMatchObject({ interests: ["design", "photography", "languages"], dailyGoalMin: 30 });
    // This is the shape toISOString produces, UTC with milliseconds and a final Z. The moment
    // differs from run to run, so only the form is checked.
    expect(body.onboardedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // After delivery the pending choices are gone from the device. toMatchObject leaves the two
    // flags out of the comparison.
    expect(await prefsOf(page)).toMatchObject({ interests: [], goal: null });
  });
});

test.describe("a returning device", () => {
  test("a guest lands on Home, even with the server hanging; signed out, on sign-in, and the goal skips the prompt", async ({ page, server }) => {
    // Three cold starts, one of them through every bound of a hanging server.
    test.setTimeout(90_000);
    const app = new AppPage(page);
    await firstRun(page, app);
    await app.signInAsGuest();
    await app.open("/");
    await app.expectAt("/home", "HomePage");
    // The prefix covers the configuration, the profile and everything else under /api/v1, so the
    // next start has to decide from what the device already holds.
    await server.fault({ path: "/api/v1", match: "prefix", hang: "beforeHeaders" });
    await app.open("/");
    // The session's own wait for "/me" and the configuration's bound both run out first.
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await app.expectAt("/home", "HomePage");
    await server.clearFaults();
    await app.signOut();
    await app.open("/");
    // The first run finished the onboarding, so a signed-out start goes to sign-in and not back to
    // the slides.
    await app.expectAt("/sign-in", "SignInPage");
    await app.go("/goal");
    // The prompt was already answered in firstRun, so the goal's Continue goes past
    // /notify-prompt.
    await button(page, "Continue").click();
    await app.expectAt("/sign-in", "SignInPage");
  });

  for (const answer of ["authorized", "denied"]) {
    test(`"Turn on notifications" goes on to sign-in and stores the flag when the answer is ${answer}`, async ({ page }) => {
      const app = new AppPage(page);
      await app.open("/onboarding");
      // The answer is set on an object in the running page, so it has to come after open and
      // before the button is pressed.
      await page.evaluate((a) => ((window as unknown as Scope).__mirelan.ports.push.answer = a), answer);
      await app.go("/notify-prompt");
      await button(page, "Turn on notifications").click();
      await app.expectAt("/sign-in", "SignInPage");
      // The flag records that the question was put, not how it was answered, so "denied" stores
      // true as well.
      expect((await prefsOf(page)).asked).toBe(true);
    });
  }
});

test.describe("gates", () => {
  // Announces 400 bytes but carries only the 16 of a broken-off JSON object, so the client sees a
  // failed transfer and not a complete HTTP answer.
  const configCut = { method: "GET", path: "/api/v1/config", cut: { contentLength: 400, body: '{"platformName":' } } as const;

  test("a first start with the configuration cut goes offline, and Try again leads on once it answers", async ({ page, server }) => {
    const app = new AppPage(page);
    // Nothing is cached on this fresh device, which is why the cut ends at /offline here but not
    // in the tests that visited the app before.
    await server.fault(configCut);
    await app.open("/");
    await app.expectAt("/offline", "NoConnectionPage");
    await expect(top(page).getByRole("heading", { name: "No internet connection" })).toBeVisible();
    await server.clearFaults();
    await button(page, "Try again").click();
    await app.expectAt("/onboarding", "OnboardingPage");
  });

  test("a 503 is an answer: no gate", async ({ page, server }) => {
    const app = new AppPage(page);
    // A complete response with an error status still shows that the server was reached, so the
    // start carries on to the onboarding.
    await server.fault({ method: "GET", path: "/api/v1/config", respond: { status: 503, json: {} } });
    await app.open("/");
    await app.expectAt("/onboarding", "OnboardingPage");
  });

  for (const guest of [false, true]) {
    test(`maintenance ${guest ? "as a guest" : "signed out"} shows the message, the status page${guest ? " and downloads" : ""}`, async ({ page, server }) => {
      const app = new AppPage(page);
      await server.configPresets("maintenance");
      if (guest) {
        // Opening /sign-in directly does not end on the maintenance gate, so the guest can sign in
        // with the preset already active. The later open of "/" is what meets the gate.
        await app.open("/sign-in");
        await app.signInAsGuest();
      }
      await app.open("/");
      await app.expectAt("/maintenance", "MaintenancePage");
      await expect(top(page).getByText("Mirelan is getting an upgrade. We'll be back shortly. Downloaded lessons still play.")).toBeVisible();
      await expect(button(page, "Status page")).toBeVisible();
      await expect(button(page, "Open downloads")).toHaveCount(guest ? 1 : 0);
      await expect(button(page, "Try again")).toBeVisible();
    });
  }

  test("maintenance until a time names it in local time, without a status page", async ({ page, server }) => {
    const app = new AppPage(page);
    // configPresets returns the document it put in place, so the expected time comes from its
    // `until` and not from a fixed value.
    const doc = (await server.configPresets("maintenance-until")) as { maintenance: { until: string } };
    // Formatted in the test process, so it agrees with the page only if both use the same time
    // zone. Some ICU versions put a narrow no-break space before AM or PM; it becomes a plain one.
    const until = new Date(doc.maintenance.until).toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" }).replace("\u202f", " ");
    await app.open("/");
    await app.expectAt("/maintenance", "MaintenancePage");
    await expect(top(page).getByText(`Scheduled maintenance until ${until}. Downloaded lessons still play.`)).toBeVisible();
    await expect(button(page, "Status page")).toHaveCount(0);
  });

  test("a cached maintenance stands in when the configuration is cut", async ({ page, server }) => {
    const app = new AppPage(page);
    await server.configPresets("maintenance");
    await app.open("/");
    await app.expectAt("/maintenance", "MaintenancePage");
    // The next open starts the page anew, so the cached configuration must be written out first or
    // there would be nothing to fall back on.
    await page.evaluate(() => (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void> } }).__mirelan.apiCacheIdle());
    await server.configPresets();
    // With the transfer cut, the maintenance state expected below can come only from the cache.
    await server.fault(configCut);
    await app.open("/");
    await app.expectAt("/maintenance", "MaintenancePage");
  });

  test("an old build must update: its version, and the store link", async ({ page, server }) => {
    const app = new AppPage(page);
    // An init script runs before the page's own scripts, so window.open is already replaced when
    // the app calls it. Addresses are collected and no tab opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await server.configPresets("update");
    await app.open("/");
    await app.expectAt("/update", "UpdateRequiredPage");
    await expect(top(page).getByText("This version (0.1.0) is no longer supported.", { exact: false })).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "Update Mirelan" })).toBeVisible();
    await button(page, "Update now").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      "https://play.google.com/store/apps/details?id=com.mirelan.app",
    ]);
  });

  test("with a cached configuration and the onboarding seen, a cut configuration leads to sign-in", async ({ page, server }) => {
    const app = new AppPage(page);
    await firstRun(page, app);
    // firstRun has left a cached configuration and a finished onboarding, so the same cut that
    // sends a fresh device to /offline leads to sign-in.
    await server.fault(configCut);
    await app.open("/");
    await app.expectAt("/sign-in", "SignInPage");
  });

  test('"/error": Try again decides afresh, Contact support opens the form', async ({ page }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.go("/error");
    await app.expectAt("/error", "SomethingWrongPage");
    await button(page, "Contact support").click();
    await app.expectAt("/help/contact", "ContactSupportPage");
    // Going back must land on the error page again, which shows that the support form was stacked
    // on top of it and did not replace it.
    await page.goBack();
    await app.expectAt("/error", "SomethingWrongPage");
    // The guest from the start of the test is still signed in, so deciding afresh leads to /home.
    await button(page, "Try again").click();
    await app.expectAt("/home", "HomePage");
  });
});

test.describe("a warm cache with the server hanging", () => {
  test("shows the cached categories and maintenance message at once", async ({ page, server }) => {
    const app = new AppPage(page);
    await server.configPresets("maintenance");
    await server.fault({
      method: "GET",
      path: "/api/v1/categories",
      respond: { status: 200, json: { items: [{ id: "c9", slug: "cooking", name: "Cooking", icon: "flame", gradient: ["#000000", "#111111"] }] } },
    });
    // Each of the two opens fills the cache with what its page reads, the categories here and the
    // configuration after it.
    await app.open("/interests");
    await expect(button(page, "Cooking")).toBeVisible();
    await app.open("/maintenance");
    await expect(top(page).getByText(/getting an upgrade/)).toBeVisible();
    await page.evaluate(() => (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void> } }).__mirelan.apiCacheIdle());
    // This also removes the "Cooking" answer, so when the name shows up again below it can only
    // come from the cache.
    await server.clearFaults();
    await server.fault({ path: "/api/v1", match: "prefix", hang: "beforeHeaders" });
    for (const [path, text] of [
      ["/interests", "Cooking"],
      ["/maintenance", "Mirelan is getting an upgrade."],
    ] as const) {
      await app.open(path);
      await expect(top(page).getByText(text, { exact: false })).toBeVisible();
      // Checked once the text is visible: a remaining skeleton would mean that part of the page is
      // still waiting for the hanging server.
      await expect(top(page).locator(".vu-skeleton")).toHaveCount(0);
    }
  });
});

test.describe("an expired session", () => {
  test("signs out on Sign in and leaves none of the learner's cache behind", async ({ page, server }) => {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAs(SEEDED_LEARNERS.progress);
    await server.fault({ method: "GET", path: "/api/v1/me", respond: { status: 401, json: { error: { code: "unauthorized" } } } });
    // The 401 takes effect only when a request meets it, so one is made by hand. The catch turns
    // its rejection into null; otherwise evaluate would throw and end the test here.
    await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.apiClient.get("/me").catch(() => null));
    await app.expectAt("/session-expired", "SessionExpiredPage");
    await button(page, "Sign in").click();
    await app.expectAt("/sign-in", "SignInPage");
    const keys = await page.evaluate(() => (window as unknown as Scope).__mirelan.apiCache.keys());
    // The bar belongs to the prefix, so keys of another uid that merely begins with the same
    // characters are not counted.
    expect(keys.filter((k) => k.startsWith(`${SEEDED_LEARNERS.progress.uid}|`))).toEqual([]);
  });
});

test("the splash shows at least 700 ms when the configuration answers at once", async ({ page }) => {
  // Both times are taken inside the page from one clock, so the delay between the test process and
  // the browser does not distort the difference. `??=` keeps the first sighting, however many
  // mutations follow.
  await page.addInitScript(() => {
    const times: Record<string, number> = {};
    (window as unknown as { splashTimes: Record<string, number> }).splashTimes = times;
    // Observes `document` itself, which exists before any element has been parsed. Attributes are
    // included because pages are also switched by their hidden attribute.
    new MutationObserver(() => {
      const shown = document.querySelector("section.app-stack__entry:not([hidden])")?.getAttribute("data-page");
      if (shown === "SplashPage" && document.querySelector(".splash-page")) times.shown ??= performance.now();
      if (shown === "OnboardingPage") times.left ??= performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const app = new AppPage(page);
  await app.open("/");
  await app.expectAt("/onboarding", "OnboardingPage");
  const times = await page.evaluate(() => (window as unknown as { splashTimes: Record<string, number> }).splashTimes);
  expect(times.left! - times.shown!).toBeGreaterThanOrEqual(700);
});

test("edit mode waits for the profile, then saves exactly the learner's interests", async ({ page, server }) => {
  const app = new AppPage(page);
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  // From the start: the sign-in's own read of the profile would otherwise leave it cached.
  await page.route("**/api/v1/me", async (route) => {
    // Only reads wait; other methods pass at once. After letThrough the promise stays resolved, so
    // later reads are not delayed either.
    if (route.request().method() === "GET") await held;
    await route.continue();
  });
  await app.open("/sign-in");
  await app.signInAs(SEEDED_LEARNERS.progress);
  await app.open("/interests?edit=1");
  await app.expectAt("/interests?edit=1", "InterestsPage");
  await expect(top(page).locator(".vu-skeleton").first()).toBeVisible();
  // Without the profile there is no list to edit, so saving must not be on offer yet.
  await expect(button(page, /^Continue/)).toHaveCount(0);
  letThrough();
  for (const name of ["Development", "Data Science", "AI & ML"]) await expect(button(page, name)).toHaveAttribute("aria-pressed", "true");
  await button(page, "Continue · 3 selected").click();
  // Comparing the whole list of bodies demands a single PATCH holding interests alone, without the
  // goal and onboardedAt that the first run's write carries.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.method === "PATCH").map((r) => JSON.parse(r.body) as unknown))
    .toEqual([{ interests: ["development", "data-science", "ai-ml"] }]);
});

test.describe("accessibility of the launch pages", () => {
  // `hold` keeps the splash in place, `slides` scans each onboarding slide, and `preset` picks the
  // server's configuration. Entries without a flag read it as undefined. Ten pages in two themes
  // make 20 tests.
  const pages = [
    { name: "the splash", path: "/splash", hold: true },
    { name: "the onboarding's slides", path: "/onboarding", slides: true },
    { name: "interests", path: "/interests" },
    { name: "the goal", path: "/goal" },
    { name: "the prompt", path: "/notify-prompt" },
    { name: "the no-connection gate", path: "/offline" },
    { name: "the maintenance gate", path: "/maintenance", preset: "maintenance" },
    { name: "the update gate", path: "/update" },
    { name: "the session-expired gate", path: "/session-expired" },
    { name: "the error gate", path: "/error" },
  ];
  for (const theme of ["light", "dark"] as Theme[]) {
    for (const { name, path, hold, slides, preset } of pages) {
      test(`axe finds nothing beyond the allowed pairs on ${name}, ${theme}`, async ({ page, server }) => {
        // Set before the page opens, so it renders in the wanted theme from the start, and with
        // reduced motion the scan is less likely to catch a colour in mid-transition.
        await page.emulateMedia({ reducedMotion: "reduce", colorScheme: theme });
        if (preset) await server.configPresets(preset);
        // The splash moves on at once otherwise.
        if (hold) await server.fault({ method: "GET", path: "/api/v1/config", hang: "beforeHeaders" });
        const app = new AppPage(page);
        await app.open(path);
        await expect(page).toHaveURL((url) => url.pathname === path);
        await expect(top(page)).toHaveAttribute("data-page", /Page$/);
        if (!hold) await expect(top(page).locator("h1").first()).toBeVisible();
        const strip = top(page).locator(".onboarding__strip");
        // A page without slides gets one pass with null, which skips the scrolling and goes
        // straight to the scan.
        for (const slide of slides ? [0, 1, 2] : [null]) {
          if (slide !== null) {
            await strip.evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), slide);
            // The counter is one-based, so index 0 reads "1 / 3". Waiting for it keeps the scan
            // from running on the previous slide.
            await expect(top(page).getByText(`${slide + 1} / 3`)).toBeVisible();
          }
          const run = await scan(page, theme);
          expect(run.others).toEqual([]);
          expect(run.outside).toEqual([]);
          // The art's cards overlap by design; it is decoration, so axe's "cannot rate" there is no finding.
          const inArt = await page.evaluate((targets) => targets.map((t) => document.querySelector(t)?.closest(".art") != null), run.unrated.map((u) => u.target));
          expect(run.unrated.filter((u, i) => !(u.reason === "bgOverlap" && inArt[i]))).toEqual([]);
        }
      });
    }
  }
});
