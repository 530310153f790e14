// "/media/video.mp4" and "/media/hls/…": the committed test media, outside "/api/v1" and
// without a token, like a CDN. Byte ranges work, so the video element can seek and stream.
// Only files found under dev/media/ at start are served; the name is looked up as it came,
// never joined onto a folder, so no spelling of ".." reaches the disk.
import type { HttpBindings } from "@hono/node-server";
import { openAsBlob } from "node:fs";
import { apiError, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { mediaFiles, type MediaFile } from "../test_media.ts";

export const MEDIA_PREFIX = "/media";

const TYPES: Record<string, string> = {
  mp4: "video/mp4",
  m4s: "video/iso.segment",
  ts: "video/mp2t",
  m3u8: "application/vnd.apple.mpegurl",
  jpg: "image/jpeg",
  json: "application/json",
};

// Faults, CORS and the log reach these answers through the app's middleware, so `ctx` is unused.
export function registerMediaRoutes(app: DevApp, _ctx: DevContext): void {
  app.get(`${MEDIA_PREFIX}/*`, async (c) => {
    const name = new URL(c.req.url).pathname.slice(MEDIA_PREFIX.length + 1);
    const file = hasDotSegment(rawTarget(c)) ? undefined : mediaFiles().get(name);
    if (!file) return apiError(c, 404, "not_found", "Not found");
    return serveFile(c, name, file);
  });
}

/** The request target as it came over the socket; the URL parser has already resolved dot segments in `c.req.url`. */
function rawTarget(c: DevCtx): string {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  return incoming?.url ?? new URL(c.req.url).pathname;
}

/** "..", "%2e%2e" or a mix of the two as a whole segment. */
function hasDotSegment(target: string): boolean {
  const path = target.split("?")[0] ?? "";
  return path.split("/").some((segment) => /^(?:\.|%2e){2}$/i.test(segment));
}

async function serveFile(c: DevCtx, name: string, file: MediaFile): Promise<Response> {
  const headers: Record<string, string> = {
    "content-type": TYPES[name.slice(name.lastIndexOf(".") + 1)] ?? "application/octet-stream",
    "accept-ranges": "bytes",
    // No Content-Encoding, ever: lengths and ranges count the bytes on disk.
    "cache-control": "no-store",
  };
  const blob = await openAsBlob(file.path);
  const range = byteRange(c.req.header("range"), file.size);
  if (range === "unsatisfiable") {
    return new Response(null, { status: 416, headers: { ...headers, "content-range": `bytes */${file.size}` } });
  }
  if (range === null) {
    return new Response(blob.stream(), { status: 200, headers: { ...headers, "content-length": String(file.size) } });
  }
  const [start, end] = range;
  return new Response(blob.slice(start, end + 1).stream(), {
    status: 206,
    headers: { ...headers, "content-length": String(end - start + 1), "content-range": `bytes ${start}-${end}/${file.size}` },
  });
}

/**
 * One "bytes=" range as inclusive offsets; null for no header or one we do not read (a list of
 * ranges, another unit: the whole file answers, as RFC 9110 allows); "unsatisfiable" outside the file.
 */
export function byteRange(header: string | undefined, size: number): [number, number] | "unsatisfiable" | null {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  const [first, last] = [m[1] ?? "", m[2] ?? ""];
  if (first === "") {
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? "unsatisfiable" : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return [start, end];
}
