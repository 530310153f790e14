// LessonVideo over scripted players: opening, watched time and reports, the end, quality and
// retry, failures, overlapping opens and dispose.
import { VIDEO_REPORT_INTERVAL } from "../constants/durations.ts";
import { fakeVideoPlatform, type FakePlayer, type FakeVideoPlatform } from "../../platform/video_player_fake.ts";
import { LessonVideo, VideoSource, type LessonVideoOptions } from "./lesson_video.ts";

const MASTER = "https://cdn.test/v/master.m3u8";
/**
 * The variant addresses are relative, so they resolve against MASTER's folder to V1080 and V480
 * below.
 */
const PLAYLIST = [
  "#EXTM3U",
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1920x1080',
  "1080p.m3u8",
  '#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=854x480',
  "480p.m3u8",
].join("\n");
const V1080 = "https://cdn.test/v/1080p.m3u8";
const V480 = "https://cdn.test/v/480p.m3u8";
/**
 * Browsers reject play() with a NotAllowedError when the user has not interacted yet; an open must
 * not count that as a failure.
 */
const autoplayRefused = () => new DOMException("play() needs a gesture", "NotAllowedError");

let platform: FakeVideoPlatform;
/**
 * Pairs of position and watched time, both in whole seconds, as onReport receives them.
 */
let reports: [number, number][];
let endings: number;

beforeEach(() => {
  // Fake timers must be in place before a video opens, because the report interval is created
  // during the open.
  vi.useFakeTimers();
  platform = fakeVideoPlatform({ playlists: { [MASTER]: PLAYLIST } });
  reports = [];
  endings = 0;
});
afterEach(() => vi.useRealTimers());

function aVideo(source = VideoSource.stream(MASTER), options: Partial<LessonVideoOptions> = {}): LessonVideo {
  // The options are spread last, so a test can override any of these defaults.
  return new LessonVideo(source, {
    platform,
    onReport: (position, watched) => reports.push([position, watched]),
    onEnded: () => endings++,
    ...options,
  });
}

async function opened(source?: VideoSource, options?: Partial<LessonVideoOptions>): Promise<{ video: LessonVideo; player: FakePlayer }> {
  const video = aVideo(source, options);
  // init resolves only after the open has finished, including the playlist fetch, so the
  // renditions are already filled in when a test continues.
  await video.init();
  return { video, player: platform.last };
}

/** Player updates at these positions (seconds), playing unless told otherwise. */
function ticks(player: FakePlayer, seconds: number[], playing = true): void {
  // Rounding keeps floating-point noise out of the millisecond positions, so steps close to a
  // limit stay exact.
  for (const s of seconds) player.set({ position: Math.round(s * 1000), playing });
}

describe("opening", () => {
  // The seek comes before play, so playback starts at the resume position. A start of 0 skips the
  // seek, because open only seeks when start is above zero.
  it.each([
    [0, ["initialise", "setPlaybackSpeed 1.25", "play"]],
    [95, ["initialise", "seekTo 95000", "setPlaybackSpeed 1.25", "play"]],
  ])("at startAt %i runs %j", async (startAt, calls) => {
    const { video, player } = await opened(VideoSource.stream(MASTER), { startAt, speed: 1.25 });
    expect(player.calls).toEqual(calls);
    expect([video.ready, video.playing, video.error, platform.wakeLock.held]).toEqual([true, true, null, true]);
    expect([...video.renditions.keys()]).toEqual(["1080p", "480p"]);
  });

  it("fetches no renditions for a file, and its qualities stay auto", async () => {
    const { video } = await opened(VideoSource.file("downloads/a.mp4"));
    expect([platform.last.kind, platform.last.address, platform.fetched]).toEqual(["file", "downloads/a.mp4", []]);
    // A file has no renditions, so the label is not found and setQuality returns before it changes
    // the preference or opens a player.
    await video.setQuality("480p");
    expect([platform.players.length, video.preferQuality]).toEqual([1, "auto"]);
  });

  // Each row names the call that fails, and the expected calls stop right there. The retry seeks
  // to 95000 because the first player is ready and stands at that position.
  it.each([
    ["initialise", { initialise: new Error("no metadata") }, ["initialise"]],
    ["the seek", { seekTo: new Error("seek failed") }, ["initialise", "seekTo 95000"]],
    ["play", { play: new Error("decode error") }, ["initialise", "seekTo 95000", "setPlaybackSpeed 1", "play"]],
  ])("a failing %s sets error, skips the rest and still disposes the previous player", async (_name, outcomes, calls) => {
    const { video, player: first } = await opened(VideoSource.stream(MASTER), { startAt: 95 });
    platform.next.push({ outcomes });
    await video.retry();
    const failed = platform.last;
    expect(failed.calls).toEqual(calls);
    expect(video.error).toBeInstanceOf(Error);
    // The failed player stays as controller and also becomes the shown one, which is what lets the
    // previous player go.
    expect([first.disposed, failed.disposed, video.controller]).toEqual([true, false, failed]);
  });

  it("a refused autoplay leaves the video ready and paused, with the timer, the wake lock and the renditions", async () => {
    platform.next.push({ outcomes: { play: autoplayRefused() } });
    const { video, player } = await opened();
    expect([video.ready, video.playing, video.error, platform.wakeLock.held, video.renditions.size]).toEqual([true, false, null, true, 2]);
    // Nothing was watched, but the position moved 40 s from the last reported 0, enough for the
    // interval to send a report.
    player.set({ position: 40_000 });
    vi.advanceTimersByTime(VIDEO_REPORT_INTERVAL);
    expect(reports).toEqual([[40, 0]]);
  });

  it("a refused wake lock is no failure", async () => {
    platform.wakeLock.failWith = new Error("NotAllowedError");
    const { video } = await opened();
    expect([video.error, video.playing]).toEqual([null, true]);
  });

  it("keeps a player error reported later, the first one only, until the next open", async () => {
    const { video, player } = await opened();
    player.set({ errorDescription: "network: fragLoadError" });
    // The tick stores an error only while none is set, so this second one is ignored; the retry
    // clears the field as its open begins.
    player.set({ errorDescription: "something else" });
    expect(video.error).toBe("network: fragLoadError");
    await video.retry();
    expect(video.error).toBeNull();
  });
});

describe("watched time and reports", () => {
  // The first update jumps from 0 to 10 s or more, too big a step to count. In the first row two
  // steps of 2.9 s then give 5.8 s, reported as 5, and position 15.8 is cut to 15. The limit
  // itself is excluded, so a step of exactly 3 s adds nothing.
  it.each([
    ["a step of 2.9 s counts", [10, 12.9, 15.8], [15, 5]],
    ["a step of 3 s counts nothing", [10, 13, 16], [16, 0]],
    ["a backward step counts nothing", [20, 18, 16], [16, 0]],
    ["while paused nothing counts", [10, 11, 12], [12, 0]],
  ])("%s", async (name, positions, expected) => {
    const { video, player } = await opened();
    // The word "paused" in a row's name switches playing off, so renaming that row changes what it
    // tests.
    ticks(player, positions, !name.includes("paused"));
    // toggle only pauses and reports when the player is playing. The position is unchanged here,
    // so this update adds no watched time.
    player.set({ playing: true });
    await video.toggle();
    // The pause reports the rest; a report of nothing watched needs the position to have moved 5 s.
    expect(reports).toEqual([expected]);
  });

  it("reports whole seconds each 10 s, also while paused, and the pause the rest", async () => {
    const { video, player } = await opened();
    // These steps add up to 7.5 s: 7 are reported and 0.5 is kept. The next two add 2.7, which
    // makes 3.2, so the pause reports 3.
    ticks(player, [0, 2, 4, 6, 7.5]);
    vi.advanceTimersByTime(VIDEO_REPORT_INTERVAL);
    ticks(player, [9, 10.2]);
    await video.toggle();
    // This interval sends nothing, since no full second was watched and the position is still at
    // the reported 10.
    vi.advanceTimersByTime(VIDEO_REPORT_INTERVAL);
    expect(reports).toEqual([[7, 7], [10, 3]]);
    // Paused and moved 30 s: the next timer report goes out with nothing watched.
    await video.seekTo(40_000);
    player.set({});
    vi.advanceTimersByTime(VIDEO_REPORT_INTERVAL);
    expect(reports.at(-1)).toEqual([40, 0]);
  });

  it("sends 700.4 s watched as 600, drops the excess and keeps the 0.4 s", async () => {
    // A longer duration is needed because this test plays past 600 s, where the end would
    // otherwise be found and send a report of its own.
    platform.next.push({ duration: 3_600_000 });
    const { video, player } = await opened();
    // Positions 0 to 700 in steps of 2 s stay under the step limit, and the last step adds 0.4 s.
    // All 700 whole seconds are subtracted although only 600 are sent, so 0.4 s remains and the
    // 0.6 s up to 701 completes the next second.
    const positions = Array.from({ length: 351 }, (_, i) => i * 2).concat([700.4]);
    ticks(player, positions);
    video.report();
    ticks(player, [701]);
    video.report();
    expect(reports).toEqual([[700, 600], [701, 1]]);
  });
});

describe("the end", () => {
  it("is found once at 599.6 s of 600 s, and play after it starts again at zero", async () => {
    const { video, player } = await opened();
    ticks(player, [598, 599.5]);
    expect(endings).toBe(0);
    // The first of these enters the end margin, which 599.5 had not reached. The later two find
    // ended already set and do nothing.
    ticks(player, [599.6, 600, 600]);
    expect([endings, video.ended]).toEqual([1, true]);
    // 1.6 s had been watched at that moment, from 598 to 599.6, so the report made on ending
    // carries 1.
    expect(reports.at(-1)).toEqual([599, 1]);
    // toggle would pause a playing video, so it has to read paused before it can start again.
    player.set({ playing: false });
    await video.seekTo(120_000);
    await video.toggle();
    // Seeking to 120 s leaves ended set, so toggle still goes back to zero first; clearing the
    // flag there is what allows a second ending.
    expect(player.calls.slice(-3)).toEqual(["seekTo 120000", "seekTo 0", "play"]);
    expect(video.ended).toBe(false);
    ticks(player, [599.7]);
    expect(endings).toBe(2);
  });

  it("a paused seek to the end ends nothing; dragging there while playing ends it once", async () => {
    const { video, player } = await opened();
    await video.toggle();
    // An update counts as playing when it or the one before it was playing, so the video must
    // already read paused before these positions arrive.
    ticks(player, [599.8, 600], false);
    expect([endings, video.ended]).toEqual([0, false]);
    player.set({ playing: true, position: 10_000 });
    ticks(player, [599.9, 600]);
    expect(endings).toBe(1);
  });

  it("counts an end whose update already reads paused, when the update before was playing", async () => {
    const { player } = await opened();
    ticks(player, [598.5]);
    // The position and the pause arrive in one update; only the remembered playing state of the
    // previous one lets this count as an end.
    player.set({ position: 600_000, playing: false });
    expect(endings).toBe(1);
  });
});

describe("seeking", () => {
  // The target is clamped to the range from 0 to the duration: 5 s minus 10 s becomes 0, and 595 s
  // plus 10 s stops at 600 s.
  it.each([
    [-10, 5_000, 0],
    [10, 5_000, 15_000],
    [10, 595_000, 600_000],
  ])("seekBy(%i) from %i ms seeks to %i ms", async (seconds, from, to) => {
    const { video, player } = await opened();
    player.set({ position: from });
    await video.seekBy(seconds);
    expect(player.calls.at(-1)).toBe(`seekTo ${to}`);
  });

  it("seekTo does nothing without a player", async () => {
    // Without init there is no controller, so the call ends quietly and creates no player.
    await expect(aVideo().seekTo(5_000)).resolves.toBeUndefined();
    expect(platform.players).toEqual([]);
  });
});

describe("quality and retry", () => {
  // A null in the third column means no reopening: the player count must stay at one. Otherwise
  // the new player seeks to the old one's 42 s right after initialise, and the old one is
  // disposed.
  it.each([
    ["a rendition", "480p", V480, "480p"],
    ["an unknown label", "720p", null, "auto"],
    ["the current label", "auto", null, "auto"],
  ])("setQuality with %s", async (_name, label, opens, prefer) => {
    const { video, player } = await opened();
    player.set({ position: 42_000 });
    await video.setQuality(label);
    expect(video.preferQuality).toBe(prefer);
    if (opens === null) expect(platform.players).toHaveLength(1);
    else expect([platform.last.address, platform.last.calls[1], player.disposed]).toEqual([opens, "seekTo 42000", true]);
  });

  it.each([
    ["no preference reopens the current choice", "1080p", undefined, V1080, "1080p"],
    ["a known preference switches to it", "1080p", "480p", V480, "480p"],
    ["an unknown preference reopens the current choice", "1080p", "720p", V1080, "1080p"],
    ["auto reopens the master", "auto", undefined, MASTER, "auto"],
  ])("retry: %s", async (_name, current, prefer, opens, after) => {
    const { video } = await opened();
    // For "auto" this changes nothing, as it is already the choice, so that row retries straight
    // from the master.
    await video.setQuality(current);
    await video.retry(prefer === undefined ? {} : { preferQuality: prefer });
    expect([platform.last.address, video.preferQuality]).toEqual([opens, after]);
  });

  it("after a failed open, retry and setQuality start at the last ready position, else at startAt", async () => {
    const { video, player } = await opened(VideoSource.stream(MASTER), { startAt: 95 });
    player.set({ position: 130_000 });
    // One failure is queued for each of the next two opens; the third open runs normally.
    platform.next.push({ outcomes: { initialise: new Error("404") } }, { outcomes: { initialise: new Error("404") } });
    await video.setQuality("1080p");
    await video.retry();
    // A failed open leaves the kept position alone, so the 130 s of the last ready player outlasts
    // both failures and is used by the third open.
    expect(platform.last.calls).toEqual(["initialise"]);
    await video.retry({ preferQuality: "480p" });
    expect([platform.last.address, platform.last.calls[1]]).toEqual([V480, "seekTo 130000"]);

    platform.next.push({ outcomes: { initialise: new Error("404") } });
    // No player of this second video ever became ready, so its kept position is still the starting
    // 95 s.
    const cold = aVideo(VideoSource.stream(MASTER), { startAt: 95 });
    await cold.init();
    await cold.retry();
    expect(platform.last.calls[1]).toBe("seekTo 95000");
  });

  it("overlapping opens keep only the newest player, and a stale open never becomes the controller", async () => {
    const { video, player: first } = await opened();
    platform.next.push({ outcomes: { initialise: "hold" } }, { outcomes: { initialise: "hold" } });
    // Not awaited, because the held initialise would block the test. The open runs up to that
    // point synchronously, so its player can already be read from platform.last.
    const toHd = video.setQuality("1080p");
    const hd = platform.last;
    const toSd = video.setQuality("480p");
    const sd = platform.last;
    hd.settle("initialise");
    await toHd;
    // The newer open raised the generation, so the older one sees that it is stale and releases
    // its own player. The first player stays on screen until the newest open completes.
    expect([hd.disposed, video.controller, first.disposed]).toEqual([true, sd, false]);
    sd.settle("initialise", new Error("404"));
    await toSd;
    // Even a failed newest open takes over as the shown player, and only then is the first one
    // released.
    expect([first.disposed, sd.disposed, video.controller, video.error]).toEqual([true, false, sd, new Error("404")]);
  });
});

describe("dispose", () => {
  it("reports what is unreported, stops the timer and releases the player and the wake lock", async () => {
    const { video, player } = await opened();
    ticks(player, [0, 2, 3.5]);
    video.dispose();
    // dispose reports before it marks the video as disposed; of the 3.5 s watched, 3 are sent.
    expect(reports).toEqual([[3, 3]]);
    expect([player.disposed, platform.wakeLock.held, platform.wakeLock.calls]).toEqual([true, false, ["enable", "disable"]]);
    vi.advanceTimersByTime(VIDEO_REPORT_INTERVAL * 3);
    expect(reports).toHaveLength(1);
  });

  it("during an open disposes that player and the previous one, and notifies nothing afterwards", async () => {
    const { video, player: first } = await opened();
    const listener = vi.fn();
    video.subscribe(listener);
    platform.next.push({ outcomes: { initialise: "hold" } });
    const switching = video.setQuality("480p");
    const opening = platform.last;
    // Starting the open already notified the listener, so the count is reset to cover only what
    // follows dispose.
    listener.mockClear();
    video.dispose();
    // The open resumes after dispose, finds its generation outdated and releases its player again.
    // The set of released players turns that into a no-op, so "dispose" appears once and no seek
    // or play follows.
    opening.settle("initialise");
    await switching;
    first.set({ position: 5_000 });
    expect([first.disposed, opening.disposed, opening.calls, listener.mock.calls.length]).toEqual([true, true, ["initialise", "dispose"], 0]);
  });
});
