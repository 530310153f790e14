import type { Page } from "@playwright/test";
import { scan } from "./harness/axe_scan.ts";
import { DetailPages } from "./harness/detail_pages.ts";
import { expect, test } from "./harness/fixtures.ts";

/** The media elements that play now, with their position. */
async function playing(page: Page): Promise<{ currentTime: number }[]> {
  return page.evaluate(() => [...document.querySelectorAll("video")].filter((v) => !v.paused && !v.ended).map((v) => ({ currentTime: v.currentTime })));
}

const master = (lesson: string) => `/media/hls/master.m3u8?lesson=${lesson}`;
const row = (page: Page, title: RegExp) => page.getByRole("list").getByRole("button", { name: title });

test.describe("the free preview", () => {
  test("plays the first preview, switches with a spinner to exactly one other video, and Back stops it at once", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsGuest("/home");
    await pages.app.push("/course/react-fundamentals/preview");
    await expect.poll(async () => (await playing(page))[0]?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    expect((await server.requests()).some((r) => r.path === master("react-1-1"))).toBe(true);
    await expect(row(page, /^1\.1 /)).toHaveAttribute("aria-current", "true");

    await server.fault({ method: "GET", path: "/api/v1/lessons/react-1-2", delayMs: 1000 });
    await row(page, /^1\.2 /).click();
    await expect(page.getByRole("progressbar", { name: "Loading the preview" })).toBeVisible();
    expect(await playing(page)).toEqual([]);
    await expect.poll(async () => (await playing(page))[0]?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await playing(page)).toHaveLength(1);
    expect((await server.requests()).some((r) => r.path === master("react-1-2"))).toBe(true);

    await page.goBack();
    expect(await playing(page)).toEqual([]);
  });

  test("opens the linked lesson, highlighted, and its buy button goes back", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsGuest("/home");
    await pages.app.push("/course/react-fundamentals/preview?lesson=react-1-2");
    await expect(row(page, /^1\.2 /)).toHaveAttribute("aria-current", "true");
    await expect.poll(async () => (await playing(page)).length, { timeout: 15_000 }).toBe(1);
    expect((await server.requests()).some((r) => r.path === master("react-1-2"))).toBe(true);
    await page.getByRole("button", { name: /^Buy course · \$/ }).click();
    await expect(page).toHaveURL((url) => url.pathname === "/home");
    expect(await playing(page)).toEqual([]);
  });

  test("an enrolled learner sees no buy button", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsLearner("/course/react-fundamentals/preview");
    await expect(page.getByRole("heading", { name: "Free preview lessons" })).toBeVisible();
    await expect(row(page, /^1\.1 /)).toBeVisible();
    await expect(page.getByRole("button", { name: /^(Buy course|Enroll for free)/ })).toHaveCount(0);
  });
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the preview page passes axe in ${theme}`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const pages = new DetailPages(page, server);
      await pages.openAsGuest("/home");
      await pages.app.push("/course/react-fundamentals/preview");
      await expect(row(page, /^1\.2 /)).toBeVisible();
      await expect(page.getByRole("button", { name: /^Buy course/ })).toBeVisible();
      const run = await scan(page, theme);
      expect(run.others).toEqual([]);
      expect(run.outside).toEqual([]);
    });
  }
});
