// POST "/api/v1/uploads" and "/api/v1/me/avatar": the first step of an upload. They check
// what is about to be sent (kind, extension, content type, size) and hand out an address on
// the storage routes, where the PUT is checked against the same declaration.
//
// The kinds mirror the app's own table (the server does not import app code); a test holds them together.
import { API_PREFIX, apiError, signedIn, TEST_PREFIX, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { uploadStoreOf, type UploadRecord } from "../upload_store.ts";
import { STORAGE_PREFIX } from "./storage.ts";

const MB = 1024 * 1024;

/** The extensions each kind takes, and its size limit. */
export const UPLOAD_RULES = {
  submission: { extensions: ["zip", "mp4", "mov", "pdf", "png", "jpg", "jpeg"], maxBytes: 500 * MB },
  proof: { extensions: ["pdf", "png", "jpg", "jpeg", "webp", "heic"], maxBytes: 20 * MB },
  attachment: { extensions: ["png", "jpg", "jpeg", "webp", "pdf"], maxBytes: 20 * MB },
} as const;

/** A profile photo is asked for by content type alone. */
export const AVATAR_RULE = { contentTypes: ["image/png", "image/jpeg", "image/webp", "image/heic"], maxBytes: 10 * MB } as const;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  zip: "application/zip",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
};

type UploadKind = keyof typeof UPLOAD_RULES;

export function registerUploadRoutes(app: DevApp, ctx: DevContext, testControls: boolean): void {
  const uploads = uploadStoreOf(ctx);

  app.post(
    `${API_PREFIX}/uploads`,
    signedIn(async (c, caller) => {
      const body = await jsonObject(c);
      if (!body) return invalid(c, "body", "The body must be a JSON object");
      const { kind, fileName, contentType, size } = body;
      if (typeof kind !== "string" || !Object.hasOwn(UPLOAD_RULES, kind)) {
        return invalid(c, "kind", `kind must be one of ${Object.keys(UPLOAD_RULES).join(", ")}`);
      }
      const rule = UPLOAD_RULES[kind as UploadKind];
      if (typeof fileName !== "string" || fileName.trim() === "") return invalid(c, "fileName", "fileName must be a file name");
      const ext = extensionOf(fileName);
      if (!(rule.extensions as readonly string[]).includes(ext)) {
        return invalid(c, "fileName", `A ${kind} takes ${rule.extensions.join(", ")} files`);
      }
      const expectedType = CONTENT_TYPES[ext] ?? "application/octet-stream";
      if (contentType !== expectedType) return invalid(c, "contentType", `contentType must be ${expectedType} for .${ext}`);
      const problem = sizeProblem(c, size, rule.maxBytes);
      if (problem) return problem;
      const record = uploads.issue({
        uid: caller.uid,
        kind: kind as UploadKind,
        fileName,
        contentType: expectedType,
        declaredSize: size as number,
        createdAt: ctx.clock.now(),
      });
      return c.json({ uploadId: record.uploadId, uploadUrl: storageUrl(c, record) });
    }),
  );

  app.post(
    `${API_PREFIX}/me/avatar`,
    signedIn(async (c, caller) => {
      const body = await jsonObject(c);
      if (!body) return invalid(c, "body", "The body must be a JSON object");
      const { contentType, size } = body;
      if (typeof contentType !== "string" || !(AVATAR_RULE.contentTypes as readonly string[]).includes(contentType)) {
        return invalid(c, "contentType", `A profile photo is one of ${AVATAR_RULE.contentTypes.join(", ")}`);
      }
      const problem = sizeProblem(c, size, AVATAR_RULE.maxBytes);
      if (problem) return problem;
      const record = uploads.issue({
        uid: caller.uid,
        kind: "avatar",
        fileName: null,
        contentType,
        declaredSize: size as number,
        createdAt: ctx.clock.now(),
      });
      // The photo is shown from where it is put.
      const url = storageUrl(c, record);
      return c.json({ fileUrl: url, uploadUrl: url });
    }),
  );

  if (testControls) {
    // What storage recorded of each upload, for tests that check the bytes arrived intact.
    app.get(`${TEST_PREFIX}/uploads`, (c) => c.json({ items: uploads.list().map(uploadJson) }));
  }
}

function uploadJson(record: UploadRecord): Record<string, unknown> {
  return {
    uploadId: record.uploadId,
    uid: record.uid,
    kind: record.kind,
    fileName: record.fileName,
    contentType: record.contentType,
    size: record.declaredSize,
    storedSize: record.stored?.size ?? null,
    sha256: record.stored?.sha256 ?? null,
  };
}

/** The storage address on this server, as the caller reached it. */
function storageUrl(c: DevCtx, record: UploadRecord): string {
  return `${new URL(c.req.url).origin}${STORAGE_PREFIX}/${record.key}`;
}

function sizeProblem(c: DevCtx, size: unknown, maxBytes: number): Response | null {
  if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) return invalid(c, "size", "size must be a whole number of bytes");
  if (size > maxBytes) return apiError(c, 413, "file_too_large", `Files of this kind are limited to ${maxBytes} bytes`, { maxBytes });
  return null;
}

/** The lower-cased text after the last "."; the whole name when it has none (as the app reads it). */
function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
}

async function jsonObject(c: DevCtx): Promise<Record<string, unknown> | null> {
  try {
    const value = JSON.parse(await c.req.text()) as unknown;
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function invalid(c: DevCtx, field: string, message: string): Response {
  return apiError(c, 422, "invalid_input", message, { field });
}
