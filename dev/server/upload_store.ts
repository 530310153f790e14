// The uploads the server handed an address out for: what each was declared as and, once its
// bytes arrived, their size, SHA-256 and the temporary file holding them (never memory: a
// submission may be hundreds of MB). One store per server; the reset control empties it.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DevContext } from "./dev_app.ts";

/** "submission", "proof", "attachment", or "avatar" for a profile photo. */
export type UploadKindName = "submission" | "proof" | "attachment" | "avatar";

export interface StoredBytes {
  readonly size: number;
  /** Lower-case hex. */
  readonly sha256: string;
  readonly path: string;
}

export interface UploadRecord {
  readonly uploadId: string;
  /** The "/storage/:key" the bytes go to. */
  readonly key: string;
  readonly uid: string;
  readonly kind: UploadKindName;
  /** Null for a profile photo, which is asked for without a name. */
  readonly fileName: string | null;
  readonly contentType: string;
  readonly declaredSize: number;
  /** Server clock, epoch ms. */
  readonly createdAt: number;
  /** Set by a complete PUT. */
  stored: StoredBytes | null;
}

export type NewUpload = Omit<UploadRecord, "uploadId" | "key" | "stored">;

export class UploadStore {
  readonly #byKey = new Map<string, UploadRecord>();
  #folder: string | null = null;

  issue(fields: NewUpload): UploadRecord {
    const uploadId = `up_${randomBytes(12).toString("hex")}`;
    const record: UploadRecord = { ...fields, uploadId, key: uploadId, stored: null };
    this.#byKey.set(record.key, record);
    return record;
  }

  byKey(key: string): UploadRecord | null {
    return this.#byKey.get(key) ?? null;
  }

  /** The caller's upload of that kind whose bytes arrived: what a submission or a proof may name. */
  finished(uid: string, uploadId: string, kind: UploadKindName): UploadRecord | null {
    const record = this.#byKey.get(uploadId);
    return record && record.uid === uid && record.kind === kind && record.stored ? record : null;
  }

  list(): readonly UploadRecord[] {
    return [...this.#byKey.values()];
  }

  /** A fresh file for bytes on their way in. */
  spoolPath(): string {
    this.#folder ??= newSpoolFolder();
    return join(this.#folder, randomBytes(12).toString("hex"));
  }

  /**
   * Keeps the bytes of a complete PUT, in place of any earlier ones. False when the record
   * was dropped meanwhile (a reset during the PUT); the file is then removed.
   */
  keep(record: UploadRecord, bytes: StoredBytes): boolean {
    if (this.#byKey.get(record.key) !== record) {
      removeFile(bytes.path);
      return false;
    }
    const earlier = record.stored;
    record.stored = bytes;
    if (earlier) removeFile(earlier.path);
    return true;
  }

  /** Drops every record and its files; a PUT still running then finds its record gone. */
  reset(): void {
    this.#byKey.clear();
    if (this.#folder !== null) dropSpoolFolder(this.#folder);
    this.#folder = null;
  }
}

const stores = new WeakMap<DevContext, UploadStore>();

/** The upload store of the server that `ctx` belongs to. */
export function uploadStoreOf(ctx: DevContext): UploadStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new UploadStore();
    stores.set(ctx, store);
  }
  return store;
}

export function removeFile(path: string): void {
  rmSync(path, { force: true });
}

// Each store's files live in a folder of its own, removed on reset and, for whatever a
// server still holds when its process ends, at exit.
const liveFolders = new Set<string>();
let cleanupAtExit = false;

function newSpoolFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "mirelan-dev-uploads-"));
  liveFolders.add(folder);
  if (!cleanupAtExit) {
    cleanupAtExit = true;
    process.once("exit", () => liveFolders.forEach(dropSpoolFolder));
  }
  return folder;
}

function dropSpoolFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  liveFolders.delete(folder);
}
