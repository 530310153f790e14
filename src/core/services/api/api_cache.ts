// The per-user cache of server answers (with the outbox queue and the downloads list) in
// the box "api_cache", or in memory when the box cannot open. Owns entries and keys, not their values.

import { debugLog } from "../../utils/debug_log";
import { Box } from "./box/box";
import { describeError, type BoxFiles, type BoxFilesOpener } from "./box/box_files";
import { fitsFrameKey } from "./box/frame";

export const CACHE_BOX = "api_cache";

/** Names the last signed-in learner. No "|": no learner's entries ever include it. */
const LAST_LEARNER_KEY = "last-learner";

/** The furthest valid time from the epoch, either way, in milliseconds. */
const MAX_TIME = 8.64e15;

/** A value read back from an entry; `value` may be null, which is not a missing entry. */
export class CachedValue {
  constructor(readonly value: unknown) {}
}

export interface ApiCacheOptions {
  /** How long opening retries a held lock (tests shorten it). */
  lockRetryWindow?: number;
  /** Asks the browser to keep the box under storage pressure; navigator.storage.persist by default. */
  requestPersistence?: () => Promise<boolean>;
}

export class ApiCache {
  private box: Box | null = null;
  private files: BoxFiles | null = null;
  private memory: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;
  private sessionUid: () => string | null = () => null;

  constructor(
    private readonly openFiles: BoxFilesOpener,
    private readonly options: ApiCacheOptions = {},
  ) {}

  /** The user's id, or "_" when nobody is signed in, then "|" and the path. */
  static key(uid: string | null | undefined, path: string): string {
    return `${uid ?? "_"}|${path}`;
  }

  key(uid: string | null | undefined, path: string): string {
    return ApiCache.key(uid, path);
  }

  /** The in-memory map: every write while no box is open, and keys too long for the box. */
  get _memory(): Map<string, string> {
    return (this.memory ??= new Map());
  }

  /** Opens the box once; on any failure the run stays memory-only, without a retry. */
  init(): Promise<void> {
    return (this.opening ??= this.open());
  }

  /** Stores {"v": value, "t": now}. Never rejects: callers do not wait, so failures are logged. */
  write(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify({ v: value, t: Date.now() });
    } catch (error) {
      logWriteFailure(key, error);
      return Promise.resolve();
    }
    if (this.box !== null && fitsFrameKey(key)) {
      return this.box.put(key, text).catch((error: unknown) => logWriteFailure(key, error));
    }
    this._memory.set(key, text);
    return Promise.resolve();
  }

  /**
   * Lets `writeForUser` read the signed-in uid (null for nobody) at each write; the
   * container binds the session here. Returns the unbinding, after which nobody counts as signed in.
   */
  bindSessionUid(read: () => string | null): () => void {
    this.sessionUid = read;
    return () => {
      if (this.sessionUid === read) this.sessionUid = () => null;
    };
  }

  /**
   * The one write of per-user entries: stores under `uid`'s key only while `uid` is the
   * session's uid, so a read or save that lands after its learner signed out writes nothing.
   */
  writeForUser(uid: string | null, path: string, value: unknown): Promise<void> {
    if (this.sessionUid() !== uid) return Promise.resolve();
    return this.write(ApiCache.key(uid, path), value);
  }

  /** The box first, then memory; a malformed entry reads as missing. */
  read(key: string): CachedValue | null {
    const text = this.box?.get(key) ?? this.memory?.get(key) ?? null;
    return text === null ? null : decodeEntry(text);
  }

  /**
   * The learner signed in when this device last knew one, or null. A start paints their
   * cached answers while the identity SDK is still restoring them.
   */
  lastLearner(): string | null {
    const uid = this.read(LAST_LEARNER_KEY)?.value;
    return typeof uid === "string" && uid !== "" ? uid : null;
  }

  /** Records the signed-in learner for the next start; never rejects. */
  rememberLearner(uid: string): Promise<void> {
    return this.lastLearner() === uid ? Promise.resolve() : this.write(LAST_LEARNER_KEY, uid);
  }

  /** Forgets the last learner, whoever it was. */
  forgetLearner(): Promise<void> {
    return this.lastLearner() === null ? Promise.resolve() : this.deleteKeys([LAST_LEARNER_KEY]);
  }

  /** Removes every entry of `uid`, in memory and in the box (one batch), and forgets them as the last learner. */
  clearUser(uid: string): Promise<void> {
    const prefix = `${uid}|`;
    const keys = this.keys().filter((key) => key.startsWith(prefix));
    if (this.lastLearner() === uid) keys.push(LAST_LEARNER_KEY);
    return this.deleteKeys(keys, `clearing the entries of ${uid}`);
  }

  private async deleteKeys(keys: readonly string[], what = "forgetting the last learner"): Promise<void> {
    if (this.memory) for (const key of keys) this.memory.delete(key);
    if (this.box === null) return;
    try {
      await this.box.deleteAll(keys);
    } catch (error) {
      debugLog(`[cache] ${what} failed: ${describeError(error)}`);
    }
  }

  /** Every entry's key, of the box and of memory; the downloads store finds each user's list here. */
  keys(): string[] {
    const keys = new Set(this.box?.keys());
    if (this.memory) for (const key of this.memory.keys()) keys.add(key);
    keys.delete(LAST_LEARNER_KEY);
    return [...keys];
  }

  /** Resolves when no box write is pending. */
  idle(): Promise<void> {
    return this.box?.idle() ?? Promise.resolve();
  }

  /** Closes the box and frees its files, so tests can edit them; later writes stay in memory. */
  async close(): Promise<void> {
    const box = this.box;
    const files = this.files;
    this.box = null;
    this.files = null;
    try {
      await box?.close();
    } finally {
      files?.dispose();
    }
  }

  private async open(): Promise<void> {
    let files: BoxFiles | null = null;
    try {
      files = await this.openFiles();
      this.box = await Box.open(files, CACHE_BOX, { lockRetryWindow: this.options.lockRetryWindow });
      this.files = files;
    } catch (error) {
      files?.dispose();
      debugLog(`[api-cache] box store unavailable, cache runs in memory only: ${describeError(error)}`);
      return;
    }
    this.requestPersistence();
  }

  /** The app's one request for persistent storage; its answer changes nothing. */
  private requestPersistence(): void {
    const request = this.options.requestPersistence ?? persistStorage;
    Promise.resolve()
      .then(request)
      .then(
        (granted) => debugLog(`[cache] persistent storage ${granted ? "granted" : "refused"}`),
        (error: unknown) => debugLog(`[cache] persistent storage request failed: ${describeError(error)}`),
      );
  }
}

function decodeEntry(text: string): CachedValue | null {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return null;
  const t = (entry as { t?: unknown }).t;
  if (typeof t !== "number" || !Number.isInteger(t) || Math.abs(t) > MAX_TIME) return null;
  return new CachedValue(Object.hasOwn(entry, "v") ? (entry as { v: unknown }).v : null);
}

function logWriteFailure(key: string, error: unknown): void {
  debugLog(`[cache] write of ${key} failed: ${describeError(error)}`);
}

function persistStorage(): Promise<boolean> {
  if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") {
    return Promise.reject(new Error("navigator.storage.persist is not available"));
  }
  return navigator.storage.persist();
}
