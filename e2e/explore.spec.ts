/*
 * Drives the Explore page as a guest in the browser and checks its three reads, categories, paths
 * and instructors, while they load, fail, hang, come from the cache and are refreshed by a pull.
 * Most tests shape the server's answers with faults, which have to be in place before the page
 * opens or reloads, and then look at what is drawn. Expected counts and slugs are fetched from the
 * same server, and its request log shows how often the page asked. The last tests scan Explore and
 * its two full lists for accessibility in both colour schemes.
 */
import type { Page } from "@playwright/test";
import { scan } from "./harness/axe_scan.ts";
import { CatalogPage } from "./harness/catalog_page.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * The reads that the cache test hangs and the pull test counts; both tests go through the whole
 * list.
 */
const READS = ["/api/v1/categories", "/api/v1/paths", "/api/v1/instructors"];

/**
 * Asks the server from the test process, not through the page, so the tests can expect real slugs,
 * names and counts without writing them down here.
 */
async function itemsOf(catalog: CatalogPage, path: string): Promise<{ slug: string; title?: string; name?: string }[]> {
  const answer = await fetch(`${catalog.server.url}${path}`);
  return ((await answer.json()) as { items: { slug: string }[] }).items;
}

const categoryGrid = (page: Page) => page.getByRole("list", { name: "Categories" });
const pathsSection = (page: Page) => page.getByRole("region", { name: "Learning paths" });
const instructorsSection = (page: Page) => page.getByRole("region", { name: "Top instructors" });

/**
 * The method check keeps other requests to the same path, such as a CORS preflight, out of the
 * count.
 */
async function getsOf(catalog: CatalogPage, path: string): Promise<number> {
  return (await catalog.server.requests()).filter((r) => r.method === "GET" && r.path === path).length;
}

test("the grid's skeleton shows while the categories load", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  // Two seconds hold the loading state long enough to be seen; the 5-second timeout on the first
  // tile below leaves room for that delay.
  await server.fault({ path: "/api/v1/categories", delayMs: 2000 });
  await catalog.openAsGuest("/explore");
  await expect(page.getByRole("heading", { level: 1, name: "Explore" })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(categoryGrid(page).getByRole("listitem").first()).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
});

test("failed categories show their card above paths and instructors, and it opens the downloads", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  // Only the categories fail. The other two reads are answered as usual, so their sections must
  // still appear.
  await server.fault({ path: "/api/v1/categories", respond: { status: 500, json: { error: { code: "boom" } } } });
  await catalog.openAsGuest("/explore");
  const card = page.getByText("Couldn't load categories");
  await expect(card).toBeVisible();
  await expect(pathsSection(page)).toBeVisible();
  await expect(instructorsSection(page)).toBeVisible();
  // A smaller y is higher on the page. boundingBox gives null for an element that isn't visible,
  // so the visibility checks above have to come first.
  expect((await card.boundingBox())!.y).toBeLessThan((await pathsSection(page).boundingBox())!.y);
  await page.getByRole("button", { name: "Open downloads" }).click();
  await expect(page).toHaveURL((url) => url.pathname === "/downloads");
});

test("tiles and rows open their category, path and instructor; See all lists every one", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  const categories = await itemsOf(catalog, "/api/v1/categories");
  const paths = await itemsOf(catalog, "/api/v1/paths");
  const instructors = await itemsOf(catalog, "/api/v1/instructors");
  // With a single path, the check below that the tab shows only the first one would prove nothing.
  expect(paths.length).toBeGreaterThan(1);
  await catalog.openAsGuest("/explore");
  await expect(categoryGrid(page).getByRole("listitem")).toHaveCount(categories.length);
  // Only the first path on the tab.
  await expect(pathsSection(page).getByRole("button")).toHaveCount(2);

  // Each entry pairs a click with the pathname it must lead to. The clicks are functions, so none
  // happens before the loop reaches it. Titles and names are matched as patterns because a
  // button's accessible name may hold more than the title.
  const opens: [() => Promise<void>, string][] = [
    [() => categoryGrid(page).getByRole("button").first().click(), `/category/${categories[0]!.slug}`],
    [() => pathsSection(page).getByRole("button", { name: new RegExp(paths[0]!.title!) }).click(), `/path/${paths[0]!.slug}`],
    [() => instructorsSection(page).getByRole("button", { name: new RegExp(instructors[0]!.name!) }).click(), `/instructor/${instructors[0]!.slug}`],
  ];
  for (const [open, path] of opens) {
    await open();
    await expect(page).toHaveURL((url) => url.pathname === path);
    await page.goBack();
    // The next click needs Explore back in front, so the loop waits for its address first.
    await expect(page).toHaveURL((url) => url.pathname === "/explore");
  }

  await pathsSection(page).getByRole("button", { name: "See all" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Learning paths" })).toBeVisible();
  // The full list must match the server's count, where the tab showed just one path.
  await expect(page.getByRole("list").first().getByRole("listitem")).toHaveCount(paths.length);
  await page.goBack();
  await instructorsSection(page).getByRole("button", { name: "See all" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Top instructors" })).toBeVisible();
  await expect(page.getByRole("list").first().getByRole("listitem")).toHaveCount(instructors.length);
});

test("a category name with markup is text, and a slug with dots stays one value", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  // If this were parsed as HTML, the broken image would run its onerror and set window.injected,
  // which the last line of the test looks for.
  const name = `<img src=x onerror="window.injected=1">Design & <b>more</b>`;
  // The answer holds a single category, so the button lookup in the grid below matches exactly one
  // element.
  await server.fault({ path: "/api/v1/categories", respond: { status: 200, json: { items: [{ id: "c1", slug: "../x", name, courseCount: 2 }] } } });
  await catalog.openAsGuest("/explore");
  await expect(categoryGrid(page).getByText(name, { exact: true })).toBeVisible();
  await categoryGrid(page).getByRole("button").click();
  // No path can hold the slug: the list gets it as a query value.
  await expect(page).toHaveURL((url) => url.pathname === "/courses" && url.searchParams.get("category") === "../x");
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
  // The slug must also reach the server unchanged in a course query, not just the address bar.
  await expect.poll(async () => (await catalog.courseQueries()).map((q) => q.get("category"))).toContain("../x");
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
});

test("cached reads paint at once on a reload while the server hangs", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  await catalog.openAsGuest("/explore");
  await expect(instructorsSection(page)).toBeVisible();
  await expect(pathsSection(page)).toBeVisible();
  // Has to finish before the reads are hung and the page reloaded, because the reload can then
  // draw only from what was stored.
  await catalog.storeCache();
  for (const path of READS) await server.fault({ path, hang: "beforeHeaders" });
  // An init script runs on the next load before the page's own scripts, so the observer also
  // catches a skeleton that appears briefly and is gone before an assertion could look.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector(".vu-skeleton-group")) (window as unknown as { sawSkeleton: boolean }).sawSkeleton = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(categoryGrid(page).getByRole("listitem").first()).toBeVisible();
  await expect(pathsSection(page)).toBeVisible();
  await expect(instructorsSection(page)).toBeVisible();
  // The flag is set only when a skeleton was seen, so a missing flag counts as false.
  expect(await page.evaluate(() => (window as unknown as { sawSkeleton?: boolean }).sawSkeleton ?? false)).toBe(false);
});

test("a touch pull from the top asks for each of the three reads once", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  await catalog.openAsGuest("/explore");
  await expect(instructorsSection(page)).toBeVisible();
  // Opening the page has already made these reads, so the pull is measured as a difference: [1, 1,
  // 1] must become [2, 2, 2].
  const before = await Promise.all(READS.map((path) => getsOf(catalog, path)));
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over CDP.
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(200) });
  // Fifteen moves of 20 pixels, from 220 to 500, make a steady 300-pixel pull from the starting
  // point at 200.
  for (let y = 220; y <= 500; y += 20) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => Promise.all(READS.map((path) => getsOf(catalog, path)))).toEqual(before.map((n) => n + 1));
  // Settled: no further reads follow.
  await page.waitForTimeout(500);
  // The poll above stops at the first match and would miss a second round of reads, so the counts
  // are compared again after the pause.
  expect(await Promise.all(READS.map((path) => getsOf(catalog, path)))).toEqual(before.map((n) => n + 1));
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`Explore and the two list pages pass axe in ${theme}`, async ({ page, server }) => {
      // Set before the page opens, so it is drawn in this scheme from the start and asked to leave
      // out motion.
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const catalog = new CatalogPage(page, server);
      // A scan sees only what is drawn at that moment, so this runs again for each page, after its
      // content is visible.
      const judge = async () => {
        const run = await scan(page, theme);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
      };
      await catalog.openAsGuest("/explore");
      await expect(instructorsSection(page)).toBeVisible();
      await judge();
      for (const [path, title] of [["/paths", "Learning paths"], ["/instructors", "Top instructors"]] as const) {
        await catalog.app.push(path);
        await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
        await expect(page.getByRole("list").first().getByRole("listitem").first()).toBeVisible();
        await judge();
        // Returns to Explore so that the second list is also opened from there.
        await page.goBack();
      }
    });
  }
});
