// The data layer in Chromium through the harness page, against the dev server and the Auth
// emulator: the outbox across an offline spell, the cached profile with the API unreachable,
// and lesson downloads into OPFS that finish, get cut off or run out of space.
import type { LoggedRequest } from "../dev/server/request_log.ts";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { expect, test } from "./harness/fixtures.ts";
import { HarnessPage } from "./harness/harness_page.ts";

const PREFERENCES = "/api/v1/me/preferences";
/** Held on every preference write, so two sends in flight at once would overlap in the log. */
const SEND_DELAY_MS = 300;
/** A free preview with a file: any guest may download it. */
const LESSON = "react-1-1";
/** The smallest rendition, about 8 MB. */
const QUALITY = "480p";
const LESSON_FILE = `/media/lessons/${LESSON}/${QUALITY}.mp4`;
const STORED_PATH = `downloads/${LESSON}.mp4`;
/** Room left above the current usage: far less than the lesson file. */
const QUOTA_HEADROOM = 8 * 1024;

test.describe("the outbox", () => {
  test("three preference changes queued offline go out in order, one at a time, once back online", async ({ page, context, server, debugLines }) => {
    const harness = new HarnessPage(page);
    await harness.open();
    await harness.signInAsGuest();
    await server.fault({ method: "PATCH", path: PREFERENCES, delayMs: SEND_DELAY_MS });

    await context.setOffline(true);
    for (let tap = 1; tap <= 3; tap++) {
      // Each tap's send fails before the next tap, so no send is still failing when the connection returns.
      const failed = page.waitForEvent("requestfailed", (r) => r.method() === "PATCH" && new URL(r.url()).pathname === PREFERENCES);
      await harness.queuePreferenceChange();
      await failed;
    }
    await expect(harness.field("pending-writes")).toHaveText("3");
    await expect(harness.field("sync-active")).toHaveText("true");
    expect(preferenceWrites(await server.requests())).toEqual([]);

    await context.setOffline(false);
    await expect(harness.field("pending-writes")).toHaveText("0");
    await expect(harness.field("sync-active")).toHaveText("false");

    const sent = preferenceWrites(await server.requests());
    expect(sent.map((r) => [JSON.parse(r.body) as unknown, r.status])).toEqual([
      [{ dailyGoalMin: 10 }, 200],
      [{ dailyGoalMin: 20 }, 200],
      [{ dailyGoalMin: 30 }, 200],
    ]);
    sent.forEach((request, i) => {
      expect(request.answeredAt! - request.at, `the delay held send ${i + 1}`).toBeGreaterThanOrEqual(SEND_DELAY_MS);
      if (i > 0) expect(request.at, `send ${i + 1} arrived after send ${i} was answered`).toBeGreaterThanOrEqual(sent[i - 1]!.answeredAt!);
    });
    expect(debugLines.filter((line) => line.startsWith("[outbox] dropped "))).toEqual([]);
  });
});

test.describe("the outbox across a switch into an existing account", () => {
  /** A short hold on each write keeps the flush going while the sign-in runs. */
  const SWITCH_SEND_DELAY_MS = 5;
  const GUEST_WRITES = 30;

  for (const run of [1, 2, 3, 4]) {
    test(`a guest's queued writes never reach the server as the account (run ${run})`, async ({ page, context, server }) => {
      const ava = SEEDED_LEARNERS.progress;
      const harness = new HarnessPage(page);
      await harness.open();
      await harness.signInAsGuest();
      await server.fault({ method: "PATCH", path: PREFERENCES, delayMs: SWITCH_SEND_DELAY_MS });

      await context.setOffline(true);
      for (let tap = 1; tap <= GUEST_WRITES; tap++) {
        const failed = page.waitForEvent("requestfailed", (r) => r.method() === "PATCH" && new URL(r.url()).pathname === PREFERENCES);
        await harness.queuePreferenceChange();
        await failed;
      }
      await expect(harness.field("pending-writes")).toHaveText(String(GUEST_WRITES));
      const guestUid = (await server.requests()).find((r) => r.path === "/api/v1/me")?.uid;
      expect(guestUid).toBeTruthy();

      // Back online and straight into the account while the guest's queue is going out.
      await context.setOffline(false);
      await harness.signInAs(ava);
      await expect(harness.field("display-name")).toHaveText(ava.displayName);
      await harness.cacheIdle();

      const writes = preferenceWrites(await server.requests());
      expect(writes.filter((r) => r.uid !== guestUid).map((r) => [r.uid, r.body])).toEqual([]);
      // Whatever went out went as the guest, in the guest's order.
      expect(writes.map((r) => JSON.parse(r.body) as unknown)).toEqual(
        Array.from({ length: writes.length }, (_, i) => ({ dailyGoalMin: 10 * (i + 1) })),
      );
    });
  }
});

test.describe("cached reads", () => {
  test("the profile comes from the cache, with no error, when the API is unreachable after a reload", async ({ page, server }) => {
    const ava = SEEDED_LEARNERS.progress;
    const harness = new HarnessPage(page);
    await harness.open();
    await harness.signInAs(ava);
    await expect(harness.field("display-name")).toHaveText(ava.displayName);
    await expect(harness.field("is-from-cache")).toHaveText("false");
    await harness.cacheIdle();

    // Playwright answers the CORS preflights itself while a route is active, so every
    // request to the API, preflight or not, ends in this abort.
    const refused: string[] = [];
    await page.route("**/api/v1/**", (route) => {
      refused.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
      return route.abort();
    });
    await server.clearRequests();
    await harness.reload();

    await expect(harness.field("session-status")).toHaveText("signedIn");
    await expect(harness.field("display-name")).toHaveText(ava.displayName);
    await expect(harness.field("is-from-cache")).toHaveText("true");
    await expect(harness.field("refreshing")).toHaveText("0");
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(refused).toContain("GET /api/v1/me");
    expect((await server.requests()).filter((r) => r.path.startsWith("/api/v1/"))).toEqual([]);
  });
});

test.describe("downloads", () => {
  let harness: HarnessPage;

  test.beforeEach(async ({ page }) => {
    harness = new HarnessPage(page);
    await harness.open();
    await harness.signInAsGuest();
  });

  test("a downloadable lesson ends done, stored at the served length with no .part", async ({ page }) => {
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === LESSON_FILE);
    await harness.download(LESSON, QUALITY);
    const length = Number((await served).headers()["content-length"]);
    expect(length).toBeGreaterThan(0);

    await expect(harness.field("download-status")).toHaveText("done");
    await expect(harness.field("download-progress")).toHaveText("100%");
    await expect(harness.field("download-path")).toHaveText(STORED_PATH);
    await expect(harness.field("download-bytes")).toHaveText(String(length));
    expect(await harness.downloadsFolder()).toEqual([{ path: STORED_PATH, size: length }]);
  });

  test("a body cut short ends failed with no .part; a retry then finishes it and remove deletes it", async ({ server }) => {
    await server.fault({ method: "GET", path: LESSON_FILE, times: 1, cut: { contentLength: 64 * 1024, body: "x".repeat(1024) } });
    await harness.download(LESSON, QUALITY);
    await expect(harness.field("download-status")).toHaveText("failed");
    expect(await harness.downloadsFolder()).toEqual([]);
    expect((await server.requests()).filter((r) => r.path === LESSON_FILE)).toHaveLength(1);

    await harness.retry();
    await expect(harness.field("download-status")).toHaveText("done");
    const bytes = Number(await harness.field("download-bytes").textContent());
    expect(bytes).toBeGreaterThan(64 * 1024);
    expect(await harness.downloadsFolder()).toEqual([{ path: STORED_PATH, size: bytes }]);

    await harness.remove();
    await expect(harness.field("download-status")).toHaveText("none");
    expect(await harness.downloadsFolder()).toEqual([]);
  });

  test("a quota lowered to the usage plus a few KB ends noSpace with no .part", async ({ page, context, server }) => {
    // The estimate keeps showing the former quota, but writes past the new one fail with QuotaExceededError.
    const usage = await page.evaluate(async () => (await (globalThis as unknown as StorageScope).navigator.storage.estimate()).usage ?? 0);
    const origin = new URL(page.url()).origin;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + QUOTA_HEADROOM });

    await harness.download(LESSON, QUALITY);
    await expect(harness.field("download-status")).toHaveText("noSpace");
    expect(await harness.downloadsFolder()).toEqual([]);
    // The file was being received: the space ran out while writing it.
    expect((await server.requests()).filter((r) => r.path === LESSON_FILE)).toHaveLength(1);
  });
});

type StorageScope = { navigator: { storage: { estimate(): Promise<{ usage?: number }> } } };

function preferenceWrites(log: readonly LoggedRequest[]): LoggedRequest[] {
  return log.filter((r) => r.method === "PATCH" && r.path === PREFERENCES);
}
