/*
 * Drives a course's Reviews tab and its free preview in a real browser, comparing what the page
 * shows with what the test server logged. Tests open the course through `DetailPages` as a learner
 * or a guest, act on elements found by role, then wait for the result. Faults set on the server
 * slow or break one chosen request, so they have to be in place before the click that sends it.
 * Playback is judged from the video elements themselves, not from the labels around them. The last
 * group scans the same views for accessibility in both colour schemes.
 */
import type { Page } from "@playwright/test";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { scan } from "./harness/axe_scan.ts";
import { DetailPages } from "./harness/detail_pages.ts";
import { expect, test } from "./harness/fixtures.ts";

const REACT_REVIEWS = "/api/v1/courses/crs-react/reviews";
const ODD = "art-and-craft-cafe";

/** The media elements that play now, with their position. */
async function playing(page: Page): Promise<{ currentTime: number }[]> {
  // The filter runs inside the page, because elements can't be returned to the test; plain objects
  // can. `paused` stays false while a video is stalled waiting for data, so tests that need real
  // progress also look at `currentTime`.
  return page.evaluate(() => [...document.querySelectorAll("video")].filter((v) => !v.paused && !v.ended).map((v) => ({ currentTime: v.currentTime })));
}

/**
 * Holds the path together with its query, as the request log is compared with it by `===`. The
 * lesson id goes in unencoded, so it must be URL-safe.
 */
const master = (lesson: string) => `/media/hls/master.m3u8?lesson=${lesson}`;
/**
 * The pattern may match anywhere in the button's accessible name; anchor it, as in `/^1\.1 /`, to
 * pick a row by its lesson number.
 */
const previewRow = (page: Page, title: RegExp) => page.getByRole("list").getByRole("button", { name: title });
const tiles = (page: Page) => page.getByRole("article");

/**
 * Returns right after the tab click without waiting for reviews, so callers must wait for the
 * tiles before they count or act.
 */
async function openReviews(pages: DetailPages, slug: string, who: "learner" | "guest" = "learner"): Promise<void> {
  if (who === "learner") await pages.openAsLearner(`/course/${slug}`);
  else await pages.openAsGuest(`/course/${slug}`);
  await pages.page.getByRole("tab", { name: "Reviews" }).click();
}

async function reviewQueries(pages: DetailPages): Promise<URLSearchParams[]> {
  // The logged path carries its query string, hence the prefix match. The host is a dummy that
  // `URL` needs to parse a relative path.
  return (await pages.server.requests()).filter((r) => r.method === "GET" && r.path.startsWith(REACT_REVIEWS)).map((r) => new URL(r.path, "http://x").searchParams);
}

test.describe("reviews", () => {
  test("Show more reviews pages to the end and goes", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await openReviews(pages, "react-fundamentals");
    // Waiting for the exact count between clicks proves that one page has been added before the
    // next is asked for.
    await expect(tiles(page)).toHaveCount(5);
    await page.getByRole("button", { name: "Show more reviews" }).click();
    await expect(tiles(page)).toHaveCount(10);
    await page.getByRole("button", { name: "Show more reviews" }).click();
    await expect(tiles(page)).toHaveCount(11);
    await expect(page.getByRole("button", { name: "Show more reviews" })).toHaveCount(0);
    // The first read has no cursor and is filtered out as null. With 11 reviews in steps of 5, the
    // two clicks send cursors 5 and 10, and the last page brings a single review.
    expect((await reviewQueries(pages)).map((q) => q.get("cursor")).filter((c) => c !== null)).toEqual(["5", "10"]);
  });

  test("a slow 5-star answer never replaces the 4-star list chosen after it", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    // The delay matches `stars=5` alone, so the unfiltered list and the 4-star list still answer
    // at once.
    await server.fault({ method: "GET", path: REACT_REVIEWS, query: { stars: "5" }, delayMs: 1000 });
    await openReviews(pages, "react-fundamentals");
    await expect(tiles(page)).toHaveCount(5);
    await page.getByRole("tab", { name: "5 stars" }).click();
    // Clicked with no wait in between, so that the 5-star request is still held by its delay when
    // the 4-star one goes out.
    await page.getByRole("tab", { name: "4 stars" }).click();
    const fours = page.getByRole("article").getByRole("img", { name: "4 of 5 stars" });
    // Both counts are read together: three tiles and three 4-star images leave no room for a tile
    // with another rating.
    await expect.poll(async () => [await tiles(page).count(), await fours.count()]).toEqual([3, 3]);
    // The 5-star answer lands meanwhile and is dropped.
    await page.waitForTimeout(1500);
    // Without this the test would also pass if the first click had sent nothing, and there would
    // be no late answer to drop.
    expect((await reviewQueries(pages)).some((q) => q.get("stars") === "5")).toBe(true);
    // Read once, without polling. The 1500 ms pause outlasts the 1000 ms delay, so a wrong
    // overwrite would be on screen by now.
    expect([await tiles(page).count(), await fours.count()]).toEqual([3, 3]);
  });

  test("a filter with nothing in it says so", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await openReviews(pages, ODD);
    // Shows that the course does have reviews, so the empty message below comes from the filter
    // and not from an empty course.
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole("tab", { name: "5 stars" }).click();
    await expect(page.getByText("No reviews here yet.")).toBeVisible();
  });

  test("the sheet checks its input, survives a failed save, then posts the trimmed review", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await openReviews(pages, "react-fundamentals");
    await page.getByRole("button", { name: "Write a review" }).click();
    const sheet = page.getByRole("dialog", { name: "Rate this course" });
    await sheet.getByRole("button", { name: "Post review" }).click();
    await expect(sheet.getByText("Pick a star rating.")).toBeVisible();
    await sheet.getByRole("radio", { name: "4 stars" }).check();
    await sheet.getByLabel("Your review").fill("ok");
    await sheet.getByRole("button", { name: "Post review" }).click();
    await expect(sheet.getByText("Write a few words.")).toBeVisible();
    // Neither refused attempt, the one without stars nor the one with the two-letter text, may
    // reach the server.
    expect(await logged(server, "PUT", "/courses/crs-react/review")).toEqual([]);

    // `times: 1` lets the fault break one save; the second click on Post review then succeeds
    // without clearing anything.
    await server.fault({ method: "PUT", path: "/api/v1/courses/crs-react/review", times: 1, respond: { status: 500, json: { error: { code: "boom" } } } });
    await sheet.getByLabel("Your review").fill("  Great course  ");
    await sheet.getByRole("button", { name: "Post review" }).click();
    await expect(sheet.getByText("Couldn't post your review. Try again.")).toBeVisible();
    // The field keeps the spaces after the failure: trimming applies to the body that is sent, not
    // to what the learner typed.
    await expect(sheet.getByLabel("Your review")).toHaveValue("  Great course  ");
    await sheet.getByRole("button", { name: "Post review" }).click();
    await expect(toast(page)).toContainText("Thanks! Your review is live.");
    await expect(sheet).toHaveCount(0);
    const puts = await logged(server, "PUT", "/courses/crs-react/review");
    // Takes the last PUT, since the failed one may be logged before it. Comparing the raw string
    // also pins the key order and rules out extra fields.
    expect(puts.at(-1)?.body).toBe('{"rating":4,"text":"Great course"}');
    expect(bodyOf(puts.at(-1))).toEqual({ rating: 4, text: "Great course" });

    await page.getByRole("button", { name: "Edit your review" }).click();
    // `sheet` is a lazy locator, so it finds the newly opened dialog, which must carry the same
    // name when editing.
    await expect(sheet.getByRole("radio", { name: "4 stars" })).toBeChecked();
    await expect(sheet.getByLabel("Your review")).toHaveValue("Great course");
  });
});

test.describe("the free preview", () => {
  test("from the artwork it plays, switches to exactly one other video, waits on a processing one, and Back stops it", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsGuest(`/course/${ODD}`);
    await page.getByRole("button", { name: "Preview this course" }).click();
    // Yields 0 while nothing plays, so the poll goes on until a playing video has passed one
    // second.
    await expect.poll(async () => (await playing(page))[0]?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(previewRow(page, /Looking for big shapes/)).toHaveAttribute("aria-current", "true");

    // Holds the lesson read for a second, which keeps the loading state up long enough to be
    // observed.
    await server.fault({ method: "GET", path: "/api/v1/lessons/artcafe-2-2", delayMs: 1000 });
    await previewRow(page, /One-line drawing/).click();
    await expect(page.getByRole("progressbar", { name: "Loading the preview" })).toBeVisible();
    // The old video must already be silent while the next one loads, so this is a single read and
    // not a poll.
    expect(await playing(page)).toEqual([]);
    await expect.poll(async () => (await playing(page))[0]?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // A first video left running out of sight would be counted here as a second entry.
    expect(await playing(page)).toHaveLength(1);
    expect((await server.requests()).some((r) => r.path === master("artcafe-2-2"))).toBe(true);

    await previewRow(page, /Your first wash/).click();
    await expect(page.getByRole("progressbar", { name: "Loading the preview" })).toBeVisible();
    // Gives a video that wrongly starts some time to show up before the check that nothing plays.
    await page.waitForTimeout(800);
    expect(await playing(page)).toEqual([]);
    await previewRow(page, /Looking for big shapes/).click();
    await expect.poll(async () => (await playing(page)).length, { timeout: 15_000 }).toBe(1);

    await page.goBack();
    expect(await playing(page)).toEqual([]);
    await expect(page).toHaveURL((url) => url.pathname === `/course/${ODD}`);
  });

  test("from the curriculum it plays the tapped lesson, and Buy course returns to the course", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsGuest(`/course/${ODD}`);
    await page.getByRole("tab", { name: "Curriculum" }).click();
    await page.getByRole("button", { name: /One-line drawing/ }).click();
    // The tapped lesson travels in the query, so the address alone is enough to name it.
    await expect(page).toHaveURL((url) => url.pathname === `/course/${ODD}/preview` && url.searchParams.get("lesson") === "artcafe-2-2");
    await expect(previewRow(page, /One-line drawing/)).toHaveAttribute("aria-current", "true");
    await expect.poll(async () => (await playing(page)).length, { timeout: 15_000 }).toBe(1);
    await page.getByRole("button", { name: /^Buy course · \$/ }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/course/${ODD}`);
    expect(await playing(page)).toEqual([]);
  });

  test("an enrolled learner sees no buy button", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsLearner("/course/react-fundamentals/preview");
    // Wait for a row first: a count of 0 also holds on a page that hasn't rendered yet.
    await expect(previewRow(page, /^1\.1 /)).toBeVisible();
    await expect(page.getByRole("button", { name: /^(Buy course|Enroll for free)/ })).toHaveCount(0);
  });
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the Reviews tab, the review sheet and the preview page pass axe in ${theme}`, async ({ page, server }) => {
      // Set before the page opens, so the first render already has the scheme and the reduced
      // motion.
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const pages = new DetailPages(page, server);
      // Scans whatever is on screen at that moment, so each call comes after a wait for the view
      // it is meant to judge.
      const judge = async () => {
        const run = await scan(page, theme);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
      };
      await openReviews(pages, "react-fundamentals");
      await expect(tiles(page)).toHaveCount(5);
      await judge();
      await page.getByRole("button", { name: "Write a review" }).click();
      await expect(page.getByRole("dialog", { name: "Rate this course" })).toBeVisible();
      await judge();
      await page.keyboard.press("Escape");
      await pages.app.push("/course/react-fundamentals/preview");
      await expect(previewRow(page, /^1\.2 /)).toBeVisible();
      await judge();
    });
  }
});
