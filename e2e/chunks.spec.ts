// Page chunks as a deploy can break them, and what a cold start asks of the network.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures.ts";

/**
 * The middle part takes any build suffix within one path segment, so "/assets/lab_page-x1.js"
 * matches. The closing anchor leaves out "lab_page-x1.js.map" and an address with a query.
 */
const LAB_CHUNK = /\/assets\/lab_page-[^/]+\.js$/;

/** Counts the page's document loads: each reload is one more. */
function documentLoads(page: Page): { count: number } {
  // Returned as an object so that the caller reads the running count; a plain number would be
  // copied at 0.
  const loads = { count: 0 };
  page.on("request", (request) => {
    if (request.resourceType() === "document") loads.count++;
  });
  return loads;
}

test.describe("a page chunk that fails to load", () => {
  test("once, as in a deploy race: the page reloads once and then shows", async ({ page }) => {
    // Must come before goto: the first document has to be counted as 1, the value at which the
    // route answers 404. The reload makes it 2, and the chunk goes through.
    const loads = documentLoads(page);
    // Gone for the first document only (its preload and its import alike), as after a deploy.
    await page.route(LAB_CHUNK, (route) => (loads.count === 1 ? route.fulfill({ status: 404, body: "gone" }) : route.continue()));
    await page.goto("/__lab");
    await expect(page.getByRole("heading", { name: "Lab" })).toBeVisible();
    expect(loads.count).toBe(2);
  });

  test("always: one reload, then the error card, whose Try again loads the chunk anew", async ({ page }) => {
    const loads = documentLoads(page);
    let refused = 0;
    await page.route(LAB_CHUNK, (route) => {
      refused++;
      return route.fulfill({ status: 404, body: "gone" });
    });
    await page.goto("/__lab");
    await expect(page.getByText("Something went wrong")).toBeVisible();
    const retry = page.getByRole("button", { name: "Try again" });
    await expect(retry).toBeVisible();
    expect(loads.count).toBe(2);

    // Still failing: the card again, and no reload.
    const before = refused;
    await retry.click();
    // The card was already on screen before the click, so its being visible proves nothing until a
    // new chunk request has been refused.
    await expect.poll(() => refused).toBeGreaterThan(before);
    await expect(retry).toBeVisible();

    await page.unroute(LAB_CHUNK);
    await retry.click();
    await expect(page.getByRole("heading", { name: "Lab" })).toBeVisible();
    // Still 2: the recovery happened inside the same document, without another reload.
    expect(loads.count).toBe(2);
  });
});

test("a cold start asks no origin but the app's, the dev server's and the Auth emulator's", async ({ page, server }) => {
  const origins = new Set<string>();
  page.on("request", (request) => {
    origins.add(new URL(request.url()).origin);
  });
  await page.goto("/");
  await page.waitForFunction(() => (window as unknown as { __mirelan?: { navigator?: unknown } }).__mirelan?.navigator !== undefined);
  // Signing in as a guest brings the Auth traffic into the recorded set.
  await page.evaluate(() => (window as unknown as { __mirelan: { session: { continueAsGuest(): Promise<string> } } }).__mirelan.session.continueAsGuest());
  const allowed = new Set([new URL(page.url()).origin, new URL(server.url).origin, new URL(`http://${process.env.MIRELAN_E2E_AUTH_HOST}`).origin]);
  expect([...origins].filter((origin) => !allowed.has(origin))).toEqual([]);
  // Guards the check above, which would also pass if the app had never called the dev server.
  expect(origins).toContain(new URL(server.url).origin);
});
