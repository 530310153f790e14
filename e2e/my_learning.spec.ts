// My Learning in Chromium against the dev server: the groups, a certificate, archive with
// undo, the empty state, the refresh without a reload, and the axe scan.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS, type SeededLearner } from "../dev/server/seed/learner_ids.ts";
import { AppPage } from "./harness/app_page.ts";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import type { DevServerControls } from "./harness/dev_server_client.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Goes through the real sign-in page, then moves inside the app to /learning. The heading alone
 * does not prove that any course has loaded, so tests that depend on courses wait for their list
 * as well. The returned AppPage lets a caller push pages or read the stack.
 */
async function openMyLearning(page: Page, learner: SeededLearner = SEEDED_LEARNERS.progress): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  await app.signInAs(learner);
  await app.go("/learning");
  await expect(page.getByRole("heading", { name: "My Learning" })).toBeVisible();
  return app;
}

/**
 * exact turns off Playwright's default substring match, which also ignores case, so a tab with a
 * longer name holding the same words is not picked up.
 */
const group = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test("the groups, a certificate, and archive with its undo", async ({ page, server }) => {
  await openMyLearning(page);
  const list = page.getByRole("list", { name: "In progress" });
  await expect(list.getByText(/^React Fundamentals/)).toBeVisible();
  await group(page, "Completed").click();
  const completed = page.getByRole("list", { name: "Completed" });
  await expect(completed.getByText(/Certificate ready/)).toBeVisible();
  await completed.getByText(/Certificate ready/).click();
  await expect(page).toHaveURL(/\/certificate\//);
  await page.goBack();

  // The certificate was opened from Completed, so the group is chosen again: the card to archive
  // sits under In progress.
  await group(page, "In progress").click();
  await page.getByRole("button", { name: /^More: React Fundamentals/ }).click();
  await page.getByRole("dialog").getByText("Archive", { exact: true }).click();
  await expect(toast(page)).toContainText("Moved to Archived");
  // toBeHidden also passes when the element is gone from the document, so it holds whether the
  // card alone goes or the whole list with it.
  await expect(page.getByRole("list", { name: "In progress" }).getByText(/^React Fundamentals/)).toBeHidden();
  await toast(page).getByRole("button", { name: "Undo" }).click();
  await expect(toast(page)).toContainText("Back in My Learning");
  await expect(page.getByRole("list", { name: "In progress" }).getByText(/^React Fundamentals/)).toBeVisible();
  // Matching on the path prefix leaves the course's id out of the test. toEqual then fixes both
  // number and order: one archive, then one undo, and a repeated PATCH would fail.
  const patches = (await server.requests()).filter((r) => r.method === "PATCH" && r.path.startsWith("/api/v1/my/courses/")).map(bodyOf);
  expect(patches).toEqual([{ archived: true }, { archived: false }]);
});

test("a new learner sees the empty state, and Explore courses opens the Explore tab", async ({ page }) => {
  await openMyLearning(page, SEEDED_LEARNERS.newLearner);
  await expect(page.getByText("No courses yet")).toBeVisible();
  await page.getByRole("button", { name: "Explore courses" }).click();
  await expect(page).toHaveURL(/\/explore$/);
});

test.describe("refreshing without a reload", () => {
  // Prepares a refresh test and returns the check to run after the refresh. The request log is
  // cleared last, once the list is drawn, so the first load's read of the courses is not counted
  // as the refresh.
  async function ready(page: Page, server: DevServerControls) {
    const app = await openMyLearning(page);
    await expect(page.getByRole("list", { name: "In progress" })).toBeVisible();
    // The mark lives on the window object, which a document load replaces. After a reload kept
    // would read undefined, and the check for true would fail.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    const stack = await app.stack();
    await server.clearRequests();
    return async () => {
      await expect.poll(async () => (await logged(server, "GET", "/my/courses?tab=in_progress")).length).toBe(1);
      expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      // A refresh may fetch again but must not push, pop or replace a page.
      expect(await app.stack()).toEqual(stack);
    };
  }

  test("a touch pull", async ({ page, server }) => {
    const refreshed = await ready(page, server);
    // boundingBox gives null for an element that is not visible. ready has already waited for this
    // list, which is why the non-null assertion holds.
    const box = (await page.getByRole("list", { name: "In progress" }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // Playwright's own touchscreen only taps, so the drag is sent through a DevTools session,
    // which exists in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // dy is the distance from the starting point, not from the previous move. The protocol wants
    // an empty point list for touchEnd, which is what null produces.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number | null) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: dy === null ? [] : [{ x, y: y + dy }] });
    await touch("touchStart", 0);
    // Twelve moves, from 20 to 240 pixels below the start, each awaited so that they arrive in
    // order as one continuous pull.
    for (let dy = 20; dy <= 240; dy += 20) await touch("touchMove", dy);
    await touch("touchEnd", null);
    await refreshed();
  });

  test("the Refresh button reached with Tab", async ({ page, server }) => {
    const refreshed = await ready(page, server);
    const refresh = page.getByRole("button", { name: "Refresh" });
    // Presses Tab until the button is the active element, at most 30 times. If it is never reached
    // the loop just ends, and the focus check below reports the failure.
    for (let i = 0; i < 30 && !(await refresh.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press("Tab");
    await expect(refresh).toBeFocused();
    await page.keyboard.press("Enter");
    await refreshed();
  });
});

test("offline after a download: the count of playable courses, and the other cards need internet", async ({ page, context }) => {
  const app = await openMyLearning(page);
  await app.push("/learn/eight-second-lessons?lesson=short-2-2");
  // Pages lower in the stack stay in the document with the hidden attribute, so the filter keeps
  // the search to the page on top.
  const player = page.locator("section.app-stack__entry:not([hidden])");
  await expect(player.getByRole("button", { name: "Download", exact: true })).toBeVisible({ timeout: 15_000 });
  await player.getByRole("button", { name: "Download", exact: true }).click();
  await expect(toast(page)).toContainText("Downloaded · plays without internet", { timeout: 20_000 });
  await app.go("/learning");
  // The network goes only once the download has been confirmed, and the app has moved to My
  // Learning while still online.
  await context.setOffline(true);
  await expect(page.getByText("Offline · 1 downloaded course plays without internet")).toBeVisible();
  const list = page.getByRole("list", { name: "In progress" });
  await expect(list.getByText("Not downloaded · needs internet").first()).toBeVisible();
  const cards = await list.getByRole("listitem").count();
  // Each card but the downloaded one carries the line: with five cards, four lines. The wait for
  // the first such line comes before count(), because count() reads once and does not retry.
  await expect(list.getByText("Not downloaded · needs internet")).toHaveCount(cards - 1);
});

test("with the cache warm and the server hanging, a reload shows the cached courses, never the skeleton", async ({ page, server }) => {
  await openMyLearning(page);
  await expect(page.getByRole("list", { name: "In progress" }).getByText(/^React Fundamentals/)).toBeVisible();
  // Set after the courses were shown, so they had already been read. The prefix covers the API
  // alone, which leaves the reload free to fetch the app's own files.
  await server.fault({ path: "/api/v1/", match: "prefix", hang: "beforeHeaders" });
  await page.reload();
  await expect(page.getByRole("list", { name: "In progress" }).getByText(/^React Fundamentals/)).toBeVisible({ timeout: 15_000 });
  // count() does not wait, so a skeleton still drawn beside the cached courses fails here at once.
  expect(await page.locator(".my-learning__skeleton").count()).toBe(0);
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`My Learning, its menu and Downloads pass the scan in ${theme}`, async ({ page }) => {
      // Six scans of a whole page: on a busy machine that outlasts the default.
      test.slow();
      await page.emulateMedia({ colorScheme: theme });
      await openMyLearning(page);
      await expect(page.getByRole("list", { name: "In progress" })).toBeVisible();
      // Keeps two of the scan's result fields so that one toEqual can judge both. With include the
      // scan is narrowed to that selector, here the open dialog.
      const findings = async (include?: string) => {
        const run = await scan(page, theme, include);
        return { others: run.others, outside: run.outside };
      };
      expect(await findings()).toEqual({ others: [], outside: [] });
      await page.getByRole("button", { name: /^More: / }).first().click();
      expect(await findings('[role="dialog"]')).toEqual({ others: [], outside: [] });
      // The menu is closed first, since the next step presses a button on the page behind it.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Downloads" }).click();
      await expect(page.getByText("No downloads")).toBeVisible();
      expect(await findings()).toEqual({ others: [], outside: [] });
      await page.getByRole("button", { name: "Download settings" }).click();
      await expect(page.getByRole("dialog", { name: "Download quality" })).toBeVisible();
      expect(await findings('[role="dialog"]')).toEqual({ others: [], outside: [] });
    });
  }
});
