// My Learning in Chromium against the dev server: the groups, a certificate, archive with
// undo, the empty state, the refresh without a reload, and the axe scan.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { AppPage } from "./harness/app_page.ts";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden]), [data-page]:not([hidden])").last();

async function openMyLearning(page: Page, learner = SEEDED_LEARNERS.progress): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  await app.signInAs(learner);
  await app.go("/learning");
  await expect(page.getByRole("heading", { name: "My Learning" })).toBeVisible();
  return app;
}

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

  await group(page, "In progress").click();
  await page.getByRole("button", { name: /^More: React Fundamentals/ }).click();
  await page.getByRole("dialog").getByText("Archive", { exact: true }).click();
  await expect(toast(page)).toContainText("Moved to Archived");
  await expect(page.getByRole("list", { name: "In progress" }).getByText(/^React Fundamentals/)).toBeHidden();
  await toast(page).getByRole("button", { name: "Undo" }).click();
  await expect(toast(page)).toContainText("Back in My Learning");
  await expect(page.getByRole("list", { name: "In progress" }).getByText(/^React Fundamentals/)).toBeVisible();
  const patches = (await server.requests()).filter((r) => r.method === "PATCH" && r.path.startsWith("/api/v1/my/courses/")).map(bodyOf);
  expect(patches).toEqual([{ archived: true }, { archived: false }]);
});

test("a new learner sees the empty state, and Explore courses opens the Explore tab", async ({ page }) => {
  await openMyLearning(page, SEEDED_LEARNERS.newLearner);
  await expect(page.getByText("No courses yet")).toBeVisible();
  await page.getByRole("button", { name: "Explore courses" }).click();
  await expect(page).toHaveURL(/\/explore$/);
});

test("the Refresh button reached with Tab reads the list again without a reload", async ({ page, server }) => {
  await openMyLearning(page);
  await expect(page.getByRole("list", { name: "In progress" })).toBeVisible();
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  await server.clearRequests();
  const refresh = page.getByRole("button", { name: "Refresh" });
  await refresh.focus();
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await logged(server, "GET", "/my/courses?tab=in_progress")).length).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`My Learning, its menu and Downloads pass the scan in ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openMyLearning(page);
      await expect(page.getByRole("list", { name: "In progress" })).toBeVisible();
      const findings = async (include?: string) => {
        const run = await scan(page, theme, include);
        return { others: run.others, outside: run.outside };
      };
      expect(await findings()).toEqual({ others: [], outside: [] });
      await page.getByRole("button", { name: /^More: / }).first().click();
      expect(await findings('[role="dialog"]')).toEqual({ others: [], outside: [] });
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
