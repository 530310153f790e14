// "/storage/:key": the byte store that upload addresses point at. Like a signed upload
// address it takes no token: the client's PUT of the bytes carries none.
//
// A key handed out by POST "/uploads" or "/me/avatar" takes exactly the declared content type
// (else 403) and byte count (else 400); its body streams to a temporary file while it is
// counted and hashed, and is never held whole. Any other key is a plain store of what was PUT.
import { createHash } from "node:crypto";
import { createWriteStream, openAsBlob } from "node:fs";
import { once } from "node:events";
import { apiError, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { removeFile, uploadStoreOf, type StoredBytes, type UploadRecord, type UploadStore } from "../upload_store.ts";

export const STORAGE_PREFIX = "/storage";

export function registerStorageRoutes(app: DevApp, ctx: DevContext): void {
  const uploads = uploadStoreOf(ctx);

  app.put(`${STORAGE_PREFIX}/:key`, async (c) => {
    const key = c.req.param("key");
    const record = uploads.byKey(key);
    if (record) return receiveUpload(c, record, uploads);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const contentType = c.req.header("content-type") ?? "application/octet-stream";
    ctx.state.uploads.set(key, { bytes, contentType });
    return c.json({ key, size: bytes.byteLength }, 200);
  });

  app.get(`${STORAGE_PREFIX}/:key`, async (c) => {
    const key = c.req.param("key");
    const stored = uploads.byKey(key);
    if (stored?.stored) {
      const { path, size } = stored.stored;
      const file = await openAsBlob(path);
      return new Response(file, { status: 200, headers: { "content-type": stored.contentType, "content-length": String(size) } });
    }
    const plain = ctx.state.uploads.get(key);
    if (!plain) return apiError(c, 404, "not_found", "Not found");
    return c.body(plain.bytes, 200, { "content-type": plain.contentType });
  });
}

/** True for the PUT of a handed-out upload: the request intake leaves its body to this route. */
export function isStreamedUpload(ctx: DevContext, method: string, pathname: string): boolean {
  if (method !== "PUT" || !pathname.startsWith(`${STORAGE_PREFIX}/`)) return false;
  return uploadStoreOf(ctx).byKey(pathname.slice(STORAGE_PREFIX.length + 1)) !== null;
}

async function receiveUpload(c: DevCtx, record: UploadRecord, uploads: UploadStore): Promise<Response> {
  const sentType = (c.req.header("content-type") ?? "").trim().toLowerCase();
  if (sentType !== record.contentType.toLowerCase()) {
    return apiError(c, 403, "content_type_mismatch", `This address takes ${record.contentType}`, { expected: record.contentType });
  }
  const announced = c.req.header("content-length");
  // A wrong announced length is refused before a byte is read.
  if (announced !== undefined && Number(announced) !== record.declaredSize) return sizeMismatch(c, record, Number(announced));

  const path = uploads.spoolPath();
  const received = await spool(c.req.raw.body, record.declaredSize, path);
  if (received === "interrupted") return apiError(c, 400, "upload_interrupted", "The upload was cut off");
  if (typeof received === "number") return sizeMismatch(c, record, received);
  if (!uploads.keep(record, received)) return apiError(c, 404, "not_found", "Not found");
  return c.json({ key: record.key, size: received.size, sha256: received.sha256 }, 200);
}

function sizeMismatch(c: DevCtx, record: UploadRecord, got: number): Response {
  return apiError(c, 400, "size_mismatch", `This address takes exactly ${record.declaredSize} bytes`, { expected: record.declaredSize, received: got });
}

/**
 * Writes the body to `path` as it arrives, counting and hashing it. Gives the stored bytes,
 * the count so far when it is not `expected` (it stops as soon as the body runs over), or
 * "interrupted" when the body broke off; in both failures the file is removed.
 */
async function spool(body: ReadableStream<Uint8Array> | null, expected: number, path: string): Promise<StoredBytes | number | "interrupted"> {
  const hash = createHash("sha256");
  const out = createWriteStream(path);
  let size = 0;
  let outcome: StoredBytes | number | "interrupted";
  try {
    const reader = body?.getReader();
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
      if (chunk.done) break;
      size += chunk.value.byteLength;
      // Stop reading an over-long body; the answer goes out and the rest is never kept.
      if (size > expected) break;
      hash.update(chunk.value);
      if (!out.write(chunk.value)) await once(out, "drain");
    }
    reader?.releaseLock();
    out.end();
    await once(out, "finish");
    outcome = size === expected ? { size, sha256: hash.digest("hex"), path } : size;
  } catch {
    out.destroy();
    outcome = "interrupted";
  }
  if (typeof outcome !== "object") removeFile(path);
  return outcome;
}
