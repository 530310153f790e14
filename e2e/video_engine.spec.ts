// The video engine in Chromium on the video lab, against the worker's dev server and its test
// media: the MP4 and the HLS stream through hls.js, quality switches, failures and their
// retries, full screen, reports and the end, autoplay refusal, the wake lock, a downloaded file
// played offline, and the axe scan.
import { statSync } from "node:fs";
import { join } from "node:path";
import type { FaultRule } from "../dev/server/faults.ts";
import type { LoggedRequest } from "../dev/server/request_log.ts";
import { MEDIA_DIR } from "../dev/server/test_media.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";
import { VideoLabPage } from "./harness/video_lab_page.ts";

const MP4 = "/media/video.mp4";
const MASTER = "/media/hls/master.m3u8";
/**
 * Read from disk when the file loads, so the test media must exist by then or `statSync` throws.
 * It serves as the announced length of the cut MP4 and as the expected size of the download.
 */
const CLIP_BYTES = statSync(join(MEDIA_DIR, "video.mp4")).size;
/** A fault on every segment of both renditions. */
const SEGMENT_PATHS = ["/media/hls/720p/seg_", "/media/hls/480p/seg_"];

/**
 * Matches media segments and not the rendition's `index.m3u8`, so reading a playlist doesn't count
 * as loading picture data.
 */
const isSegment = (r: LoggedRequest, quality: string) => r.path.startsWith(`/media/hls/${quality}/seg_`);

test.describe("playing", () => {
  test("the MP4 plays from startAt over byte ranges", async ({ page, server }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MP4, startAt: 2 });
    await lab.playedPast(2.3);
    await expect(lab.readout("video-engine")).toHaveText("video");
    const mp4 = (await server.requests()).filter((r) => r.path === MP4);
    // One 206 Partial Content answer is enough; other requests for the same file may have been
    // answered differently.
    expect(mp4.some((r) => r.status === 206)).toBe(true);
  });

  test("the HLS stream plays through hls.js and offers Auto, 720p and 480p", async ({ page }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MASTER });
    await lab.playedPast(0.5);
    // hls.js feeds the element through a media source with a blob address. Native playback would
    // show the playlist's own address here.
    expect((await lab.shown())?.currentSrc).toMatch(/^blob:/);
    await expect(lab.readout("video-engine")).toHaveText("hls.js");
    for (const name of ["Auto", "720p", "480p"]) await expect(lab.button(name)).toBeVisible();
    await lab.advancing();
  });

  test("switching to 480p keeps the place, leaves 720p and one <video>", async ({ page, server }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MASTER });
    await lab.playedPast(2.5);
    // Taken right before the click, since playback goes on and an older value would widen the gap
    // measured below.
    const switchedAt = await lab.currentTime();
    await lab.button("480p").click();
    // The first moment the 480p picture plays, in the page, before time runs on.
    const startedAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Looks once per animation frame and returns the time from the frame in which the new
          // picture is first seen. Polling from the test would add its round trips to the measured
          // gap. If no video ever qualifies, the promise stays open until the test times out.
          const look = () => {
            // Two video elements may exist during the switch, so the new one is told by its height
            // of 480, and it must be shown and running.
            const v = [...document.querySelectorAll("video")].find((el) => !el.hidden && el.videoHeight === 480 && !el.paused);
            if (v) resolve(v.currentTime);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(Math.abs(startedAt - switchedAt)).toBeLessThan(1);
    await expect(lab.readout("video-quality")).toHaveText("480p");
    // Polled, because the old element may outlive the first 480p frame for a moment.
    await expect.poll(() => lab.videoCount()).toBe(1);
    expect((await lab.shown())?.videoHeight).toBe(480);
    const log = await server.requests();
    // Any 480p request counts, the playlist included, so the check starts from the earliest sign
    // of the switch.
    const first480 = log.findIndex((r) => r.path.startsWith("/media/hls/480p/"));
    // If nothing were found, the index would be -1 and `slice(-1)` would look at the last log
    // entry alone, letting the next check pass too easily.
    expect(first480).toBeGreaterThanOrEqual(0);
    expect(log.slice(first480).filter((r) => isSegment(r, "720p"))).toEqual([]);
  });
});

test.describe("failures", () => {
  test("a 404 master offers only Try again, which plays from startAt once the fault is cleared", async ({ page, server }) => {
    // Has no `times`, so it goes on failing until `clearFaults`; clear it before clicking Try
    // again.
    await server.fault({ path: MASTER, respond: { status: 404, text: "gone" } });
    const lab = new VideoLabPage(page);
    await lab.open({ src: MASTER, startAt: 3 });
    await expect(lab.overlay).toBeVisible();
    // With an array, `toHaveText` also checks the number of buttons, so an extra offer such as a
    // lower quality would fail.
    await expect(lab.overlay.getByRole("button")).toHaveText(["Try again"]);
    await server.clearFaults();
    await lab.overlay.getByRole("button", { name: "Try again" }).click();
    await expect(lab.overlay).toBeHidden();
    await lab.playedPast(3);
    // The upper bound rules out a start far beyond `startAt`: from 3, a time between 3 and 6 is
    // accepted.
    expect(await lab.currentTime()).toBeLessThan(6);
  });

  test("with 720p chosen and its playlist failing, Play at 480p plays near the old place", async ({ page, server }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MASTER });
    await expect(lab.button("720p")).toBeVisible();
    await lab.playedPast(2);
    const place = await lab.currentTime();
    // Set after playback has begun, so there is a place to come back to. It hits the 720p playlist
    // alone and leaves 480p able to play.
    await server.fault({ path: "/media/hls/720p/index.m3u8", respond: { status: 404, text: "gone" } });
    await lab.button("720p").click();
    await expect(lab.overlay).toBeVisible();
    await lab.overlay.getByRole("button", { name: "Play at 480p" }).click();
    await expect(lab.overlay).toBeHidden();
    await expect.poll(async () => (await lab.shown())?.videoHeight).toBe(480);
    await expect(lab.readout("video-quality")).toHaveText("480p");
    // The allowance covers the time played between reading the place and the failure, as well as
    // the seek. From a place of 2.1, anything below 4.6 passes.
    expect(Math.abs((await lab.currentTime()) - place)).toBeLessThan(2.5);
  });

  test("segments that keep failing with 500 end in the overlay", async ({ page, server }) => {
    // Both renditions must fail; with one intact, the engine could go on playing from it.
    for (const path of SEGMENT_PATHS) await server.fault({ path, match: "prefix", respond: { status: 500, text: "down" } });
    const lab = new VideoLabPage(page);
    await lab.open({ src: MASTER });
    // Longer than the default wait, because the engine may retry the segments before it gives up.
    await expect(lab.overlay).toBeVisible({ timeout: 25_000 });
    await expect(lab.overlay.getByRole("button", { name: "Try again" })).toBeVisible();
  });

  // Each row holds a name for the test, the address to open and the faults to set beforehand. The
  // cut rows announce more than they send: the MP4 promises its full size and delivers 2048 bytes,
  // a segment promises 20,000 and delivers 512. The last row needs no fault, as the address itself
  // can't be played.
  const broken: [string, string, FaultRule[]][] = [
    ["an MP4 that is 404", MP4, [{ path: MP4, respond: { status: 404, text: "gone" } }]],
    ["an MP4 cut short", MP4, [{ path: MP4, cut: { contentLength: CLIP_BYTES, body: "x".repeat(2048) } }]],
    ["a variant playlist that is 404", "/media/hls/480p/index.m3u8", [{ path: "/media/hls/480p/index.m3u8", respond: { status: 404, text: "gone" } }]],
    ["segments cut short", MASTER, SEGMENT_PATHS.map((path) => ({ path, match: "prefix" as const, cut: { contentLength: 20_000, body: "x".repeat(512) } }))],
    ["an address of another scheme", "javascript:alert(1)", []],
  ];
  for (const [name, src, faults] of broken) {
    test(`the overlay shows for ${name}`, async ({ page, server }) => {
      // Every rule is in place before the lab opens, since opening it starts the requests.
      for (const rule of faults) await server.fault(rule);
      const lab = new VideoLabPage(page);
      await lab.open({ src });
      await expect(lab.overlay).toBeVisible({ timeout: 25_000 });
      await expect(lab.overlay.getByRole("button", { name: "Try again" })).toBeVisible();
    });
  }

  test("a refused autoplay shows Play and no overlay", async ({ page }) => {
    // An init script runs before the page's own scripts, so the engine meets the refusing `play`
    // from its first call. `NotAllowedError` is the name browsers give to a refused autoplay.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException("needs a gesture", "NotAllowedError"));
    });
    const lab = new VideoLabPage(page);
    await lab.open({ src: MP4 });
    await expect(lab.button("Play")).toBeVisible();
    // The duration, 8000 ms, shows that the clip has loaded, so the hidden overlay below isn't
    // just a check made too early.
    await expect(lab.readout("video-duration")).toHaveText("8000");
    await expect(lab.overlay).toBeHidden();
  });
});

test.describe("full screen", () => {
  test("takes the same element over and back; Back, exitFullscreen() and the system Back close it", async ({ page }) => {
    // Replaces the orientation calls before the page loads and keeps their record on `window`,
    // where the test can read it at the end.
    await page.addInitScript(() => {
      const w = window as unknown as { __locks: string[]; __unlocks: number };
      w.__locks = [];
      w.__unlocks = 0;
      const o = screen.orientation as unknown as { lock(kind: string): Promise<void>; unlock(): void };
      // Desktop Chromium refuses the lock: the page must show regardless.
      o.lock = (kind: string) => {
        // Recorded before the rejection, so an attempt counts even though it is refused.
        w.__locks.push(kind);
        return Promise.reject(new DOMException("not on desktop", "NotSupportedError"));
      };
      o.unlock = () => {
        w.__unlocks++;
      };
    });
    const lab = new VideoLabPage(page);
    await lab.open({ src: MP4 });
    await lab.playedPast(0.3);
    await page.evaluate(() => {
      // The mark lives on the element. A newly built video wouldn't have it, so finding it later
      // proves that the same element was moved.
      document.querySelector("video")!.dataset.mark = "the-one";
    });
    const fullscreenPage = page.getByTestId("fullscreen-video-page");
    const closers: [string, () => Promise<unknown>][] = [
      ["Back", () => fullscreenPage.getByRole("button", { name: "Back", exact: true }).click()],
      ["exitFullscreen()", () => page.evaluate(() => document.exitFullscreen())],
      ["the system Back", () => page.goBack()],
    ];
    // All three ways run in one test on the same element, so each round also proves that the one
    // before left everything ready to open again. `how` names the round in a failure message.
    for (const [how, close] of closers) {
      await lab.button("Full screen").click();
      await expect(fullscreenPage, how).toBeVisible();
      // The whole document goes full screen, not the video, which keeps the page's own controls in
      // view.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement), { message: how }).toBe(true);
      expect(await fullscreenPage.locator("video[data-mark=the-one]").count(), how).toBe(1);
      await close();
      await expect(fullscreenPage, how).toBeHidden();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement), { message: how }).toBeNull();
      // Checks the way home: after closing, the marked element must sit in the lab's own box
      // again.
      expect(await page.locator(".lab-video__box video[data-mark=the-one]").count(), how).toBe(1);
    }
    // Three rounds must give exactly three locks and three unlocks, so no way of closing may skip
    // the unlock or do it twice.
    expect(await page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual(["landscape", "landscape", "landscape"]);
    expect(await page.evaluate(() => (window as unknown as { __unlocks: number }).__unlocks)).toBe(3);
    expect(await lab.videoCount()).toBe(1);
  });

  test("the marked element plays on in full screen", async ({ page }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MASTER });
    await lab.playedPast(0.3);
    await page.evaluate(() => {
      document.querySelector("video")!.dataset.mark = "the-one";
    });
    await lab.button("Full screen").click();
    // Being attached is enough here; the next two lines show that it plays and is the one on
    // screen.
    await expect(page.getByTestId("fullscreen-video-page").locator("video[data-mark=the-one]")).toBeAttached();
    await lab.advancing();
    expect((await lab.shown())?.mark).toBe("the-one");
  });
});

test.describe("reports, the end and the wake lock", () => {
  test("a pause reports what was watched; the end is announced once", async ({ page }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MP4 });
    await lab.playedPast(2);
    await lab.button("Pause").click();
    // Two numbers with a comma between them, the second not zero: "0,2" passes while "2,0" and an
    // empty readout don't.
    await expect(lab.readout("video-reports")).toHaveText(/^\d+,[1-9]\d*$/);
    await lab.button("Play").click();
    // The rest of the eight-second clip has to play out first, which the default wait might not
    // cover.
    await expect(lab.readout("video-endings")).toHaveText("1", { timeout: 15_000 });
    await expect.poll(async () => (await lab.shown())?.paused).toBe(true);
    // Read once more after the video has stopped, without retrying, so a second announcement made
    // in between shows up as "2".
    expect(await lab.readout("video-endings").textContent()).toBe("1");
  });

  test("a paused seek to the end announces nothing", async ({ page }) => {
    const lab = new VideoLabPage(page);
    await lab.open({ src: MP4 });
    await lab.playedPast(0.3);
    // The pause has to come before the seek; a running video that reaches its end is meant to be
    // announced.
    await lab.button("Pause").click();
    // The slider counts in milliseconds, so 8000 is the very end of the clip, while `currentTime`
    // below is in seconds.
    await lab.top.getByRole("slider", { name: "Seek" }).fill("8000");
    await expect.poll(() => lab.currentTime()).toBeGreaterThan(7.5);
    // The readout moves in the same update that would have found the end.
    await expect(lab.readout("video-position")).toHaveText(/^(7[6-9]\d\d|8000)$/);
    await expect(lab.readout("video-endings")).toHaveText("0");
  });

  test("dispose releases the wake lock", async ({ page }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { __wake: string[] }).__wake = log;
      // `navigator.wakeLock` is a read-only getter, so a plain assignment wouldn't replace it;
      // defining an own property on `navigator` does.
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        value: {
          request: (kind: string) => {
            log.push(`request ${kind}`);
            // The comma expression marks the lock as released, logs the call and gives back a
            // resolved promise, in that order.
            const sentinel = { released: false, release: () => ((sentinel.released = true), log.push("release"), Promise.resolve()) };
            return Promise.resolve(sentinel);
          },
        },
      });
    });
    const lab = new VideoLabPage(page);
    await lab.open({ src: MP4 });
    const wake = () => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);
    // Wait for the request before disposing, otherwise there might be no lock to release yet.
    await expect.poll(wake).toEqual(["request screen"]);
    await lab.button("Dispose").click();
    await expect(lab.readout("video-disposed")).toHaveText("Disposed");
    // The exact list demands one release after one request, so neither a forgotten nor a doubled
    // release passes.
    await expect.poll(wake).toEqual(["request screen", "release"]);
    expect(await lab.videoCount()).toBe(0);
  });
});

test("a downloaded lesson plays offline from its file", async ({ page, context, server }) => {
  const lab = new VideoLabPage(page);
  await lab.open({ src: MP4 });
  await lab.app.signInAsGuest();
  await lab.button("Download lesson").click();
  await expect(lab.readout("download-status")).toHaveText("done", { timeout: 15_000 });
  await expect(lab.readout("download-path")).toHaveText("downloads/figma-1-1.mp4");
  // Equal to the size on disk, which shows that the whole file was stored and not a part of it.
  await expect(lab.readout("download-bytes")).toHaveText(String(CLIP_BYTES));
  // Cleared after the download and before going offline, so the empty log at the end speaks for
  // the offline playback alone.
  await server.clearRequests();
  await context.setOffline(true);
  await lab.button("Open download").click();
  // While no video is shown the address is "", which doesn't match, so the poll goes on. A blob
  // address means that the element reads local data and not the server's MP4.
  await expect.poll(async () => (await lab.shown())?.currentSrc ?? "").toMatch(/^blob:/);
  await lab.playedPast(0.5);
  await lab.advancing();
  expect(await server.requests()).toEqual([]);
});

test.describe("accessibility", () => {
  const themes: Theme[] = ["light", "dark"];
  for (const theme of themes) {
    test(`axe finds only the palette's own pairs on the lab, the controls, the overlay and full screen (${theme})`, async ({ page, server }) => {
      await page.emulateMedia({ reducedMotion: "reduce", colorScheme: theme });
      const lab = new VideoLabPage(page);
      // The name of the view goes into each expectation, as one test scans three views and a
      // failure must tell which. Here `unrated` has to be empty as well.
      const judge = async (what: string) => {
        const run = await scan(page, theme);
        expect(run.others, what).toEqual([]);
        expect(run.outside, what).toEqual([]);
        expect(run.unrated, what).toEqual([]);
      };
      await lab.open({ src: MP4 });
      // The Pause button shows that playback has begun, so the scan meets the controls in their
      // playing state.
      await expect(lab.button("Pause")).toBeVisible();
      await judge("the lab with its controls");
      await lab.button("Full screen").click();
      await expect(page.getByTestId("fullscreen-video-page")).toBeVisible();
      await judge("the full-screen page");
      await page.goBack();
      // Set after the first two scans, which need a working clip. Retry then asks for the MP4
      // again and gets the 404.
      await server.fault({ path: MP4, respond: { status: 404, text: "gone" } });
      await lab.button("Retry").click();
      await expect(lab.overlay).toBeVisible();
      await judge("the error overlay");
    });
  }
});
