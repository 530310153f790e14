// The master playlist rule, line by line, and the fetch around it: every failure is an empty map.
import { HLS_PLAYLIST_TIMEOUT } from "../constants/durations.ts";
import { hlsRenditions, parseMasterPlaylist, qualityChoices } from "./hls_renditions.ts";

/**
 * Relative addresses resolve against this URL's folder, /course/a/, so "../b/1080.m3u8" ends up
 * under /course/b/.
 */
const MASTER = "https://cdn.test/course/a/master.m3u8";
/**
 * The argument is raw attribute text placed mid-line, so a case can pass two RESOLUTION attributes
 * and check that the pattern takes the first.
 */
const inf = (res: string) => `#EXT-X-STREAM-INF:BANDWIDTH=800000,${res},CODECS="avc1.4d401f,mp4a.40.2"`;
/**
 * Spreading the map into pairs makes the order part of the comparison, which the duplicate-height
 * case depends on.
 */
const entries = (body: string) => [...parseMasterPlaylist(body, MASTER)];

describe("parseMasterPlaylist", () => {
  // Each row gives a name, the playlist lines and the expected pairs. In the duplicate row,
  // 1280x720 and 1000x720 both give the key "720p". Setting an existing Map key replaces its value
  // but keeps its place, so c.m3u8 comes out ahead of 480p.
  it.each([
    ["a relative address, against the master's folder", [inf("RESOLUTION=1280x720"), "720p/index.m3u8"], [["720p", "https://cdn.test/course/a/720p/index.m3u8"]]],
    ["an absolute address, kept", [inf("RESOLUTION=854x480"), "https://other.test/v/480.m3u8"], [["480p", "https://other.test/v/480.m3u8"]]],
    ["a root-relative and a parent address", [inf("RESOLUTION=640x360"), "/s/360.m3u8", inf("RESOLUTION=1920x1080"), "../b/1080.m3u8"], [["360p", "https://cdn.test/s/360.m3u8"], ["1080p", "https://cdn.test/course/b/1080.m3u8"]]],
    ["no RESOLUTION (audio only), skipped", ["#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS=\"mp4a.40.2\"", "audio.m3u8"], []],
    ["an I-frame line, skipped", ['#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,RESOLUTION=1280x720,URI="iframe.m3u8"', "iframe.m3u8"], []],
    ["a tag on the next line: skipped, and that line is not searched", [inf("RESOLUTION=1280x720"), inf("RESOLUTION=854x480"), "480p.m3u8"], [["480p", "https://cdn.test/course/a/480p.m3u8"]]],
    ["an empty next line, skipped", [inf("RESOLUTION=1280x720"), "", "720p.m3u8"], []],
    ["a stream line last of all, skipped", ["#EXTM3U", inf("RESOLUTION=1280x720")], []],
    ["the same height twice: the later address, the earlier place", [inf("RESOLUTION=1280x720"), "a.m3u8", inf("RESOLUTION=854x480"), "b.m3u8", inf("RESOLUTION=1000x720"), "c.m3u8"], [["720p", "https://cdn.test/course/a/c.m3u8"], ["480p", "https://cdn.test/course/a/b.m3u8"]]],
    ["the tag not at the line's start, or in another case", [" x" + inf("RESOLUTION=1280x720"), "a.m3u8", "#ext-x-stream-inf:RESOLUTION=854x480", "b.m3u8"], []],
    ["the first RESOLUTION of a line counts", [inf("RESOLUTION=1280x720,RESOLUTION=640x360"), "a.m3u8"], [["720p", "https://cdn.test/course/a/a.m3u8"]]],
    ["padding around lines is trimmed", [`  ${inf("RESOLUTION=1280x720")}  `, "\t720p.m3u8 "], [["720p", "https://cdn.test/course/a/720p.m3u8"]]],
    ["a javascript: variant, never offered", [inf("RESOLUTION=1280x720"), "javascript:alert(1)", inf("RESOLUTION=854x480"), "data:text/plain,x"], []],
    ["a body that is not a playlist", ["<!doctype html>", "<title>Not here</title>"], []],
  ])("%s", (_name, lines, expected) => {
    expect(entries(lines.join("\n"))).toEqual(expected);
  });

  it("reads CRLF and blank lines as it reads LF", () => {
    // Splitting on LF alone leaves a trailing CR on each of these lines, and the parser's trim is
    // what removes it.
    const lines = ["#EXTM3U", "", inf("RESOLUTION=1280x720"), "720p.m3u8", "", inf("RESOLUTION=854x480"), "480p.m3u8", ""];
    expect(entries(lines.join("\r\n"))).toEqual(entries(lines.join("\n")));
    // Two empty results would also be equal, so the labels are checked by themselves.
    expect(entries(lines.join("\r\n")).map(([label]) => label)).toEqual(["720p", "480p"]);
  });
});

describe("hlsRenditions", () => {
  // The time-out test installs fake timers; restoring them here keeps them out of the tests that
  // follow, even when that one fails.
  afterEach(() => vi.useRealTimers());

  it("fetches the master with no headers of the app's own and parses it", async () => {
    const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response([inf("RESOLUTION=1280x720"), "720p.m3u8"].join("\n"))));
    const found = await hlsRenditions(MASTER, { fetch });
    expect([...found]).toEqual([["720p", "https://cdn.test/course/a/720p.m3u8"]]);
    expect(fetch).toHaveBeenCalledOnce();
    const init = fetch.mock.calls[0]?.[1];
    // The exact key list makes any added option, such as headers or credentials, fail this test.
    expect(Object.keys(init ?? {})).toEqual(["signal"]);
  });

  // The 404 carries a valid playlist, so only the status check can empty the result. The broken
  // body fails in res.text(), after the status has passed, and is caught because that call is
  // awaited inside the try.
  it.each([
    ["a 404", () => Promise.resolve(new Response(`${inf("RESOLUTION=1280x720")}\n720p.m3u8`, { status: 404 }))],
    ["a 500", () => Promise.resolve(new Response("", { status: 500 }))],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that breaks off", () => Promise.resolve(new Response(new ReadableStream({ pull: (c) => c.error(new TypeError("network")) })))],
  ])("gives an empty map for %s", async (_name, answer) => {
    expect((await hlsRenditions(MASTER, { fetch: answer })).size).toBe(0);
  });

  it("gives up after 8 s without an answer", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never answers by itself. The code under test only aborts the signal, so the
    // promise must reject on abort or the call would stay pending for good.
    const fetch = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener("abort", () => reject(new Error("aborted")));
      });
    // Null means still pending, which keeps it apart from 0, the size of the empty map.
    let settled: number | null = null;
    const pending = hlsRenditions(MASTER, { fetch }).then((m) => (settled = m.size));
    // One millisecond short of the limit nothing may have settled; the next one fires the abort.
    await vi.advanceTimersByTimeAsync(HLS_PLAYLIST_TIMEOUT - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect([settled, signal?.aborted]).toEqual([0, true]);
  });

  it("never throws for an address that cannot be fetched", async () => {
    // With no options the global fetch is used, and whatever it throws or rejects with ends in the
    // same catch.
    await expect(hlsRenditions("not a url")).resolves.toEqual(new Map());
  });
});

describe("qualityChoices", () => {
  it("puts auto first, then the labels by number, highest first", () => {
    // The labels are inserted out of order, and a plain string sort would put "1080p" below
    // "480p"; only comparing the parsed numbers gives this result.
    const renditions = new Map([["480p", "a"], ["1080p", "b"], ["720p", "c"]]);
    expect(qualityChoices(renditions)).toEqual(["auto", "1080p", "720p", "480p"]);
    expect(qualityChoices(new Map())).toEqual(["auto"]);
  });
});
