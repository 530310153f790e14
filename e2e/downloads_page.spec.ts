// The Downloads page in Chromium against the dev server: a held download's live percentage and
// its size once done, a full store, deleting one lesson and a whole course, and settings
// changed offline arriving in order.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { clipBytes } from "../dev/server/test_media.ts";
import { Fmt } from "../src/domain/fmt.ts";
import { AppPage } from "./harness/app_page.ts";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { expect, test } from "./harness/fixtures.ts";

const SHORT = "eight-second-lessons";
/**
 * Matches the stack entries without the hidden attribute, so a lookup through it can't hit a
 * same-named element in an entry that is hidden but still in the document.
 */
const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden])");

/** Every name under the origin's "downloads" folder. */
function downloadsFolder(page: Page): Promise<string[]> {
  // The callback runs in the browser, where the origin's private file system lives.
  // getDirectoryHandle throws when the folder doesn't exist, and the list then stays empty, so a
  // learner who has downloaded nothing gives [].
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("downloads");
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // no folder yet
    }
    // Folder iteration promises no order; sorting lets callers compare with toEqual.
    return names.sort();
  });
}

async function signedIn(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  await app.signInAs(SEEDED_LEARNERS.progress);
  await app.go("/home");
  return app;
}

/** Opens the lesson and starts its download; with `wait`, until it is done. */
async function download(page: Page, app: AppPage, lessonId: string, wait = true) {
  // The lesson is pushed over the current page, so from here on the lookups go through top().
  await app.push(`/learn/${SHORT}?lesson=${lessonId}`);
  const pause = top(page).getByRole("button", { name: "Pause", exact: true });
  await expect(top(page).getByRole("button", { name: "Download", exact: true })).toBeVisible({ timeout: 15_000 });
  // isVisible answers at once without waiting, so it depends on the wait for Download above, which
  // shows that the page has been drawn.
  if (await pause.isVisible()) await pause.click();
  await top(page).getByRole("button", { name: "Download", exact: true }).click();
  // A caller that passes false must do its own waiting: a held or failing download never gets as
  // far as this toast.
  if (wait) await expect(toast(page)).toContainText("Downloaded · plays without internet", { timeout: 20_000 });
}

test("a held download shows the served percentage live, then its size, with the file stored whole", async ({ page, server }) => {
  const app = await signedIn(page);
  const half = Math.floor(clipBytes() / 2);
  // Set before the download starts, or the file could arrive whole. The prefix covers whichever
  // file under the lesson's folder gets requested, and the returned id is what release needs
  // later.
  const id = await server.fault({ path: "/media/lessons/short-2-2/", match: "prefix", holdAfterBytes: half });
  await download(page, app, "short-2-2", false);
  await app.push("/downloads");
  const row = page.getByRole("listitem").filter({ hasText: "2.2 The last eight seconds" });
  // The percentage of the served length that the held first half reached: it stops below the half.
  const shown = async () => Number(/(\d+)%$/.exec((await row.textContent()) ?? "")?.[1] ?? -1);
  // A row with no percentage gives -1, so the poll waits past both the missing text and a plain
  // 0%.
  await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThan(0);
  // Rounding allows for the odd byte: with a clip of 1001 bytes, half is 500, and 49.95 rounds to
  // a limit of 50.
  expect(await shown()).toBeLessThanOrEqual(Math.round((half / clipBytes()) * 100));
  await server.release(id);
  await expect(row).toContainText(Fmt.bytes(clipBytes()), { timeout: 15_000 });
  // The exact list also proves that no .part file stays beside the finished one.
  expect(await downloadsFolder(page)).toEqual(["short-2-2.mp4"]);
});

test("with the store nearly full: the warning, Failed · Retry, and no .part", async ({ page, context }) => {
  const app = await signedIn(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  // The quota is measured from what the origin uses after sign-in: at 1,000,000 bytes used it
  // becomes 1,016,384, which leaves 16 KB for the download.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: usage + 16 * 1024 });
  await download(page, app, "short-2-2", false);
  await app.push("/downloads");
  await expect(page.getByText("Device almost full")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Failed · Retry" })).toBeVisible();
  expect((await downloadsFolder(page)).filter((name) => name.endsWith(".part"))).toEqual([]);
});

test("Delete and Delete course downloads remove the files and end in No downloads", async ({ page }) => {
  const app = await signedIn(page);
  await download(page, app, "short-1-2");
  await download(page, app, "short-2-2");
  await app.push("/downloads");
  // The anchor ties the count to the start of the text, so "12 lessons" wouldn't pass for 2.
  await expect(top(page).getByText(/^2 lessons · /)).toBeVisible();
  await page.getByRole("button", { name: "Delete 1.2 Picking up where you left off" }).click();
  await expect(top(page).getByText(/^1 lesson · /)).toBeVisible();
  // Polled because the summary may change before the file has left the folder.
  await expect.poll(() => downloadsFolder(page)).toEqual(["short-2-2.mp4"]);
  await page.getByRole("button", { name: "Delete course downloads" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete downloads?" });
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("No downloads")).toBeVisible();
  // Read once, without polling: the files must already be gone when the empty state shows.
  expect(await downloadsFolder(page)).toEqual([]);
});

test("settings changed offline arrive in order once online", async ({ page, server, context }) => {
  const app = await signedIn(page);
  await app.push("/downloads");
  // Drawn first, so the page's chunk has arrived before the network goes.
  await expect(page.getByRole("button", { name: "Download settings" })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole("button", { name: "Download settings" }).click();
  const sheet = page.getByRole("dialog", { name: "Download quality" });
  const wifi = sheet.getByRole("switch", { name: "Download on Wi-Fi only" });
  const remove = sheet.getByRole("switch", { name: "Delete after watching" });
  // Both switches are read before any click, so the expected writes are the opposite of whatever
  // the learner had stored.
  const wasWifi = (await wifi.getAttribute("aria-checked")) === "true";
  const wasRemove = (await remove.getAttribute("aria-checked")) === "true";
  await sheet.getByRole("radio", { name: /480p/ }).click();
  await wifi.click();
  await remove.click();
  await sheet.getByRole("button", { name: "Done" }).click();
  expect(await logged(server, "PATCH", "/me/preferences")).toEqual([]);
  await context.setOffline(false);
  // The whole list is compared, so an extra, missing, merged or reordered write fails. With Wi-Fi
  // only on and deletion off at the start, the last two bodies are wifiOnly false and
  // deleteAfterWatching true.
  await expect
    .poll(async () => (await logged(server, "PATCH", "/me/preferences")).map(bodyOf), { timeout: 15_000 })
    .toEqual([{ downloadQuality: "480p" }, { wifiOnly: !wasWifi }, { deleteAfterWatching: !wasRemove }]);
});
