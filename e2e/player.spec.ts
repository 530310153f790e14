// The lesson player in Chromium against the worker's dev server and the Auth emulator: the main
// road through the short course (resume, speed, progress, the end, the next lesson), the goal
// page, a guest's locked lessons, offline completion and download play, the warm cache, and the
// axe scan.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { clipBytes } from "../dev/server/test_media.ts";
import { AppPage, type HookScope } from "./harness/app_page.ts";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import type { DevServerControls } from "./harness/dev_server_client.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Paths built from this slug with no `?lesson=` leave the choice of lesson to the player; for the
 * default learner the tests expect it to settle on 1.2. Adding `?lesson=` names the lesson
 * outright.
 */
const SHORT = "eight-second-lessons";
/**
 * Stack entries that are covered stay in the DOM with `hidden` set, so a query on the whole page
 * could match a button of a lower page. Dialogs and toasts are looked up on `page` instead.
 */
const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden])");
const title = (page: Page) => top(page).getByRole("heading", { level: 1 });

/**
 * A plain copy of the few fields the tests read, because `page.evaluate` can hand back
 * serialisable values but not a live video element.
 */
interface ShownVideo {
  currentTime: number;
  playbackRate: number;
  paused: boolean;
  currentSrc: string;
}

function shownVideo(page: Page): Promise<ShownVideo | null> {
  return page.evaluate(() => {
    // Skips video elements that are hidden or detached. With none left the result is null, which
    // callers turn into 0 or an empty string so that their polls keep trying instead of throwing.
    const v = [...document.querySelectorAll("video")].find((el) => !el.hidden && el.isConnected);
    return v ? { currentTime: v.currentTime, playbackRate: v.playbackRate, paused: v.paused, currentSrc: v.currentSrc } : null;
  });
}

/**
 * Signs in first, then puts home on the stack and pushes the player over it, so the player opens
 * as it would from inside the app, with a page beneath it.
 */
async function openPlayer(page: Page, path: string, learner = SEEDED_LEARNERS.progress): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  await app.signInAs(learner);
  await app.go("/home");
  await app.push(path);
  return app;
}

/**
 * Playwright matches names by substring unless told otherwise, so without `exact` a lookup of
 * "Play" could also match a longer name that contains it.
 */
const control = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });

/** Taps the row of lesson `number` in the lessons tab, opening its section first when closed. */
async function tapRow(page: Page, number: string) {
  // For "2.1" the pattern is `^2\.1 `. The escaped dot matches only a dot, and the trailing space
  // keeps "1.1" from matching a row that starts with "1.10".
  const row = top(page).getByRole("button", { name: new RegExp(`^${number.replace(".", "\\.")} `) });
  // `count()` answers at once without waiting, so the lessons tab has to be rendered before this
  // call. A missing row is taken as a closed section: "2.1" gives "2", and the button starting
  // with "2 · " is clicked.
  if ((await row.count()) === 0) await top(page).getByRole("button", { name: new RegExp(`^${number.split(".")[0]} · `) }).click();
  await row.click();
}

/** The size of the stored download file of `lessonId`, or null when there is none. */
function storedDownloadSize(page: Page, lessonId: string): Promise<number | null> {
  // Runs inside the page because this file system belongs to the page's origin. The file name
  // travels as an argument, since the function can't see variables of the test process.
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("downloads");
      return (await (await folder.getFileHandle(name)).getFile()).size;
    } catch {
      // A missing folder, a missing file and any other failure all come out as null, so a caller
      // can't tell them apart.
      return null;
    }
  }, `${lessonId}.mp4`);
}

/**
 * Counts what reached the server rather than what the page shows, which lets tests assert both
 * "exactly once" and "not yet".
 */
async function completions(server: DevServerControls, lessonId: string) {
  return (await logged(server, "POST", `/lessons/${lessonId}/complete`)).length;
}

test.describe("the main road through the short course", () => {
  test("resumes 1.2, reports, changes speed, completes at the end and opens the article", async ({ page, server }) => {
    await openPlayer(page, `/learn/${SHORT}`);
    await expect(title(page)).toHaveText("1.2 Picking up where you left off");
    await expect.poll(async () => (await shownVideo(page))?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(3);
    // Nothing has touched the speed sheet yet, so 1.25 is the rate the player started with; the
    // sheet changes it to 2 further down.
    await expect.poll(async () => (await shownVideo(page))?.playbackRate).toBe(1.25);

    // Lets some watching build up before the pause. From 3 to 4.5 is 1.5 s of video, which takes
    // 1.2 s at 1.25×, and both exceed the 1 s the report is checked against.
    await expect.poll(async () => (await shownVideo(page))?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(4.5);
    await control(page, "Pause").click();
    // An empty list fails `toContainEqual`, so this waits until at least one report has arrived.
    // That is what makes `reports.at(-1)!` below valid.
    await expect
      .poll(async () => (await logged(server, "POST", "/lessons/short-1-2/progress")).map((r) => (bodyOf(r) as { watchedDeltaSec: number }).watchedDeltaSec))
      .toContainEqual(expect.any(Number));
    const reports = (await logged(server, "POST", "/lessons/short-1-2/progress")).map((r) => bodyOf(r) as { watchedDeltaSec: number });
    expect(reports.at(-1)!.watchedDeltaSec).toBeGreaterThanOrEqual(1);

    await control(page, "Speed and quality").click();
    const sheet = page.getByRole("dialog", { name: "Playback" });
    await sheet.getByRole("button", { name: "2×" }).click();
    await expect.poll(async () => (await shownVideo(page))?.playbackRate).toBe(2);
    // Comparing the whole list proves that one tap sends one PATCH, and that it carries just the
    // changed field.
    await expect.poll(async () => (await logged(server, "PATCH", "/me/preferences")).map(bodyOf)).toEqual([{ defaultSpeed: 2 }]);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    // Mark complete isn't pressed in this test: the lesson runs to its end at 2×, and reaching the
    // end is what sends the single completion counted below.
    await control(page, "Play").click();
    await expect(top(page).getByRole("heading", { name: "Lesson complete!" })).toBeVisible({ timeout: 20_000 });
    expect(await completions(server, "short-1-2")).toBe(1);

    await top(page).getByRole("button", { name: /^Next: 2\.1 / }).click();
    // `toHaveText` compares text content, so this passes only when the tags in the title are shown
    // as characters and not turned into a bold element.
    await expect(title(page)).toHaveText("2.1 Notes on <b>safe</b> text");
    const article = top(page).locator(".vu-md");
    await expect(article).toContainText("The end.");
    // `count()` doesn't retry, so the wait for "The end." comes first; otherwise zero could simply
    // mean that the article hadn't rendered yet.
    expect(await article.locator("b, script").count()).toBe(0);
    const link = article.getByText("A link that must not run");
    await expect(link).toBeVisible();
    // The link's words stay readable but it has no `href`, and clicking it must leave the same
    // lesson on screen.
    expect(await link.getAttribute("href")).toBeNull();
    await link.click();
    await expect(title(page)).toHaveText("2.1 Notes on <b>safe</b> text");
    // Still one: neither moving on to the article nor clicking inside it completes 1.2 a second
    // time.
    expect(await completions(server, "short-1-2")).toBe(1);
  });

  test("a completion that reached the goal shows the streak, and Keep learning opens the next lesson", async ({ page, server }) => {
    // The canned reply has to be in place before Mark complete is pressed. Its numbers drive the
    // page: `streakDays` 13 gives "13-day streak!", `goalSec` 1800 / 60 gives the 30-minute goal,
    // and `next` is the lesson that Keep learning opens.
    await server.fault({
      method: "POST",
      path: "/api/v1/lessons/short-2-1/complete",
      respond: {
        status: 200,
        json: { completedNow: true, xpGranted: 10, courseProgressPct: 75, goal: { reachedNow: true, streakDays: 13, goalSec: 1800 }, next: { id: "short-2-2", number: "2.2", title: "The last eight seconds" } },
      },
    });
    await openPlayer(page, `/learn/${SHORT}?lesson=short-2-1`);
    await expect(title(page)).toHaveText("2.1 Notes on <b>safe</b> text");
    await top(page).getByRole("button", { name: "Mark complete" }).click();
    await expect(top(page).getByRole("heading", { name: "13-day streak!" })).toBeVisible();
    await expect(top(page).getByText("You hit today's 30-minute goal. See you tomorrow.")).toBeVisible();
    await top(page).getByRole("button", { name: "Keep learning" }).click();
    await expect(title(page)).toHaveText("2.2 The last eight seconds");
  });
});

test.describe("a guest on a paid course", () => {
  // Takes the same route as `openPlayer`, but signs in as a guest instead of a seeded learner.
  async function asGuest(page: Page, path: string): Promise<AppPage> {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    await app.go("/home");
    await app.push(path);
    return app;
  }

  test("a preview plays without a bar or progress, and a locked row opens the course over the player", async ({ page, server }) => {
    const app = await asGuest(page, "/learn/react-fundamentals?lesson=react-1-1");
    await expect(title(page)).toHaveText(/^1\.1 /);
    await expect.poll(async () => (await shownVideo(page))?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    // An absence check passes at once on a page that hasn't rendered, so it comes after the title
    // and the moving video have shown that the player is up.
    await expect(top(page).getByRole("button", { name: "Mark complete" })).toHaveCount(0);
    await expect(top(page).getByRole("button", { name: "Previous" })).toHaveCount(0);
    // In the signed-in test a report is awaited right after Pause, so pausing here gives the
    // guest's player the same occasion to send one before the log is checked.
    await control(page, "Pause").click();
    await tapRow(page, "2.1");
    await expect(page).toHaveURL(/\/course\/react-fundamentals$/);
    // The entry just below the top is still the player, so the course page was pushed over it and
    // Back can return to the lesson.
    expect((await app.stack()).at(-2)).toMatch(/^\/learn\/react-fundamentals/);
    expect(await logged(server, "POST", "/lessons/react-1-1/progress")).toEqual([]);
  });

  test("a locked lesson offers the course, and a 403 lesson_locked shows the same view, whose button replaces the player", async ({ page, server }) => {
    // This lesson shows the locked view with no fault set, while 1-2 below gets there through a
    // refused request. Both must lead to the same heading.
    const app = await asGuest(page, "/learn/react-fundamentals?lesson=react-1-3");
    await expect(top(page).getByRole("heading", { name: "This lesson is part of the full course" })).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Buy course · $14.99" })).toBeVisible();

    await server.fault({ method: "GET", path: "/api/v1/lessons/react-1-2", respond: { status: 403, json: { error: { code: "lesson_locked", message: "Locked" } } } });
    await app.go("/home");
    await app.push("/learn/react-fundamentals?lesson=react-1-2");
    await expect(top(page).getByRole("heading", { name: "This lesson is part of the full course" })).toBeVisible();
    await top(page).getByRole("button", { name: /^Buy course · / }).click();
    await expect(page).toHaveURL(/\/course\/react-fundamentals$/);
    // The buy button leaves no player in the stack, unlike the locked row in the test above, which
    // keeps the player under the course page.
    expect((await app.stack()).filter((at) => at.startsWith("/learn/"))).toEqual([]);
  });
});

test.describe("a guest enrolled in the short course", () => {
  async function guestOnLastLesson(page: Page): Promise<AppPage> {
    const app = new AppPage(page);
    await app.open("/sign-in");
    await app.signInAsGuest();
    // Enrols through the page's own API object, so it must follow the sign-in. `evaluate` waits
    // for a returned promise, which puts the enrolment ahead of opening the player.
    await page.evaluate(() => (window as unknown as HookScope).__mirelan.container.api.enroll("crs-short"));
    await app.go("/home");
    await app.push(`/learn/${SHORT}?lesson=short-2-2`);
    await expect(title(page)).toHaveText("2.2 The last eight seconds");
    await top(page).getByRole("button", { name: "Mark complete" }).click();
    await expect(top(page).getByRole("heading", { name: "Lesson complete!" })).toBeVisible();
    return app;
  }

  test("closing the complete page invites them to save their progress", async ({ page }) => {
    await guestOnLastLesson(page);
    await top(page).getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("dialog", { name: "Save your progress" })).toBeVisible();
  });

  test("the AI quick check replaces the complete page, and no sheet opens over it", async ({ page }) => {
    await guestOnLastLesson(page);
    await top(page).getByRole("button", { name: "Take AI quick check" }).click();
    await expect(page).toHaveURL(/\/ai\/short-2-2\?start=quiz$/);
    // The count check below would pass immediately, so this yields briefly first and gives a sheet
    // scheduled around the navigation a chance to appear.
    await page.waitForTimeout(0);
    await expect(page.getByRole("dialog", { name: "Save your progress" })).toHaveCount(0);
  });
});

test.describe("offline", () => {
  test("the autoplay switch toggled offline is sent once back online", async ({ page, context, server }) => {
    await openPlayer(page, `/learn/${SHORT}`);
    await expect(title(page)).toHaveText("1.2 Picking up where you left off");
    await expect.poll(async () => (await shownVideo(page))?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(3);
    await control(page, "Speed and quality").click();
    // The sheet is opened while online and the connection is cut afterwards, so the switch is the
    // only thing being tested offline.
    await context.setOffline(true);
    await page.getByRole("dialog", { name: "Playback" }).getByRole("switch", { name: "Autoplay next lesson" }).click();
    expect(await logged(server, "PATCH", "/me/preferences")).toEqual([]);
    await context.setOffline(false);
    // Exactly one PATCH arrives after reconnecting, holding the switch's new value; the longer
    // timeout leaves room for the resend.
    await expect.poll(async () => (await logged(server, "PATCH", "/me/preferences")).map(bodyOf), { timeout: 15_000 }).toEqual([{ autoplayNext: true }]);
  });

  test("a downloaded lesson plays on a plane, and its completion arrives on landing", async ({ page, context, server }) => {
    await openPlayer(page, `/learn/${SHORT}`);
    await expect(title(page)).toHaveText("1.2 Picking up where you left off");
    await tapRow(page, "2.2");
    await expect(title(page)).toHaveText("2.2 The last eight seconds");
    // Left playing, the lesson could reach its end during the download and send a completion while
    // still online, which would break the count of 0 checked later.
    await control(page, "Pause").click();
    await control(page, "Download").click();
    await expect(toast(page)).toContainText("Downloading 2.2 · 1080P");
    await expect(toast(page)).toContainText("Downloaded · plays without internet", { timeout: 20_000 });
    // Equal sizes show that the whole clip was stored and not a part of it.
    expect(await storedDownloadSize(page, "short-2-2")).toBe(clipBytes());

    await context.setOffline(true);
    // 1.2 wasn't downloaded, so it can only show the online notice. Leaving 2.2 and coming back
    // also opens that lesson anew while offline.
    await tapRow(page, "1.2");
    await expect(title(page)).toHaveText("1.2 Picking up where you left off");
    await expect(top(page).getByText("ONLINE ONLY", { exact: true })).toBeVisible();
    await tapRow(page, "2.2");
    await expect(title(page)).toHaveText("2.2 The last eight seconds");
    await expect(top(page).getByText(/^Offline · Playing your downloaded copy/)).toBeVisible();
    // A `blob:` address means the video is fed from data held by the browser, not from the server.
    await expect.poll(async () => (await shownVideo(page))?.currentSrc ?? "").toMatch(/^blob:/);
    await control(page, "Speed and quality").click();
    await expect(page.getByRole("dialog", { name: "Playback" }).getByText("Playing your downloaded copy.")).toBeVisible();
    await page.keyboard.press("Escape");
    // A media element that plays to its end becomes paused, and nothing here presses Pause, so
    // this waits for the lesson to finish offline.
    await expect.poll(async () => (await shownVideo(page))?.paused, { timeout: 25_000 }).toBe(true);
    await expect(toast(page)).not.toContainText("offline");
    // The completion must be held while offline, then delivered exactly once after the connection
    // returns.
    expect(await completions(server, "short-2-2")).toBe(0);
    await context.setOffline(false);
    await expect.poll(() => completions(server, "short-2-2"), { timeout: 15_000 }).toBe(1);
  });

  test("with the cache warm and the server hanging, a reload shows the lesson at once", async ({ page, server }) => {
    await openPlayer(page, `/learn/${SHORT}`);
    await expect(title(page)).toHaveText("1.2 Picking up where you left off");
    await expect(top(page).getByRole("button", { name: /^1\.1 / })).toBeVisible();
    // Waits for the app's API cache to settle before the reload, since a write still under way
    // could leave the reloaded page without its data.
    await page.evaluate(() => (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void> } }).__mirelan.apiCacheIdle());
    // The prefix covers all API paths and no reply ever starts, so whatever lesson data appears
    // after the reload can't have come from a fresh response.
    await server.fault({ path: "/api/v1/", match: "prefix", hang: "beforeHeaders" });
    await page.reload();
    await expect(title(page)).toHaveText("1.2 Picking up where you left off", { timeout: 15_000 });
    await expect(top(page).getByText(/^Eight-Second Lessons · Section 1 · Lesson 2 of 2$/)).toBeVisible();
    await expect(top(page).getByRole("button", { name: /^1\.1 / })).toBeVisible();
    expect(await top(page).locator(".vu-list-skeleton").count()).toBe(0);
  });
});

test.describe("accessibility", () => {
  // Registers a separate test per theme, so each starts from its own page and a failure names the
  // theme.
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`the player, the sheet, the locked view and the complete page pass the scan in ${theme}`, async ({ page, server }) => {
      // Set before the app opens, so the first render already uses the theme being scanned.
      await page.emulateMedia({ colorScheme: theme });
      const app = await openPlayer(page, `/learn/${SHORT}?lesson=short-2-1`);
      await expect(title(page)).toHaveText("2.1 Notes on <b>safe</b> text");
      // Reduces a scan to its two lists so that one comparison covers both. `include` narrows the
      // scan to a selector, as used below for the open sheet.
      const findings = async (include?: string) => {
        const run = await scan(page, theme, include);
        return { others: run.others, outside: run.outside };
      };
      expect(await findings()).toEqual({ others: [], outside: [] });
      await top(page).getByRole("button", { name: "Mark complete" }).click();
      await expect(top(page).getByRole("heading", { name: "Lesson complete!" })).toBeVisible();
      expect(await findings()).toEqual({ others: [], outside: [] });
      await top(page).getByRole("button", { name: /^Next: / }).click();
      await expect(title(page)).toHaveText("2.2 The last eight seconds");
      await control(page, "Speed and quality").click();
      await expect(page.getByRole("dialog", { name: "Playback" })).toBeVisible();
      expect(await findings('[role="dialog"]')).toEqual({ others: [], outside: [] });
      await page.keyboard.press("Escape");
      // This reply carries only `goal`, which is enough for the streak page: `streakDays` 2 gives
      // "2-day streak!". The path names short-2-2, so the completion of 2.1 above got the server's
      // own answer.
      await server.fault({ method: "POST", path: "/api/v1/lessons/short-2-2/complete", respond: { status: 200, json: { goal: { reachedNow: true, streakDays: 2, goalSec: 600 } } } });
      await top(page).getByRole("button", { name: "Mark complete" }).click();
      await expect(top(page).getByRole("heading", { name: "2-day streak!" })).toBeVisible();
      expect(await findings()).toEqual({ others: [], outside: [] });

      // Forces the locked view for a learner who could otherwise open the lesson; the trip through
      // home then opens a new player that meets the 403.
      await server.fault({ method: "GET", path: "/api/v1/lessons/short-1-1", respond: { status: 403, json: { error: { code: "lesson_locked", message: "Locked" } } } });
      await app.go("/home");
      await app.push(`/learn/${SHORT}?lesson=short-1-1`);
      await expect(top(page).getByRole("heading", { name: "This lesson is part of the full course" })).toBeVisible();
      expect(await findings()).toEqual({ others: [], outside: [] });
    });
  }
});
