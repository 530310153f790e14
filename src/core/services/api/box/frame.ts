// The byte layout of the cache box's frames: encoding put and deletion frames for text
// keys, and parsing a whole data file. Pure; the box decides what a fault means.

import { crc32 } from "./crc32";

/** A key's length is one byte on disk. */
export const MAX_KEY_BYTES = 255;

export const INTEGER_KEY = 0;
export const TEXT_KEY = 1;
export const TEXT_VALUE = 4;

/** Frames of one write are collected in a buffer this big, grown as needed. */
export const INITIAL_FRAME_BUFFER = 4096;

export const UNSUPPORTED_KEY = "Unsupported key type. Frame might be corrupted.";
export const NOT_ENOUGH_BYTES = "Not enough bytes available.";
export const UNREADABLE_BOX = "Could not read the box. The encryption cipher may be wrong or the box may be corrupted.";

// length + kind + n + type + m + checksum
const PUT_OVERHEAD = 15;
// length + kind + n + checksum
const DELETE_OVERHEAD = 10;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The key's UTF-8 bytes, or null when it is too long for a frame. */
export function encodeKey(key: string): Uint8Array | null {
  // Every UTF-16 unit takes at least one byte.
  if (key.length > MAX_KEY_BYTES) return null;
  const bytes = encoder.encode(key);
  return bytes.length > MAX_KEY_BYTES ? null : bytes;
}

/** Whether the key fits a frame, counted in UTF-8 bytes. */
export function fitsFrameKey(key: string): boolean {
  // No UTF-16 unit takes more than three bytes, so short keys need no encoding.
  return key.length * 3 <= MAX_KEY_BYTES || encodeKey(key) !== null;
}

/** Collects the frames of one write into one buffer, so they go out in one append. */
export class FrameBuffer {
  private bytes: Uint8Array;
  private used = 0;

  /** `size` bytes to start with; a single put knows its own. */
  constructor(size = INITIAL_FRAME_BUFFER) {
    this.bytes = new Uint8Array(size);
  }

  /** The most bytes a put frame of `key` and `value` can take. */
  static putBound(key: Uint8Array, value: string): number {
    return PUT_OVERHEAD + key.length + value.length * 3;
  }

  /** Adds a put frame and returns its length. */
  put(key: Uint8Array, value: string): number {
    this.reserve(FrameBuffer.putBound(key, value));
    const start = this.used;
    const b = this.bytes;
    b[start + 4] = TEXT_KEY;
    b[start + 5] = key.length;
    b.set(key, start + 6);
    const typeAt = start + 6 + key.length;
    b[typeAt] = TEXT_VALUE;
    const m = encoder.encodeInto(value, b.subarray(typeAt + 5)).written;
    writeU32(b, typeAt + 1, m);
    return this.seal(start, PUT_OVERHEAD + key.length + m);
  }

  /** Adds a deletion frame and returns its length. */
  delete(key: Uint8Array): number {
    this.reserve(DELETE_OVERHEAD + key.length);
    const start = this.used;
    this.bytes[start + 4] = TEXT_KEY;
    this.bytes[start + 5] = key.length;
    this.bytes.set(key, start + 6);
    return this.seal(start, DELETE_OVERHEAD + key.length);
  }

  /** The frames so far. The view shares the buffer; the buffer is not used again after it is taken. */
  take(): Uint8Array {
    return this.bytes.subarray(0, this.used);
  }

  private seal(start: number, length: number): number {
    writeU32(this.bytes, start, length);
    const sumAt = start + length - 4;
    writeU32(this.bytes, sumAt, crc32(this.bytes, start, sumAt));
    this.used += length;
    return length;
  }

  private reserve(extra: number): void {
    const needed = this.used + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.used));
    this.bytes = grown;
  }
}

export function encodePutFrame(key: string, value: string): Uint8Array {
  const buffer = new FrameBuffer();
  buffer.put(requireKey(key), value);
  return buffer.take();
}

export function encodeDeleteFrame(key: string): Uint8Array {
  const buffer = new FrameBuffer();
  buffer.delete(requireKey(key));
  return buffer.take();
}

/** What parsing reports for each good frame, in file order. */
export interface FrameVisitor {
  /** A text-key frame; `valueStart` is -1 for a deletion. */
  text(key: string, at: number, length: number, valueStart: number, valueEnd: number): void;
  integer(key: number, at: number, length: number, deletion: boolean): void;
  /** A frame with a value type other than text; it changes nothing. */
  otherValue(at: number, type: number): void;
}

export type ParseOutcome =
  | { status: "complete"; end: number }
  /** A bad frame at `end` that recovery may cut off. */
  | { status: "torn"; end: number }
  /** A fault that no cut repairs: the whole file is unreadable. */
  | { status: "corrupt"; end: number; message: string };

/** Parses frames from offset 0 until the end or the first bad frame. */
export function parseFrames(bytes: Uint8Array, visit: FrameVisitor): ParseOutcome {
  const size = bytes.length;
  let at = 0;
  while (at < size) {
    const left = size - at;
    const length = left >= 4 ? readU32(bytes, at) : 0;
    const bad =
      left < 4 || length < 8 || length > left || crc32(bytes, at, at + length - 4) !== readU32(bytes, at + length - 4);
    if (bad) {
      // A first frame whose length fits is not a torn tail: the file is not ours or is damaged.
      if (at === 0 && size >= 4 && length <= size) return { status: "corrupt", end: 0, message: UNREADABLE_BOX };
      return { status: "torn", end: at };
    }
    const fault = readFrame(bytes, at, length, visit);
    if (fault !== null) return { status: "corrupt", end: at, message: fault };
    at += length;
  }
  return { status: "complete", end: at };
}

export function readU32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

/** Decodes UTF-8; invalid bytes become U+FFFD. */
export function decodeText(bytes: Uint8Array, start: number, end: number): string {
  // Keys are short and nearly always ASCII, where a plain char-code copy beats the decoder.
  if (end - start <= 64) {
    let ascii = true;
    for (let i = start; i < end; i++) {
      if (bytes[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  return decoder.decode(bytes.subarray(start, end));
}

const DELETION = -1;
const OTHER_TYPE = -2;
const TOO_SHORT = -3;

/** Reads one frame whose length and checksum are good; returns the fault text, or null. */
function readFrame(bytes: Uint8Array, at: number, length: number, visit: FrameVisitor): string | null {
  const limit = at + length - 4;
  let p = at + 4;
  if (p >= limit) return NOT_ENOUGH_BYTES;
  const kind = bytes[p++]!;
  let key: string | number;
  if (kind === INTEGER_KEY) {
    if (p + 4 > limit) return NOT_ENOUGH_BYTES;
    key = readU32(bytes, p);
    p += 4;
  } else if (kind === TEXT_KEY) {
    if (p + 1 > limit) return NOT_ENOUGH_BYTES;
    const n = bytes[p++]!;
    if (p + n > limit) return NOT_ENOUGH_BYTES;
    key = decodeText(bytes, p, p + n);
    p += n;
  } else {
    return UNSUPPORTED_KEY;
  }
  const start = valueStart(bytes, p, limit);
  if (start === TOO_SHORT) return NOT_ENOUGH_BYTES;
  if (start === OTHER_TYPE) {
    visit.otherValue(at, bytes[p]!);
  } else if (typeof key === "number") {
    visit.integer(key, at, length, start === DELETION);
  } else if (start === DELETION) {
    visit.text(key, at, length, -1, -1);
  } else {
    visit.text(key, at, length, start, start + readU32(bytes, start - 4));
  }
  return null;
}

/** Where a text value starts, or DELETION, OTHER_TYPE or TOO_SHORT. Bytes after the value are skipped. */
function valueStart(bytes: Uint8Array, p: number, limit: number): number {
  if (p === limit) return DELETION;
  if (bytes[p] !== TEXT_VALUE) return OTHER_TYPE;
  if (p + 5 > limit) return TOO_SHORT;
  const m = readU32(bytes, p + 1);
  return p + 5 + m > limit ? TOO_SHORT : p + 5;
}

function writeU32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff;
  bytes[at + 1] = (value >>> 8) & 0xff;
  bytes[at + 2] = (value >>> 16) & 0xff;
  bytes[at + 3] = (value >>> 24) & 0xff;
}

function requireKey(key: string): Uint8Array {
  const bytes = encodeKey(key);
  if (bytes === null) throw new RangeError(`A box key holds at most ${MAX_KEY_BYTES} UTF-8 bytes.`);
  return bytes;
}
