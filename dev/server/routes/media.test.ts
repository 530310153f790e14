// The test media in-process: whole files, byte ranges, types, names that must not resolve,
// and the clip lesson whose answer, Content-Length and bytes are video.mp4's.
import { readFileSync, statSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { readInt, readMap, readString } from "../../../src/domain/models/codec.ts";
import { LessonDetail } from "../../../src/domain/models/learning.ts";
import { GUEST, RouteCalls } from "../catalog_test_calls.ts";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { serveDevServer } from "../serve.ts";
import { MEDIA_DIR, mediaFiles, mediaManifest } from "../test_media.ts";
import { PROJECT_ID } from "../test_calls.ts";

/**
 * Requests go in-process through `get`, and the answers are held against the files on disk, with
 * `VIDEO` and `SIZE` read once as the reference for the ranges and the clip lesson. A server is
 * built before each test and closed after it. The dot-segment cases instead start a listening
 * instance and use `rawStatus`, because building a `Request` would already have normalised the
 * path. The last two blocks tie the same bytes to the manifest and to the lesson API.
 */
const VIDEO = readFileSync(join(MEDIA_DIR, "video.mp4"));
const SIZE = VIDEO.byteLength;

let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(() => server.close());

/** The status of a GET whose target goes out byte for byte: fetch would resolve its dot segments. */
function rawStatus(port: number, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: target }, (res) => {
      // The body is of no interest here but has to be drained: an unread response stays paused and
      // can hold its socket open while the instance is closing.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * The body is read to its end here, so callers use `res` only for its status and headers and take
 * the content from `bytes`.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await server.fetch(new Request(`http://dev${path}`, { headers }));
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe("the media route", () => {
  it.each([
    ["/media/video.mp4", "video/mp4"],
    ["/media/hls/master.m3u8", "application/vnd.apple.mpegurl"],
    ["/media/hls/480p/index.m3u8", "application/vnd.apple.mpegurl"],
    ["/media/hls/720p/init.mp4", "video/mp4"],
    ["/media/hls/720p/seg_0.m4s", "video/iso.segment"],
    ["/media/video.mp4?token=abc&t=3", "video/mp4"],
  ])("serves %s whole as %s", async (path, type) => {
    // `pathname` drops the query, so "/media/video.mp4?token=abc&t=3" is compared with the file
    // "video.mp4".
    const name = new URL(path, "http://dev").pathname.slice("/media/".length);
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(Number(res.headers.get("content-length"))).toBe(bytes.byteLength);
    expect(bytes.byteLength).toBe(statSync(join(MEDIA_DIR, name)).size);
    expect([res.headers.get("accept-ranges"), res.headers.get("cache-control"), res.headers.get("content-encoding")]).toEqual(["bytes", "no-store", null]);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it.each([
    ["bytes=0-99", 206, [0, 99]],
    ["bytes=100-", 206, [100, SIZE - 1]],
    ["bytes=-200", 206, [SIZE - 200, SIZE - 1]],
    [`bytes=10-${SIZE + 500}`, 206, [10, SIZE - 1]],
    [`bytes=${SIZE}-`, 416, null],
    ["bytes=50-10", 416, null],
    ["bytes=-0", 416, null],
    // A list of ranges or another unit is not read: the whole file answers.
    ["bytes=0-1,5-9", 200, [0, SIZE - 1]],
    ["items=0-9", 200, [0, SIZE - 1]],
  ] as const)("Range %s answers %i", async (range, status, span) => {
    const { res, bytes } = await get("/media/video.mp4", { range });
    expect(res.status).toBe(status);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    if (span === null) {
      // A 416 names only the full size, with no span, and there are no bytes to compare after it.
      expect(res.headers.get("content-range")).toBe(`bytes */${SIZE}`);
      return;
    }
    const [start, end] = span;
    // `span` is inclusive but `subarray` excludes its end, hence the `+ 1`: "bytes=0-99" compares
    // with `subarray(0, 100)` and expects a length of 100.
    expect(Buffer.from(bytes).equals(VIDEO.subarray(start, end + 1))).toBe(true);
    expect(res.headers.get("content-length")).toBe(String(end - start + 1));
    expect(res.headers.get("content-range")).toBe(status === 206 ? `bytes ${start}-${end}/${SIZE}` : null);
  });

  it.each([
    "/media/nope.mp4",
    "/media/hls/1080p/index.m3u8",
    "/media/hls/%2e%2e/%2e%2e/server/main.ts",
    "/media/..%2fpackage.json",
    "/media/hls%2fmaster.m3u8",
    "/media/",
  ])("is 404 for %s", async (path) => {
    // The URL parser resolves `%2e%2e` while the `Request` is built, so that case arrives as
    // "/server/main.ts". It leaves `%2f` encoded, so those names are looked up with the escape
    // still in them.
    expect((await get(path)).res.status).toBe(404);
  });

  // Node's HTTP adapter refuses an encoded dot segment with 400 before any route runs.
  it.each([
    ["/media/hls/../video.mp4", 404],
    ["/media/hls/720p/../../video.mp4", 404],
    ["/media/hls/%2e%2e/video.mp4", 400],
    ["/media/hls/%2E./master.m3u8", 400],
  ])("refuses %s sent as it is over a socket with %i", async (target, status) => {
    const served = await serveDevServer({ projectId: PROJECT_ID, testControls: true });
    try {
      expect(await rawStatus(served.port, target)).toBe(status);
      // A second, ordinary request shows that the refused target left the instance able to answer.
      expect(await rawStatus(served.port, "/media/hls/master.m3u8")).toBe(200);
    } finally {
      await served.close();
    }
  });

  it("leaves the lesson files to their own route", async () => {
    const { res } = await get("/media/lessons/react-1-1/720p.mp4");
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "video/mp4"]);
  });
});

describe("media.json", () => {
  it("lists every file under dev/media/ with its bytes, and the clip's eight seconds", () => {
    const listed = Object.entries(mediaManifest().files).sort();
    // Both sides are [name, size] pairs put through the same default sort, so the order in which
    // the folder was walked does not matter. The manifest does not list itself, so it is filtered
    // out.
    const onDisk = [...mediaFiles()].filter(([name]) => name !== "media.json").map(([name, f]) => [name, f.size] as const).sort();
    expect(listed).toEqual(onDisk);
    expect(mediaManifest().seconds).toBe(8);
  });
});

describe("the clip lesson", () => {
  it("figma-1-1 announces, sends and delivers video.mp4's bytes in every quality", async () => {
    const api = new RouteCalls(server);
    const lesson = await api.read("/lessons/figma-1-1", (j) => LessonDetail.fromJson(j), GUEST);
    expect([lesson.downloadable, lesson.sizeBytes]).toEqual([true, SIZE]);
    for (const quality of ["1080p", "720p", "480p"]) {
      const answer = await api.read(`/lessons/figma-1-1/download?quality=${quality}`, (j) => ({ sizeBytes: readInt(readMap(j).sizeBytes), url: readString(readMap(j).url) }), GUEST);
      // Only the path of the announced address is kept, since `get` puts its own host in front and
      // stays in-process.
      const { res, bytes } = await get(new URL(answer.url).pathname);
      expect([answer.sizeBytes, res.headers.get("content-length")]).toEqual([SIZE, String(SIZE)]);
      expect(Buffer.from(bytes).equals(VIDEO)).toBe(true);
    }
  });
});
