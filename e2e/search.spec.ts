/*
 * Checks the search screen from typing to results: which requests it sends, which answers it
 * shows, what it remembers and what it can still show without the API. Tests reach the screen
 * through `openSearch`, then read it with the small locators defined here. Many expectations are
 * set against the server's request log, which is cleared where earlier requests would blur the
 * count. Some tests also ask the server directly first, to prove that the data makes the case
 * worth testing.
 */
import type { Page } from "@playwright/test";
import { scan } from "./harness/axe_scan.ts";
import { CatalogPage } from "./harness/catalog_page.ts";
import { expect, test } from "./harness/fixtures.ts";

const SUGGEST = "/api/v1/search/suggest";

const field = (page: Page) => page.getByRole("searchbox", { name: "Search courses, instructors, skills" });
const suggestions = (page: Page) => page.getByRole("list", { name: "Suggestions" }).getByRole("button");
const recent = (page: Page) => page.getByRole("region", { name: "Recent" }).getByRole("listitem");

/** Exactly these rows, in order; each row's text holds its glyphs around the term. */
async function expectTexts(rows: ReturnType<Page["getByRole"]>, texts: string[]): Promise<void> {
  // Given an array, `toContainText` accepts a matching subset of the rows in order, so the count
  // is what rules out extra ones. Rows "DESIGN", "figma", "design" would otherwise pass for
  // `["DESIGN", "figma"]`.
  await expect(rows).toHaveCount(texts.length);
  await expect(rows).toContainText(texts);
}

async function openSearch(catalog: CatalogPage, location = "/search"): Promise<void> {
  await catalog.openAsGuest("/explore");
  // The Explore page has a button with the same name as the search field; the role tells them
  // apart.
  await catalog.page.getByRole("button", { name: "Search courses, instructors, skills" }).click();
  await expect(field(catalog.page)).toBeFocused();
  // Another location is opened from the search screen, after the field has had focus. The
  // linked-search test relies on that when it expects the focus to be gone.
  if (location !== "/search") await catalog.app.go(location);
}

/** The texts the server was asked to suggest for, the popular searches' "" left out. */
async function askedTexts(catalog: CatalogPage): Promise<string[]> {
  return (await catalog.server.requests())
    .filter((r) => r.method === "GET" && r.path.startsWith(`${SUGGEST}?`))
    .map((r) => new URL(r.path, "http://x").searchParams.get("q") ?? "")
    .filter((q) => q !== "");
}

/**
 * Asks from the test process, not from the page, so the page's events don't see it. It goes to the
 * same server, so call it before clearing the log if requests are to be counted.
 */
async function termsFor(catalog: CatalogPage, q: string): Promise<string[]> {
  const answer = await fetch(`${catalog.server.url}${SUGGEST}?q=${encodeURIComponent(q)}`);
  return ((await answer.json()) as { terms: string[] }).terms;
}

test("quick typing asks for one suggestion", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  await openSearch(catalog);
  // Types key by key, which makes three edits: "p", "py" and "pyt". `fill` would make just one and
  // prove nothing about quick typing.
  await field(page).pressSequentially("pyt");
  await expect(suggestions(page).first()).toBeVisible();
  // Leaves time for a surplus request to arrive before the log is read.
  await page.waitForTimeout(600);
  expect(await askedTexts(catalog)).toEqual(["pyt"]);
});

test("an edit aborts the question still in flight, and its late answer never shows", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  const jav = await termsFor(catalog, "jav");
  // If both texts had the same suggestions, a late "ja" answer on screen couldn't be told from the
  // right one.
  expect(jav).not.toEqual(await termsFor(catalog, "ja"));
  await server.clearRequests();
  await server.fault({ path: SUGGEST, query: { q: "ja" }, delayMs: 2000 });
  await openSearch(catalog);
  const failed: string[] = [];
  // An aborted request fires `requestfailed`. One without a `q` would add "" and break the exact
  // comparison below, so no other request may fail here.
  page.on("requestfailed", (request) => failed.push(new URL(request.url()).searchParams.get("q") ?? ""));
  await field(page).pressSequentially("ja");
  // The "ja" request must have reached the server before the next key, or there would be nothing
  // in flight to abort.
  await expect.poll(() => askedTexts(catalog)).toEqual(["ja"]);
  await field(page).press("v");
  await expect.poll(() => failed).toEqual(["ja"]);
  await expectTexts(suggestions(page), jav);
  // Outlasts the 2000 ms delay, so the old answer has had its chance to replace the list.
  await page.waitForTimeout(2200);
  await expectTexts(suggestions(page), jav);
});

test("a submitted search becomes the first recent one, once whatever its case, and outlives a reload", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  await openSearch(catalog);
  // The list goes from design to figma, design and then to DESIGN, figma: the repeat moves to the
  // front in its latest spelling and the older entry goes.
  for (const text of ["design", " figma ", "DESIGN"]) {
    await field(page).fill(text);
    await field(page).press("Enter");
    await expect(page.getByRole("tablist", { name: "Results" })).toBeVisible();
    await field(page).clear();
  }
  await expectTexts(recent(page), ["DESIGN", "figma"]);
  // A reload drops the page's memory, so the entries seen afterwards must have been stored.
  await page.reload();
  await expect(field(page)).toBeVisible();
  await expectTexts(recent(page), ["DESIGN", "figma"]);
});

test("a linked search opens on its results with one course read, and each tab reads only its list", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  await openSearch(catalog, "/search?q=design");
  await expect(page.getByRole("tablist", { name: "Results" })).toBeVisible();
  await expect(page.getByText(/results for “design”/)).toBeVisible();
  await expect(field(page)).toHaveValue("design");
  await expect(field(page)).not.toBeFocused();
  // One entry means one course read for the link, with nothing but `q` in its query.
  expect((await catalog.courseQueries()).map((q) => q.toString())).toEqual(["q=design"]);
  await server.clearRequests();
  for (const tab of ["Paths", "Instructors", "Live"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
  }
  // Sorted, so the order of arrival doesn't matter. The exact list also fails on a repeated course
  // read or on a search text sent along with a tab's request.
  await expect.poll(async () => (await server.requests()).map((r) => r.path).sort()).toEqual(["/api/v1/instructors", "/api/v1/live?tab=upcoming", "/api/v1/paths"]);
  await field(page).clear();
  // Opening a link doesn't count as submitting a search, so this guest still has no recent ones.
  await expect(page.getByRole("region", { name: "Recent" })).toHaveCount(0);
});

test("no course found shows only the no-results card, even when a path would match", async ({ page, server }) => {
  const catalog = new CatalogPage(page, server);
  expect(await catalog.serverTotal({ q: "zero" })).toBe(0);
  const paths = (await (await fetch(`${server.url}/api/v1/paths`)).json()) as { items: { title: string }[] };
  // A path title that contains "zero" must exist; otherwise the missing tabs would say nothing
  // about matches outside the courses.
  expect(paths.items.some((p) => p.title.toLowerCase().includes("zero"))).toBe(true);
  await openSearch(catalog, "/search?q=zero");
  await expect(page.getByRole("heading", { name: "No results for “zero”" })).toBeVisible();
  await expect(page.getByRole("tablist")).toHaveCount(0);
  await page.getByRole("button", { name: "Clear search" }).click();
  await expect(field(page)).toHaveValue("");
  await expect(field(page)).toBeFocused();
});

test("a short search is cached for a reload offline; long ones, past the stored key size, are not", async ({ page, server, debugLines }) => {
  const catalog = new CatalogPage(page, server);
  // The third text is just 60 letters, but each Cyrillic letter takes two bytes and becomes six
  // characters when percent-encoded, which makes 360 in the address.
  const texts = ["react", "a".repeat(300), "привет".repeat(10)];
  await openSearch(catalog);
  for (const text of texts) {
    await catalog.app.go(`/search?q=${encodeURIComponent(text)}`);
    // Either heading shows that the answer has arrived, so every text has been searched online
    // before the API is cut off.
    await expect(page.getByText(/results for “|No results for “/).first()).toBeVisible();
  }
  // Aborts the API calls alone, so the page itself still loads. The route stays in place across
  // the `goto` calls.
  await page.route((url) => url.pathname.startsWith("/api/v1/"), (route) => route.abort());
  for (const [index, text] of texts.entries()) {
    await catalog.storeCache();
    // A full load starts without the earlier page's memory, so results shown now can't come from
    // there.
    await page.goto(`/search?q=${encodeURIComponent(text)}`);
    if (index === 0) await expect(page.getByText(/results for “react”/)).toBeVisible();
    else await expect(page.getByText("You're offline")).toBeVisible();
  }
  expect(debugLines.filter((line) => line.includes("[cache] write of"))).toEqual([]);
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the idle, typing and results views pass axe in ${theme}`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const catalog = new CatalogPage(page, server);
      const judge = async () => {
        const run = await scan(page, theme);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
      };
      await openSearch(catalog);
      await field(page).fill("react");
      await field(page).press("Enter");
      // Emptying the field brings back the idle view, now with "react" as a recent search.
      await field(page).clear();
      await expectTexts(recent(page), ["react"]);
      await expect(page.getByRole("region", { name: "Popular searches" })).toBeVisible();
      await judge();
      await field(page).pressSequentially("ja");
      // `exact` makes the match case-sensitive and whole, so the capitalised heading isn't
      // confused with other text about courses.
      await expect(page.getByText("COURSES", { exact: true })).toBeVisible();
      await judge();
      await field(page).press("Enter");
      await expect(catalog.rows.first()).toBeVisible();
      await judge();
      // The host's name finds both courses and a live session.
      await field(page).fill("lena");
      await field(page).press("Enter");
      await page.getByRole("tab", { name: "Live" }).click();
      await expect(page.getByRole("button", { name: /redesign a checkout screen/i })).toBeVisible();
      await judge();
    });
  }
});
