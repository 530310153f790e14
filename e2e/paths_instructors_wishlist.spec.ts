/*
 * Checks the path, instructor, wishlist and free-preview pages in the browser, and reads the dev
 * server's request log to confirm what was really sent. Each test wraps the page and the server in
 * a DetailPages, opens an address as a learner or a guest, and then compares what is shown with
 * what was requested. Faults that delay, fail or hang a request are set before the step that sends
 * it. The WARM table drives two tests per row: one repaints a visited page while its read hangs,
 * the other opens an unvisited page offline.
 */
import type { Page } from "@playwright/test";
import { scan } from "./harness/axe_scan.ts";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { DetailPages } from "./harness/detail_pages.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * The exact name matters because the same button changes its label, from "Enroll in path" to "View
 * cart", and the label is what tells the states apart.
 */
const bottomButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.describe("paths", () => {
  test("enrolling puts the path in the cart and opens it; back on the path it reads View cart", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsLearner("/path/japanese-from-zero");
    await expect(page.getByText("STEP 1")).toBeVisible();
    await expect(page.getByText("ENROLLED")).toBeVisible();
    await expect(page.getByText("All levels")).toBeVisible();
    await bottomButton(page, "Enroll in path").click();
    await expect(page).toHaveURL((url) => url.pathname === "/cart");
    const posts = await logged(server, "POST", "/cart");
    expect(posts.map(bodyOf)).toEqual([{ pathId: "path-japanese" }]);
    // Asks the server for the cart itself: the POST above shows what was sent, this shows that it
    // was kept.
    const cart = JSON.stringify(await pages.call("GET", "/cart"));
    expect(cart).toContain("path-japanese");

    await page.goBack();
    // Clears the log after the enrolment, so its POST is not counted below. From here on View cart
    // may only read: a request with any method other than GET fails the test.
    await server.clearRequests();
    await bottomButton(page, "View cart").click();
    await expect(page).toHaveURL((url) => url.pathname === "/cart");
    expect((await server.requests()).filter((r) => r.method !== "GET")).toEqual([]);
  });

  test("an owned path leads to the My Learning tab", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsLearner("/path/react-and-typescript-starter");
    await bottomButton(page, "Go to My Learning").click();
    await pages.app.expectAt("/learning", "MyLearningPage");
  });

  test("a guest is asked to sign in, and the button stays usable", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsGuest("/path/japanese-from-zero");
    await bottomButton(page, "Enroll in path").click();
    await expect(toast(page)).toContainText("Sign in to enroll.");
    // A refused enrolment must release the button again and leave the guest on the path's page.
    await expect(bottomButton(page, "Enroll in path")).toBeEnabled();
    await expect(page).toHaveURL((url) => url.pathname === "/path/japanese-from-zero");
  });
});

test.describe("following", () => {
  // Faults take the full path with /api/v1, while logged() is given the path without it.
  const LENA = "/api/v1/instructors/ins-lena-okafor/follow";

  test("a guest's follow shows at once, then falls back with the sign-in toast", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    // The answer is held for a second and the label below must change within half of that, so
    // "Following" can only have been shown ahead of the server's reply. The refusal then brings
    // the toast and the old label back.
    await server.fault({ method: "PUT", path: LENA, delayMs: 1000 });
    await pages.openAsGuest("/instructor/lena-okafor");
    await page.getByRole("button", { name: "Follow", exact: true }).click();
    await expect(page.getByRole("button", { name: "Following", exact: true })).toBeVisible({ timeout: 500 });
    await expect(toast(page)).toContainText("Sign in to follow instructors.");
    await expect(page.getByRole("button", { name: "Follow", exact: true })).toBeEnabled();
  });

  test("the learner follows, and the page opened again shows it after its fresh read", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsLearner("/instructor/lena-okafor");
    await page.getByRole("button", { name: "Follow", exact: true }).click();
    await expect(toast(page)).toContainText("Following Lena Okafor. You'll hear about new courses.");
    expect((await logged(server, "PUT", "/instructors/ins-lena-okafor/follow")).length).toBe(1);
    // go drops the instructor page and push opens a new one, so the label checked below cannot be
    // left over from the button pressed above.
    await pages.app.go("/explore");
    await pages.app.push("/instructor/lena-okafor");
    await expect(page.getByRole("button", { name: "Following", exact: true })).toBeVisible();
  });

  test("an unfollow answered 500 returns to Following", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    // This learner already follows the instructor, so pressing the button sends a DELETE, and only
    // that method is made to fail.
    await server.fault({ method: "DELETE", path: "/api/v1/instructors/ins-priya-raman/follow", respond: { status: 500, json: { error: { code: "boom" } } } });
    await pages.openAsLearner("/instructor/priya-raman");
    await page.getByRole("button", { name: "Following", exact: true }).click();
    await expect(toast(page)).toContainText("Couldn't update. Try again.");
    await expect(page.getByRole("button", { name: "Following", exact: true })).toBeEnabled();
  });
});

test.describe("wishlist", () => {
  test("after the course page's heart, the banner names the weekday of the earliest sale end, in local time", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsLearner("/course/react-fundamentals");
    await page.getByRole("button", { name: "Save to wishlist" }).click();
    await expect(page.getByRole("button", { name: "Remove from wishlist" })).toBeVisible();
    // The heart can change before its request is logged, so the PUT is awaited here. Reading the
    // wishlist sooner could miss the course just saved and give the wrong earliest date.
    await expect.poll(async () => (await logged(server, "PUT", "/wishlist/crs-react")).length).toBe(1);
    const served = (await pages.call("GET", "/wishlist")) as { items: { saleEndsAt?: string | null }[] };
    // Courses without a sale carry null or no date and are dropped; the type guard lets Date.parse
    // take the rest as strings.
    const ends = served.items.map((item) => item.saleEndsAt).filter((end): end is string => typeof end === "string").map((end) => Date.parse(end));
    // Works out the expected day from the served data, in a fixed zone that does not depend on the
    // machine running the test. The zone can change the answer: a sale ending on Tuesday at 02:00
    // UTC ends on Monday evening in New York. With no sale dates at all Math.min would give
    // Infinity and format would throw.
    const weekday = new Intl.DateTimeFormat("en-US", { weekday: "long", timeZone: "America/New_York" }).format(Math.min(...ends));
    await pages.app.push("/wishlist");
    await expect(page.getByText(`2 saved courses are on sale until ${weekday}`, { exact: true })).toBeVisible();
  });

  test("a guest removes a saved course, sees the empty state, and brings it back with Undo", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await pages.openAsGuest("/explore");
    // Saves the course by a direct call, after openAsGuest has given the call a session. As it is
    // the only one saved, "Remove" matches a single button and removing it empties the list.
    await pages.call("PUT", "/wishlist/crs-react");
    await pages.app.push("/wishlist");
    await page.getByRole("button", { name: "Remove" }).click();
    await expect(page.getByRole("heading", { name: "Nothing saved yet" })).toBeVisible();
    await toast(page).getByRole("button", { name: "Undo" }).click();
    await expect(page.getByRole("button", { name: "Remove" })).toBeVisible();
    // One PUT is the direct call that saved the course, the other is Undo saving it again.
    expect((await logged(server, "PUT", "/wishlist/crs-react")).length).toBe(2);
  });

  test("a removal answered 500 keeps the row", async ({ page, server }) => {
    const pages = new DetailPages(page, server);
    await server.fault({ method: "DELETE", path: "/api/v1/wishlist/crs-py", respond: { status: 500, json: { error: { code: "boom" } } } });
    await pages.openAsLearner("/wishlist");
    // The row is found by its course title first, because each row has its own Remove button and
    // Playwright refuses to click when several elements match.
    await page.getByRole("listitem").filter({ hasText: "Python for Data Analysis" }).getByRole("button", { name: "Remove" }).click();
    await expect(toast(page)).toContainText("Couldn't remove it.");
    await expect(page.getByRole("listitem").filter({ hasText: "Python for Data Analysis" })).toBeVisible();
  });
});

// `first` opens the page's chunk online: these runs have no service worker to precache it.
const WARM: [name: string, at: string, read: string, shown: (page: Page) => ReturnType<Page["getByText"]>, first: string][] = [
  ["path", "/path/data-analyst-path", "/api/v1/paths/data-analyst-path", (page) => page.getByRole("button", { name: "View cart" }), "/explore"],
  ["instructor", "/instructor/priya-raman", "/api/v1/instructors/priya-raman", (page) => page.getByRole("button", { name: "Following", exact: true }), "/explore"],
  ["wishlist", "/wishlist", "/api/v1/wishlist", (page) => page.getByText("Python for Data Analysis").first(), "/explore"],
  ["preview", "/course/react-fundamentals/preview", "/api/v1/courses/react-fundamentals", (page) => page.getByRole("heading", { name: "Free preview lessons" }), "/course/typescript-for-js-developers/preview"],
];

test.describe("offline and faults", () => {
  // Each row gives the page to test, the read that will hang, the element proving it is drawn, and
  // a different page to open first in the offline test.
  for (const [name, at, read, shown, first] of WARM) {
    test(`the ${name} page paints from the cache while its read hangs`, async ({ page, server }) => {
      const pages = new DetailPages(page, server);
      await pages.openAsLearner(at);
      // The first visit must have drawn its data before the reload, or there would be nothing in
      // the cache to paint from. shown is a function, so the same check runs again on the reloaded
      // page.
      await expect(shown(page)).toBeVisible();
      await pages.reloadWithHangingRead(read, () => expect(shown(page)).toBeVisible());
    });

    test(`the ${name} page never opened shows the offline card offline`, async ({ page, server, context }) => {
      const pages = new DetailPages(page, server);
      await pages.openAsLearner(first);
      // Drawn, so its chunk has arrived before the network goes.
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      await context.setOffline(true);
      // Pushed inside the app, since loading a new document would itself need the network.
      await pages.app.push(at);
      await expect(page.getByText("You're offline")).toBeVisible();
      // The preview page shows the offline text without a retry button; the other three show
      // exactly one.
      await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(name === "preview" ? 0 : 1);
    });
  }
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the path, instructor and wishlist pages pass axe in ${theme}`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      const pages = new DetailPages(page, server);
      // Scans whatever page is on top at the time. Each call below is therefore preceded by a wait
      // for something that page shows only once its data is there.
      const judge = async () => {
        const run = await scan(page, theme);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
      };
      await pages.openAsLearner("/path/japanese-from-zero");
      await expect(page.getByText("STEP 1")).toBeVisible();
      await judge();
      // The pages are pushed one over another, so a single sign-in serves all three scans.
      await pages.app.push("/instructor/lena-okafor");
      await expect(page.getByRole("button", { name: "Follow", exact: true })).toBeVisible();
      await judge();
      await pages.app.push("/wishlist");
      await expect(page.getByText("on sale", { exact: false })).toBeVisible();
      await judge();
    });
  }
});
