// The cache box: text keys and values held in memory, every write appended to one data
// file as frames, compacted when dead frames pile up. Owns the box's files, not what values mean.

import { BOX_LOCK_RETRY_WINDOW } from "../../../constants/durations";
import { debugLog } from "../../../utils/debug_log";
import { describeError, type BoxFileHandle, type BoxFiles } from "./box_files";
import { boxFileNames, openDataFile, rewriteLockFile, takeLock, type BoxFileNames } from "./box_opening";
import { FrameBuffer, decodeText, encodeKey, parseFrames, type FrameVisitor } from "./frame";

export interface BoxOpenOptions {
  /** How long a held lock is retried; a reloaded page may find the old page's worker still holding it. */
  lockRetryWindow?: number;
}

/** Where the opening spent its time, for the benchmark. */
export interface BoxOpenStats {
  bytes: number;
  readMs: number;
  parseMs: number;
}

export const COMPACTION_FAILED = "Could not compact box: ";
export const UNEXPECTED_EOF = "Could not compact box: Unexpected EOF.";

const COMPACT_BLOCK = 64_000;
const COMPACT_MIN_DEAD = 60;
const COMPACT_MIN_RATIO = 0.15;

/**
 * A key's frame as read at opening: its place on disk and its value, still in the bytes
 * read and decoded on first get. It serves as the key's value and as its disk frame at once.
 */
class Lazy {
  text: string | null = null;

  constructor(
    public offset: number,
    readonly length: number,
    readonly start: number,
    readonly end: number,
  ) {}

  get value(): Stored {
    return this;
  }
}

type Stored = string | Lazy;

/** A frame on disk that is the live one of its key. */
interface DiskFrame {
  offset: number;
  length: number;
}

interface TextFrame extends DiskFrame {
  value: Stored;
}

/** One key's frame of a write; `value` null is a deletion. */
interface Change {
  key: string;
  value: string | null;
  length: number;
}

/** What opening found in the data file: one map for values and disk frames alike, the least work per key. */
class Contents implements FrameVisitor {
  readonly frames = new Map<string, Lazy>();
  readonly intFrames = new Map<number, DiskFrame>();
  dead = 0;
  skipped = 0;

  text(key: string, at: number, length: number, valueStart: number, valueEnd: number): void {
    if (valueStart < 0) {
      if (this.frames.delete(key)) this.dead++;
      return;
    }
    const before = this.frames.size;
    this.frames.set(key, new Lazy(at, length, valueStart, valueEnd));
    if (this.frames.size === before) this.dead++;
  }

  integer(key: number, at: number, length: number, deletion: boolean): void {
    const had = deletion ? this.intFrames.delete(key) : this.intFrames.has(key);
    if (had) this.dead++;
    if (!deletion) this.intFrames.set(key, { offset: at, length });
  }

  otherValue(): void {
    this.skipped++;
  }
}

export class Box {
  /** What `get` answers: updated when a write is called. */
  private readonly values: Map<string, Stored>;
  /** The live frame of each key on disk: updated when a write lands. The same map as `values` until the first write. */
  private textFrames: Map<string, TextFrame>;
  private framesShared: boolean;
  private readonly intFrames: Map<number, DiskFrame>;
  /** The write that last changed each key's value and has not landed yet. */
  private readonly owners = new Map<string, number>();
  private dead: number;
  private end: number;
  private data: BoxFileHandle | null;
  private tail: Promise<void> = Promise.resolve();
  private nextWrite = 1;
  /** A failed append may have left bytes past `end` that the cut-back could not remove. */
  private dirtyTail = false;
  private compacting = false;
  private closed = false;

  private constructor(
    private readonly files: BoxFiles,
    private readonly names: BoxFileNames,
    private readonly tag: string,
    private readonly lockHandle: BoxFileHandle,
    data: BoxFileHandle,
    private readonly source: Uint8Array,
    contents: Contents,
    end: number,
    readonly stats: BoxOpenStats,
  ) {
    this.data = data;
    this.values = contents.frames;
    this.textFrames = contents.frames;
    this.framesShared = true;
    this.intFrames = contents.intFrames;
    this.dead = contents.dead;
    this.end = end;
  }

  /**
   * Opens the box `name` over `files`: lock first, then the lock file, the tidy step and
   * the data file. An unreadable data file is moved aside and a fresh box opens; file
   * system and lock failures fail the opening.
   */
  static async open(files: BoxFiles, name: string, options: BoxOpenOptions = {}): Promise<Box> {
    const names = boxFileNames(name);
    const tag = `[box] ${name.toLowerCase()}: `;
    // Taken before the tidy step, so a second opener never deletes our compaction file mid-copy.
    const lock = await takeLock(files, names.lock, options.lockRetryWindow ?? BOX_LOCK_RETRY_WINDOW);
    let data: BoxFileHandle | null = null;
    try {
      data = await openDataFile(files, names, tag);
      const readStart = performance.now();
      const size = await data.size();
      const bytes = await data.read(0, size);
      // Only bytes read in full are judged; anything less is a file-system fault, not corruption.
      if (bytes.length !== size) throw new Error(`Short read of ${names.data}: ${bytes.length} of ${size} bytes.`);
      const parseStart = performance.now();
      let contents = new Contents();
      const outcome = parseFrames(bytes, contents);
      const parseEnd = performance.now();
      let end = outcome.end;
      if (contents.skipped > 0) debugLog(`${tag}Skipped ${contents.skipped} frame(s) with a value type other than text.`);
      if (outcome.status === "torn") {
        debugLog(`${tag}Recovering corrupted box. (${size - end} bytes cut at offset ${end})`);
        await data.truncate(end);
      } else if (outcome.status === "corrupt") {
        debugLog(`${tag}${outcome.message} The data file is kept as ${names.corrupt}; a fresh box opens.`);
        const unreadable = data;
        data = null;
        await unreadable.close();
        await files.rename(names.data, names.corrupt);
        data = await files.openFile(names.data, { create: true });
        contents = new Contents();
        end = 0;
      }
      const stats = { bytes: size, readMs: parseStart - readStart, parseMs: parseEnd - parseStart };
      // The bytes stay: values are decoded from them on first get.
      const source = outcome.status === "corrupt" ? new Uint8Array(0) : bytes;
      const box = new Box(files, names, tag, lock, data, source, contents, end, stats);
      box.settle();
      return box;
    } catch (error) {
      await data?.close().catch(() => undefined);
      await lock.close().catch(() => undefined);
      throw error;
    }
  }

  /** The value of `key`, from memory; never waits for the file. */
  get(key: string): string | null {
    const stored = this.values.get(key);
    if (stored === undefined) return null;
    if (typeof stored === "string") return stored;
    return (stored.text ??= decodeText(this.source, stored.start, stored.end));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Dead entries since opening or the last compaction. */
  get deadEntries(): number {
    return this.dead;
  }

  /** Sets `key` at once and appends its frame; rejects a key over 255 UTF-8 bytes rather than cut it. */
  put(key: string, value: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error("The box is closed."));
    const keyBytes = encodeKey(key);
    if (keyBytes === null) return Promise.reject(new RangeError("A box key holds at most 255 UTF-8 bytes."));
    // Sized for this one frame: every awaited put pays for zeroing its buffer.
    const frames = new FrameBuffer(FrameBuffer.putBound(keyBytes, value));
    const length = frames.put(keyBytes, value);
    const write = this.nextWrite++;
    this.unshareFrames();
    this.values.set(key, value);
    this.owners.set(key, write);
    return this.append(write, frames, [{ key, value, length }]);
  }

  /** Removes the listed keys that are present, with one deletion frame each, in one append. */
  deleteAll(keys: readonly string[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error("The box is closed."));
    const frames = new FrameBuffer();
    const changes: Change[] = [];
    const write = this.nextWrite++;
    this.unshareFrames();
    for (const key of keys) {
      if (!this.values.has(key)) continue;
      // Present keys were written by put or read from a frame, so they fit.
      const length = frames.delete(encodeKey(key)!);
      this.values.delete(key);
      this.owners.set(key, write);
      changes.push({ key, value: null, length });
    }
    if (changes.length === 0) return Promise.resolve();
    return this.append(write, frames, changes);
  }

  /** Resolves when no write (or compaction) is pending. */
  async idle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }

  /** Waits for pending writes, closes the handles and deletes the lock file. The app never closes the box. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.idle();
    try {
      await this.data?.close();
    } finally {
      this.data = null;
      await this.lockHandle.close();
      await this.files.remove(this.names.lock).catch(() => undefined);
    }
  }

  /** The two views part at the first write: from then on a value changes before its frame lands. */
  private unshareFrames(): void {
    if (!this.framesShared) return;
    this.textFrames = new Map(this.values as Map<string, Lazy>);
    this.framesShared = false;
  }

  /**
   * What opening still owes once the box answers gets, first on the write chain: the lock
   * file written anew and a stray compaction file removed. A first read needs neither, and
   * a compaction (later on the chain) empties its file before it writes anyway.
   */
  private settle(): void {
    this.tail = (async () => {
      try {
        await rewriteLockFile(this.lockHandle, this.tag);
        await this.files.remove(this.names.compaction);
      } catch (error) {
        debugLog(`${this.tag}Tidying after opening failed: ${describeError(error)}`);
      }
    })();
  }

  private append(write: number, frames: FrameBuffer, changes: Change[]): Promise<void> {
    const landed = this.tail.then(() => this.land(write, frames.take(), changes));
    // The caller hears of its write before a compaction it triggers runs; later writes wait for both.
    this.tail = landed.then(
      () => this.compactIfDue(),
      () => undefined,
    );
    return landed;
  }

  private async land(write: number, bytes: Uint8Array, changes: Change[]): Promise<void> {
    const at = this.end;
    const total = bytes.length;
    try {
      const data = this.data ?? (await this.dataFile());
      if (this.dirtyTail) {
        await data.truncate(at);
        this.dirtyTail = false;
      }
      await data.write(at, bytes);
    } catch (error) {
      await this.cutBack(at);
      this.rollBack(write, changes);
      throw error;
    }
    let offset = at;
    for (const change of changes) {
      this.record(change, offset);
      if (this.owners.get(change.key) === write) this.owners.delete(change.key);
      offset += change.length;
    }
    this.end = at + total;
  }

  /** A partial write may have landed; a stale frame past the end could come back to life at the next opening. */
  private async cutBack(at: number): Promise<void> {
    try {
      if (this.data === null) throw new Error("no data file");
      await this.data.truncate(at);
    } catch {
      this.dirtyTail = true;
    }
  }

  /** Restores a key from its frame on disk, unless a newer write has changed it since. */
  private rollBack(write: number, changes: Change[]): void {
    for (const { key } of changes) {
      if (this.owners.get(key) !== write) continue;
      this.owners.delete(key);
      const frame = this.textFrames.get(key);
      if (frame) this.values.set(key, frame.value);
      else this.values.delete(key);
    }
  }

  private record(change: Change, offset: number): void {
    const previous = this.textFrames.get(change.key);
    if (previous) this.dead++;
    if (change.value === null) this.textFrames.delete(change.key);
    else this.textFrames.set(change.key, { offset, length: change.length, value: change.value });
  }

  private async compactIfDue(): Promise<void> {
    const live = this.textFrames.size + this.intFrames.size;
    // No live keys counts as above the ratio.
    const due = this.dead > COMPACT_MIN_DEAD && (live === 0 || this.dead / live > COMPACT_MIN_RATIO);
    if (!due || this.compacting || this.closed) return;
    this.compacting = true;
    try {
      await this.compact();
    } catch (error) {
      const text = error instanceof Error && error.message === UNEXPECTED_EOF ? UNEXPECTED_EOF : COMPACTION_FAILED + describeError(error);
      debugLog(this.tag + text);
    } finally {
      this.compacting = false;
    }
  }

  /** Copies the live frames, unchanged and in file order, into the compaction file and renames it over the data file. */
  private async compact(): Promise<void> {
    const frames: DiskFrame[] = [...this.textFrames.values(), ...this.intFrames.values()];
    frames.sort((a, b) => a.offset - b.offset);
    const source = await this.dataFile();
    const target = await this.files.openFile(this.names.compaction, { create: true });
    let length: number;
    try {
      await target.truncate(0);
      length = await copyFrames(source, target, frames);
    } finally {
      await target.close();
    }
    this.data = null;
    await source.close();
    try {
      await this.files.rename(this.names.compaction, this.names.data);
    } catch (error) {
      await this.files.remove(this.names.compaction).catch(() => undefined);
      this.data = await this.files.openFile(this.names.data, { create: false });
      throw error;
    }
    // The file on disk is now the compacted one, even if reopening it fails below.
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.end = length;
    this.dead = 0;
    this.dirtyTail = false;
    this.data = await this.files.openFile(this.names.data, { create: false });
  }

  private async dataFile(): Promise<BoxFileHandle> {
    this.data ??= await this.files.openFile(this.names.data, { create: false });
    return this.data;
  }
}

/**
 * Copies `frames` from `source` to `target` through 64,000-byte blocks, writing out
 * whenever a block is full and at the end; returns the bytes written.
 */
async function copyFrames(source: BoxFileHandle, target: BoxFileHandle, frames: readonly DiskFrame[]): Promise<number> {
  const out = new Uint8Array(COMPACT_BLOCK);
  let collected = 0;
  let written = 0;
  let block: Uint8Array = new Uint8Array(0);
  let blockStart = 0;
  const flush = async () => {
    // The write takes ownership of its bytes, and `out` is used again.
    await target.write(written, out.slice(0, collected));
    written += collected;
    collected = 0;
  };
  for (const frame of frames) {
    let at = frame.offset;
    const end = frame.offset + frame.length;
    while (at < end) {
      if (at < blockStart || at >= blockStart + block.length) {
        block = await source.read(at, COMPACT_BLOCK);
        blockStart = at;
        if (block.length === 0) throw new Error(UNEXPECTED_EOF);
      }
      const take = Math.min(end - at, blockStart + block.length - at, COMPACT_BLOCK - collected);
      out.set(block.subarray(at - blockStart, at - blockStart + take), collected);
      collected += take;
      at += take;
      if (collected === COMPACT_BLOCK) await flush();
    }
  }
  if (collected > 0) await flush();
  return written;
}
