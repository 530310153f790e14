// The first upload step and the storage PUT it leads to, in-process.
import { createHash } from "node:crypto";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { MAX_BODY_BYTES } from "../intake.ts";
import type { LoggedRequest } from "../request_log.ts";
import { aToken, call, ORIGIN, PROJECT_ID } from "../test_calls.ts";

/**
 * A row as the test control lists it. `storedSize` and `sha256` stay null from the declaration
 * until a PUT has been accepted, which is how the tests tell a promised file from a stored one.
 */
interface UploadRow {
  uploadId: string;
  uid: string;
  kind: string;
  fileName: string | null;
  contentType: string;
  size: number;
  storedSize: number | null;
  sha256: string | null;
}

interface ErrorBody {
  error: { code: string; message: string; field?: string; maxBytes?: number };
}

const MB = 1024 * 1024;
const token = aToken({ uid: "u-up" });
let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(async () => {
  // The reset is a request to the server, so it has to come before the close. It empties the
  // upload store along with the other state.
  await call(server, "POST", "/__test/reset");
  server.close();
});

async function recorded(): Promise<UploadRow[]> {
  return ((await (await call(server, "GET", "/__test/uploads")).json()) as { items: UploadRow[] }).items;
}

/** Asks for an upload address and gives its path on this server. */
async function issue(body: Record<string, unknown>): Promise<string> {
  const res = await call(server, "POST", "/api/v1/uploads", { token, body });
  expect(res.status).toBe(200);
  const { uploadUrl } = (await res.json()) as { uploadUrl: string };
  // The server hands out a full URL; the origin is cut off because `call` and `put` take paths.
  return uploadUrl.slice(ORIGIN.length);
}

function put(path: string, body: BodyInit, headers: Record<string, string>): Promise<Response> {
  // The fetch standard demands `duplex: "half"` for a stream body, and the cast is there for
  // typings that lack the option. Only the given headers are set, and bytes bring no content type
  // of their own, so an empty object really tests a missing one.
  return server.fetch(new Request(`${ORIGIN}${path}`, { method: "PUT", body, headers, duplex: "half" } as RequestInit));
}

/** A body of `size` bytes that comes in 1 MB parts and announces no length. */
function streamOf(size: number): ReadableStream<Uint8Array> {
  let left = size;
  return new ReadableStream<Uint8Array>({
    // Runs whenever the reader wants more, so a large body is never in memory as a whole. A size
    // of 2.5 MB gives parts of 1, 1 and 0.5 MB, and the call after that closes the stream.
    pull(controller) {
      if (left === 0) return controller.close();
      const part = Math.min(left, MB);
      left -= part;
      controller.enqueue(new Uint8Array(part).fill(7));
    },
  });
}

/**
 * The extension is in capitals on purpose: it must be accepted as a PDF, and the name must be
 * recorded as it was written.
 */
const pdf = (size: number) => ({ kind: "proof", fileName: "Receipt.PDF", contentType: "application/pdf", size });

describe("POST /uploads", () => {
  it("hands out an address on the storage routes and records the declaration", async () => {
    const res = await call(server, "POST", "/api/v1/uploads", { token, body: pdf(1234) });
    expect(res.status).toBe(200);
    const { uploadId, uploadUrl } = (await res.json()) as { uploadId: string; uploadUrl: string };
    expect(uploadUrl).toBe(`${ORIGIN}/storage/${uploadId}`);
    // Compares the whole list, so it also shows that one request makes exactly one row, still
    // without stored bytes.
    expect(await recorded()).toEqual([
      { uploadId, uid: "u-up", kind: "proof", fileName: "Receipt.PDF", contentType: "application/pdf", size: 1234, storedSize: null, sha256: null },
    ]);
  });

  // Most rows change one thing in a valid declaration, so the named field is the reason for the
  // refusal. The clip has a matching name and type and fails only because a proof takes no video.
  // The last row is one byte over 20 MB.
  it.each([
    ["an unknown kind", { ...pdf(10), kind: "avatar" }, 422, "invalid_input", "kind"],
    ["an extension the kind does not take", { kind: "proof", fileName: "clip.mp4", contentType: "video/mp4", size: 10 }, 422, "invalid_input", "fileName"],
    ["a name with no offered extension", { kind: "attachment", fileName: "notes", contentType: "application/octet-stream", size: 10 }, 422, "invalid_input", "fileName"],
    ["a content type other than the extension's", { ...pdf(10), contentType: "text/html" }, 422, "invalid_input", "contentType"],
    ["a size that is not a whole number", pdf(1.5), 422, "invalid_input", "size"],
    ["a size given as text", { ...pdf(0), size: "10" }, 422, "invalid_input", "size"],
    ["a list for a body", [pdf(10)], 422, "invalid_input", "body"],
    ["a proof over its limit", pdf(20 * MB + 1), 413, "file_too_large", undefined],
  ])("refuses %s", async (_name, body, status, code, field) => {
    const res = await call(server, "POST", "/api/v1/uploads", { token, body });
    expect(res.status).toBe(status);
    const { error } = (await res.json()) as ErrorBody;
    expect(error.code).toBe(code);
    // For the 413 the expected field is undefined: the error then names no input but gives the
    // limit in `maxBytes`.
    expect(error.field).toBe(field);
    if (status === 413) expect(error.maxBytes).toBe(20 * MB);
    // A refused declaration must leave no row behind.
    expect(await recorded()).toEqual([]);
  });

  it("answers 401 without a token", async () => {
    expect((await call(server, "POST", "/api/v1/uploads", { body: pdf(10) })).status).toBe(401);
  });
});

describe("POST /me/avatar", () => {
  it("gives one storage address to put the photo to and show it from", async () => {
    const res = await call(server, "POST", "/api/v1/me/avatar", { token, body: { contentType: "image/webp", size: 2048 } });
    expect(res.status).toBe(200);
    const { fileUrl, uploadUrl } = (await res.json()) as { fileUrl: string; uploadUrl: string };
    expect(uploadUrl).toMatch(new RegExp(`^${ORIGIN}/storage/up_[0-9a-f]+$`));
    // Both addresses are the same, so the app can keep `fileUrl` right away; it shows the photo
    // once the PUT is done.
    expect(fileUrl).toBe(uploadUrl);
    const photo = new Uint8Array(2048).fill(1);
    expect((await put(uploadUrl.slice(ORIGIN.length), photo, { "content-type": "image/webp" })).status).toBe(200);
    const shown = await call(server, "GET", fileUrl.slice(ORIGIN.length));
    expect(shown.headers.get("content-type")).toBe("image/webp");
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(photo);
  });

  // 10 MB itself is the limit, so the second row goes one byte past it.
  it.each([
    ["a type that is no image", { contentType: "application/pdf", size: 10 }, 422],
    ["a photo over 10 MB", { contentType: "image/jpeg", size: 10 * MB + 1 }, 413],
    ["no size", { contentType: "image/jpeg" }, 422],
  ])("refuses %s", async (_name, body, status) => {
    expect((await call(server, "POST", "/api/v1/me/avatar", { token, body })).status).toBe(status);
  });
});

describe("the PUT of a handed-out upload", () => {
  it("keeps exactly the declared bytes, with their size and SHA-256, for a later GET", async () => {
    // The values run from 0 to 250 and start over. As 251 shares no factor with the usual block
    // sizes, a block that was lost, doubled or swapped would change the content and not go
    // unnoticed.
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    const sha256 = createHash("sha256").update(bytes).digest("hex");
    const path = await issue(pdf(bytes.byteLength));

    const res = await put(path, bytes, { "content-type": "application/pdf" });
    expect(res.status).toBe(200);
    // Lets a web page from another origin read the reply to its upload.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // The key is the last part of the address, the same value as the upload id.
    expect(await res.json()).toEqual({ key: path.slice("/storage/".length), size: 3000, sha256 });
    expect(await recorded()).toMatchObject([{ storedSize: 3000, sha256 }]);

    const got = await call(server, "GET", path);
    expect(got.headers.get("content-type")).toBe("application/pdf");
    expect(got.headers.get("content-length")).toBe("3000");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  // The bodies are functions so that each case builds its own; a stream can be read only once. The
  // 99 and 101 byte streams announce no length, so the server has to count what arrives, while the
  // last row sends the declared 100 bytes under a wrong `content-length`.
  it.each([
    ["another content type", () => new Uint8Array(100), { "content-type": "image/png" }, 403, "content_type_mismatch"],
    ["no content type", () => new Uint8Array(100), {}, 403, "content_type_mismatch"],
    ["fewer bytes than declared", () => streamOf(99), { "content-type": "application/pdf" }, 400, "size_mismatch"],
    ["more bytes than declared", () => streamOf(101), { "content-type": "application/pdf" }, 400, "size_mismatch"],
    ["another announced length", () => new Uint8Array(100), { "content-type": "application/pdf", "content-length": "50" }, 400, "size_mismatch"],
  ])("refuses %s and keeps nothing", async (_name, body, headers, status, code) => {
    const path = await issue(pdf(100));
    const res = await put(path, body(), headers);
    expect(res.status).toBe(status);
    expect(((await res.json()) as ErrorBody).error.code).toBe(code);
    // The declaration itself stays listed; only the stored part remains empty.
    expect(await recorded()).toMatchObject([{ storedSize: null, sha256: null }]);
    expect((await call(server, "GET", path)).status).toBe(404);
  });

  it("streams a body past the cap on JSON bodies, and the log keeps none of it", async () => {
    // Bigger than the JSON cap whatever its value, so the PUT passes only if that cap does not
    // apply to storage.
    const size = MAX_BODY_BYTES + 3 * MB;
    const path = await issue({ kind: "submission", fileName: "talk.mov", contentType: "video/quicktime", size });
    const res = await put(path, streamOf(size), { "content-type": "video/quicktime" });
    expect(res.status).toBe(200);
    expect(await recorded()).toMatchObject([{ storedSize: size }]);
    const log = ((await (await call(server, "GET", "/__test/requests")).json()) as { items: LoggedRequest[] }).items;
    // The request is still logged with its path and status, but with an empty body, so large files
    // do not pile up in the log.
    expect(log.find((entry) => entry.method === "PUT")).toMatchObject({ path, body: "", status: 200 });
  });

  it("is gone after a reset", async () => {
    const path = await issue(pdf(4));
    await put(path, new Uint8Array(4), { "content-type": "application/pdf" });
    await call(server, "POST", "/__test/reset");
    // Both the row and the bytes have to go: the list is checked here and the address on the next
    // line.
    expect(await recorded()).toEqual([]);
    expect((await call(server, "GET", path)).status).toBe(404);
  });
});
