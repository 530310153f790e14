// Picking one file and sending it to storage in two steps: an upload id and address from
// the REST server, then a plain PUT of the bytes there. Screens hand the id on themselves.
//
// The picked file is never read into memory: the PUT streams it, so its size is `bytes.size`.

import type { DocumentPicker } from "../../../platform/document_picker.ts";

/** A file the learner picked, ready to upload. */
export interface PickedUpload {
  /** The file name as picked. */
  readonly name: string;
  /** The picked file itself, read only while the PUT sends it. */
  readonly bytes: Blob;
  /** `contentTypeOf` the name. */
  readonly contentType: string;
}

/** What an upload is for, and the file extensions each offers the learner. */
export const UPLOAD_KINDS = {
  submission: ["zip", "mp4", "mov", "pdf", "png", "jpg", "jpeg"],
  proof: ["pdf", "png", "jpg", "jpeg", "webp", "heic"],
  attachment: ["png", "jpg", "jpeg", "webp", "pdf"],
} as const satisfies Record<string, readonly string[]>;

export type UploadKind = keyof typeof UPLOAD_KINDS;

/** The learner-facing text of an upload that storage refused. */
export const UPLOAD_NOT_FINISHED_MESSAGE = "The upload didn't finish. Check your connection and try again.";
/** The learner-facing text of a profile photo that did not go up. */
export const PHOTO_UPLOAD_FAILED_MESSAGE = "Upload failed";

/** An upload that storage refused; `message` is meant for the learner. */
export class UploadFailed extends Error {
  override readonly name = "UploadFailed";

  constructor(message: string) {
    super(message);
  }
}

/** The first upload step, as the API facade offers it. */
export interface UploadRequester {
  requestUpload(args: { contentType: string; fileName: string; kind: string; size: number }): Promise<{ uploadId: string; uploadUrl: string }>;
}

/**
 * One file of `extensions` from the picker, or null when the learner backs out, the
 * platform gives no content, or the file's extension is not one offered.
 */
export async function pickUpload(extensions: readonly string[], picker: DocumentPicker): Promise<PickedUpload | null> {
  // Nothing may be awaited before this call: the browser opens its chooser only inside the tap.
  const picked = await picker.pick({ extensions });
  if (picked?.content == null) return null;
  // The web's filter is only a hint, so what comes back is checked against what was offered.
  const ext = extensionOf(picked.name);
  if (!extensions.some((offered) => offered.toLowerCase() === ext)) return null;
  return { name: picked.name, bytes: picked.content, contentType: contentTypeOf(picked.name) };
}

/**
 * The two-step upload; gives the upload id. Storage answering 300 or above is `UploadFailed`;
 * an `ApiException` of the first step and a network error of the PUT pass through unchanged.
 * The PUT has no time-out: a large file on a slow link may take as long as it takes.
 */
export async function uploadPicked(api: UploadRequester, picked: PickedUpload, kind: UploadKind): Promise<string> {
  const { uploadId, uploadUrl } = await api.requestUpload({
    contentType: picked.contentType,
    fileName: picked.name,
    kind,
    size: picked.bytes.size,
  });
  // Straight to storage: no token, no "Accept", not through the REST client.
  const response = await fetch(new URL(uploadUrl), {
    method: "PUT",
    headers: { "Content-Type": picked.contentType },
    body: picked.bytes,
  });
  // Nobody reads storage's answer; letting it go frees the connection.
  void response.body?.cancel().catch(() => undefined);
  if (!response.ok) throw new UploadFailed(UPLOAD_NOT_FINISHED_MESSAGE);
  return uploadId;
}

/** The content type of a file name, by its lower-cased extension. */
export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extensionOf(fileName)] ?? "application/octet-stream";
}

// ---- private helpers ----

const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    pdf: "application/pdf",
    zip: "application/zip",
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    webp: "image/webp",
    heic: "image/heic",
    mp4: "video/mp4",
    mov: "video/quicktime",
  }),
);

/** The lower-cased text after the last "."; the whole name when it has none. */
function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
}
