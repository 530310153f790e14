/*
 * Runs the course list in a browser against the dev server and compares what the page shows with
 * the queries the server received. CatalogPage opens the list as a guest, scrolls it, and supplies
 * both the server's own totals and the logged queries. Faults that delay, fail or hang a read must
 * be set before the step that sends it, and expected totals are read from the server instead of
 * being written down. Paging comes first, then the filter sheet and its count, the first page's
 * failure and cache states, and the accessibility scans.
 */
import { CatalogPage } from "./harness/catalog_page.ts";
import { expect, test } from "./harness/fixtures.ts";
import { scan } from "./harness/axe_scan.ts";

/**
 * List reads and the sheet's count requests share this path, so faults and assertions tell them
 * apart by query: the count requests carry a limit.
 */
const COURSES = "/api/v1/courses";

test.describe("paging", () => {
  // Ten rows of the first page reach past the load-more margin.
  test.use({ viewport: { width: 412, height: 480 } });

  test("scrolling to the end shows every course and no spinner", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    const total = await catalog.serverTotal();
    // With ten or fewer courses the first page would be the whole list, and scrolling would prove
    // nothing.
    expect(total).toBeGreaterThan(10);
    await catalog.openAsGuest("/courses");
    await expect(page.getByText(`${total} courses`)).toBeVisible();
    await expect(catalog.rows).toHaveCount(10);
    // One scroll may not bring in the last row. The short inner timeout makes an attempt give up
    // after 500 ms, so that the next one scrolls again.
    await expect(async () => {
      await catalog.scrollList();
      await expect(catalog.rows).toHaveCount(total, { timeout: 500 });
    }).toPass();
    await expect(catalog.moreSpinner).toHaveCount(0);
  });

  test("two scrolls while the next page is delayed send one request", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    // The delay has to spare the first page, whose ten rows must show before the scrolls. It keeps
    // the next page pending long enough for the second scroll to fall inside the wait.
    await server.fault({ path: COURSES, query: { cursor: null }, delayMs: 1500 });
    await catalog.openAsGuest("/courses");
    await expect(catalog.rows).toHaveCount(10);
    await catalog.scrollList();
    await catalog.scrollList();
    await expect(catalog.rows).toHaveCount(await catalog.serverTotal(), { timeout: 5000 });
    // The first read has no cursor and is filtered out. A single "10" means the second scroll sent
    // nothing, and also that the seeded list fits in two pages: a third page would add another
    // cursor here.
    expect((await catalog.courseQueries()).filter((q) => q.has("cursor")).map((q) => q.get("cursor"))).toEqual(["10"]);
  });

  test("a failed page toasts, and the next scroll asks the same cursor again", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    // One failure only, so that the repeated request for the same page can succeed.
    await server.fault({ path: COURSES, query: { cursor: null }, times: 1, respond: { status: 500, json: { error: { code: "boom" } } } });
    await catalog.openAsGuest("/courses");
    await expect(catalog.rows).toHaveCount(10);
    await catalog.scrollList();
    await expect(page.getByText("Couldn't load more courses.")).toBeVisible();
    await expect(catalog.rows).toHaveCount(10);
    // The spinner stays after the failure because there is still more to load.
    await expect(catalog.moreSpinner).toBeVisible();
    await catalog.scrollList(100);
    await expect(catalog.rows).toHaveCount(await catalog.serverTotal());
    // The same cursor twice: the failed read did not move the position on, so no rows are skipped.
    expect((await catalog.courseQueries()).filter((q) => q.has("cursor")).map((q) => q.get("cursor"))).toEqual(["10", "10"]);
  });

  test("short pages load on by themselves until the spinner lies past the margin", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    // The address sets both the page size and the heading, which is why "Short" is the title
    // waited for.
    await catalog.openAsGuest("/courses?limit=2&title=Short");
    await expect(page.getByRole("heading", { level: 1, name: "Short" })).toBeVisible();
    // Two rows are far from filling the screen: more pages follow without a scroll.
    await expect.poll(async () => (await catalog.courseQueries()).length).toBeGreaterThan(2);
    // Settled: nothing more is asked for while nobody scrolls.
    let asked = -1;
    // Each poll compares the request count with the one before it. The start value of -1 can equal
    // no count, so at least two readings are taken, 700 ms apart. Readings of 4, 5, 5 give false,
    // false, true.
    await expect.poll(async () => {
      const before = asked;
      asked = (await catalog.courseQueries()).length;
      return asked === before;
    }, { intervals: [700] }).toBe(true);
    const spinner = await catalog.moreSpinner.boundingBox();
    expect(spinner).not.toBeNull();
    // The margin is 400 pixels below the list's bottom edge, with one pixel of tolerance. With the
    // bottom at 480, the spinner must lie below 879.
    expect(spinner!.y).toBeGreaterThan((await catalog.listBottom()) + 400 - 1);
    // Without this, a list that simply loaded everything could pass as settled.
    expect(await catalog.rows.count()).toBeLessThan(await catalog.serverTotal());
  });
});

test("a category's route price is sent with the category until the sheet drops it", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  await catalog.openAsGuest("/category/design?price=free");
  await expect(page.getByRole("heading", { level: 1, name: "Design" })).toBeVisible();
  await expect(catalog.rows.first()).toBeVisible();
  // The category comes from the path, yet it is sent as a parameter, after the price from the
  // address. The exact list also proves that opening the page cost a single read.
  expect((await catalog.courseQueries()).map((q) => q.toString())).toEqual(["price=free&category=design"]);
  // The button counts the price as one filter; the category is not counted.
  await page.getByRole("button", { name: "Filters · 1" }).click();
  const sheet = page.getByRole("dialog", { name: "Filters" });
  await sheet.getByRole("group", { name: "PRICE" }).getByRole("button", { name: "All" }).click();
  await sheet.getByRole("button", { name: /^Show/ }).click();
  // Names match by substring unless exact is set, so a plain "Filters" would also accept "Filters
  // · 1".
  await expect(page.getByRole("button", { name: "Filters", exact: true })).toBeVisible();
  // Drops the sheet's count requests, which carry a limit, and keeps the reads of the list itself.
  const lists = (await catalog.courseQueries()).filter((q) => !q.has("limit")).map((q) => q.toString());
  expect(lists).toEqual(["price=free&category=design", "category=design"]);
});

test("Clear filters drops the filters that found nothing", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  // The search must find nothing by itself, or the empty state with its Clear filters button might
  // not appear.
  expect(await catalog.serverTotal({ q: "zero" })).toBe(0);
  await catalog.openAsGuest("/courses?q=zero&level=beginner");
  await page.getByRole("button", { name: "Clear filters" }).click();
  await expect(page.getByRole("button", { name: "Filters", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Clear filters" })).toHaveCount(0);
  // Clearing drops the level and keeps the search text. The result is still empty, but no filter
  // is left to clear, so the button is gone.
  expect((await catalog.courseQueries()).map((q) => q.toString())).toEqual(["q=zero&level=beginner", "q=zero"]);
});

test("the sheet's count is the latest choice's, and closing it by the barrier asks for no list", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  const advanced = await catalog.serverTotal({ level: "advanced" });
  // The three totals must differ, or the number on the Show button could not tell whose answer it
  // came from.
  expect(new Set([advanced, await catalog.serverTotal({ level: "beginner" }), await catalog.serverTotal({ level: "intermediate" })]).size).toBe(3);
  // The earlier choice gets the longer delay, so the answers come back in reverse: advanced, then
  // intermediate after 1500 ms, then beginner after 2500 ms. A sheet that took the latest answer
  // would end on the beginner count.
  await server.fault({ path: COURSES, query: { level: "beginner", limit: "1" }, delayMs: 2500 });
  await server.fault({ path: COURSES, query: { level: "intermediate", limit: "1" }, delayMs: 1500 });
  await catalog.openAsGuest("/courses");
  await expect(catalog.rows.first()).toBeVisible();
  await page.getByRole("button", { name: "Filters", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Filters" });
  for (const level of ["Beginner", "Intermediate", "Advanced"]) await sheet.getByRole("button", { name: level }).click();
  await expect(sheet.getByRole("button", { name: `Show ${advanced} courses` })).toBeVisible();
  // Both late answers arrive, and change nothing.
  await expect.poll(async () => (await server.requests()).filter((r) => r.path.includes("level=beginner") && r.answeredAt !== null).length, { timeout: 5000 }).toBe(1);
  // Beginner's answer is the last one due, so by now intermediate's has come in too.
  await expect(sheet.getByRole("button", { name: `Show ${advanced} courses` })).toBeVisible();
  const before = (await catalog.courseQueries()).length;
  // A click goes to an element's centre by default, where the sheet may lie over the barrier; the
  // corner is clear of it.
  await page.getByTestId("overlay-barrier").click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // No number on the button: the level chosen in the sheet was not applied.
  await expect(page.getByRole("button", { name: "Filters", exact: true })).toBeVisible();
  expect((await catalog.courseQueries()).length).toBe(before);
});

test.describe("the first page", () => {
  test("a failed first page offers Try again, which recovers", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    await server.fault({ path: COURSES, times: 1, respond: { status: 500, json: { error: { code: "boom" } } } });
    await catalog.openAsGuest("/courses");
    await expect(page.getByText("Couldn't load this")).toBeVisible();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(catalog.rows.first()).toBeVisible();
  });

  test("offline with nothing cached shows the offline card", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    // Aborting fails the request in the browser, with no HTTP status, which the page treats as
    // being offline. Matching on the pathname covers any query.
    await page.route((url) => url.pathname === COURSES, (route) => route.abort());
    await catalog.openAsGuest("/courses");
    await expect(page.getByText("You're offline")).toBeVisible();
  });

  test("a cached page paints at once on a reload, never a skeleton, while the server hangs", async ({ page, server }) => {
    const catalog = new CatalogPage(page, server);
    await catalog.openAsGuest("/courses");
    await expect(catalog.rows).toHaveCount(10);
    // The rows have to be stored before the reload, since from the next line on the server answers
    // no list read.
    await catalog.storeCache();
    await server.fault({ path: COURSES, hang: "beforeHeaders" });
    // Any skeleton that ever shows after the reload is remembered.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer also catches a skeleton that is
      // gone again before an assertion could look.
      new MutationObserver(() => {
        if (document.querySelector(".vu-skeleton-group")) (window as unknown as { sawSkeleton: boolean }).sawSkeleton = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(catalog.rows).toHaveCount(10);
    expect(await page.evaluate(() => (window as unknown as { sawSkeleton?: boolean }).sawSkeleton ?? false)).toBe(false);
  });
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the list page and both sheets pass axe in ${theme}`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const catalog = new CatalogPage(page, server);
      await catalog.openAsGuest("/category/design");
      await expect(catalog.rows.first()).toBeVisible();
      const judge = async () => {
        const run = await scan(page, theme);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
      };
      await judge();
      await page.getByRole("button", { name: "Most popular" }).click();
      await expect(page.getByRole("dialog", { name: "Sort by" })).toBeVisible();
      await judge();
      // The sort sheet has to close first, or it would cover the Filters button.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Filters", exact: true }).click();
      // The digit means the count has arrived, so the scan sees the button in its final state.
      await expect(page.getByRole("dialog", { name: "Filters" }).getByRole("button", { name: /^Show \d/ })).toBeVisible();
      await judge();
    });
  }
});
