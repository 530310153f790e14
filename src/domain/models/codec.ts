// Tolerant readers that turn decoded JSON into typed fields, and the time value they yield.
// No reader throws: a value of the wrong kind converts by fixed rules or gives a default.

/** A decoded JSON object as the readers hand it on. */
export type JsonMap = Record<string, unknown>;

/** Decodes one object row of a list into a model. */
export type JsonDecode<T> = (json: JsonMap) => T;

export function readInt(value: unknown, fallback = 0): number {
  return intOf(value) ?? fallback;
}

export function readIntN(value: unknown): number | null {
  return intOf(value);
}

export function readDouble(value: unknown, fallback = 0): number {
  return doubleOf(value) ?? fallback;
}

export function readDoubleN(value: unknown): number | null {
  return doubleOf(value);
}

export function readString(value: unknown, fallback = ""): string {
  return value == null ? fallback : textOf(value);
}

export function readStringN(value: unknown): string | null {
  return value == null ? null : textOf(value);
}

/**
 * A shallow copy of an object in member order; anything else gives an empty object.
 * The copy has no prototype, so a missing "constructor" or "toString" reads as absent
 * and a "__proto__" member stays an ordinary member.
 */
export function readMap(value: unknown): JsonMap {
  const copy: JsonMap = isObject(value) ? { ...value } : {};
  return Object.setPrototypeOf(copy, null) as JsonMap;
}

/** An ISO-8601 text or an integer of epoch milliseconds; anything else is null. */
export function readDate(value: unknown): TimeValue | null {
  if (typeof value === "number") {
    if (!Number.isInteger(value) || Math.abs(value) > MAX_EPOCH_MS) return null;
    return new TimeValue(value, 0, false);
  }
  if (typeof value === "string") return parseDateText(value);
  return null;
}

/** `readDate`, with the epoch instant (local) in place of null. */
export function readDateOr(value: unknown): TimeValue {
  return readDate(value) ?? TimeValue.fromEpochMs(0, { isUtc: false });
}

export function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => readString(item)).filter((text) => text !== "");
}

export function readIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => readInt(item));
}

/** Decodes every object element in order; elements of any other kind are skipped. */
export function readList<T>(value: unknown, decode: JsonDecode<T>): T[] {
  if (!Array.isArray(value)) return [];
  const rows: T[] = [];
  for (const item of value as unknown[]) {
    if (isObject(item)) rows.push(decode(readMap(item)));
  }
  return rows;
}

/**
 * An instant with microsecond resolution that remembers whether it is held in UTC or in
 * the device's local zone. Calendar getters read in that zone; display code calls
 * `toLocal()` first.
 */
export class TimeValue {
  /** Milliseconds since 1970-01-01T00:00:00Z, floored; `microsecond` adds 0 to 999 µs. */
  readonly epochMs: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  /** Throws a RangeError for a fraction of a millisecond or an instant out of range. */
  constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    if (!Number.isInteger(epochMs) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999 || !inRange(epochMs, microsecond)) {
      throw new RangeError(`Time value out of range: ${epochMs} ms + ${microsecond} µs`);
    }
    this.epochMs = zero(epochMs);
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static fromEpochMs(ms: number, opts: { isUtc?: boolean; microsecond?: number } = {}): TimeValue {
    return new TimeValue(ms, opts.microsecond ?? 0, opts.isUtc ?? false);
  }

  static fromDate(date: Date, opts: { isUtc?: boolean } = {}): TimeValue {
    return TimeValue.fromEpochMs(date.getTime(), opts);
  }

  static now(): TimeValue {
    return new TimeValue(Date.now(), 0, false);
  }

  /** Local wall-clock time; fields beyond their range carry over (month 13 is next January). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): TimeValue {
    return TimeValue.fromFields(false, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  /** UTC wall-clock time; fields carry over as in `local`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): TimeValue {
    return TimeValue.fromFields(true, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  private static fromFields(isUtc: boolean, fields: Fields): TimeValue {
    if (!fields.every(Number.isInteger)) throw new RangeError(`Time fields must be integers: ${fields.join(", ")}`);
    const made = fromWallClock(fields, isUtc ? 0 : null);
    if (made === null) throw new RangeError(`Time value out of range: ${fields.join(", ")}`);
    return made;
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 for January to 12 for December. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const sundayFirst = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  toLocal(): TimeValue {
    return this.isUtc ? new TimeValue(this.epochMs, this.microsecond, false) : this;
  }

  toUtc(): TimeValue {
    return this.isUtc ? this : new TimeValue(this.epochMs, this.microsecond, true);
  }

  /** A fresh Date of the instant (milliseconds only); callers may mutate it. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same zone, moved by whole milliseconds. */
  add(ms: number): TimeValue {
    return TimeValue.fromEpochMs(this.epochMs + ms, { isUtc: this.isUtc, microsecond: this.microsecond });
  }

  /** Negative, zero or positive as this instant is before, at or after the other; zones do not count. */
  compareTo(other: TimeValue): number {
    if (this.epochMs !== other.epochMs) return this.epochMs < other.epochMs ? -1 : 1;
    return Math.sign(this.microsecond - other.microsecond);
  }
  isBefore(other: TimeValue): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: TimeValue): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: TimeValue): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * ISO-8601 in the value's own zone: date, "T", time with milliseconds, three more
   * digits when there are microseconds, and "Z" only for UTC values.
   */
  toIso(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? "Z" : "")
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }
}

// ---- private helpers ----

/** The edge of the time range, in milliseconds either side of the epoch. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** A Gregorian 400-year cycle always has 146097 days. */
const MS_PER_400_YEARS = 146_097 * 86_400_000;

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// year, month, day, then optional hour[:min[:sec[.frac]]] and, after a time only, a zone
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

type Fields = [year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number, micro: number];

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON has no negative zero worth keeping. */
function zero(n: number): number {
  return n === 0 ? 0 : n;
}

function intOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? zero(Math.trunc(value)) : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (DECIMAL_INT.test(text)) return int64(BigInt(text));
  const hex = HEX_INT.exec(text);
  if (hex) {
    // More than 63 significant bits does not fit, whatever the sign.
    const magnitude = BigInt(`0x${hex[2] ?? ""}`);
    if (magnitude > INT64_MAX) return null;
    return zero(Number(hex[1] === "-" ? -magnitude : magnitude));
  }
  return null;
}

function int64(n: bigint): number | null {
  return n < INT64_MIN || n > INT64_MAX ? null : zero(Number(n));
}

function doubleOf(value: unknown): number | null {
  if (typeof value === "number") return zero(value);
  if (typeof value !== "string") return null;
  const text = value.trim().replaceAll(",", ".");
  return DECIMAL_REAL.test(text) ? zero(Number(text)) : null;
}

/** The text form of a non-null value: texts as they are, lists and objects as JSON. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    try {
      const json = JSON.stringify(value) as string | undefined;
      if (json !== undefined) return json;
    } catch {
      // cyclic or holding a BigInt: fall through to the plain form
    }
  }
  return String(value);
}

function parseDateText(text: string): TimeValue | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const num = (i: number): number => Number(m[i] ?? "0");
  const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
  const fields: Fields = [
    zero(num(1)),
    num(2),
    num(3),
    num(4),
    num(5),
    num(6),
    Number(fraction.slice(0, 3)),
    Number(fraction.slice(3)),
  ];
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) offsetMinutes = (m[9] === "-" ? -1 : 1) * (num(10) * 60 + num(11));
  return fromWallClock(fields, offsetMinutes);
}

/**
 * A time value from calendar fields that may overflow. With an offset (minutes east of
 * UTC) the fields are that zone's wall clock and the result is UTC; with null they are the
 * device's local wall clock.
 */
function fromWallClock(fields: Fields, offsetMinutes: number | null): TimeValue | null {
  const [year, month, day, hour, minute, second, ms, micro] = fields;
  const extraMs = Math.floor(micro / 1000);
  const microsecond = micro - extraMs * 1000;
  let epochMs: number;
  if (offsetMinutes === null) {
    epochMs = localWallClockMs(year, month, day, hour, minute, second, ms) + extraMs;
  } else {
    epochMs = utcWallClockMs(year, month, day, hour, minute, second, ms) + extraMs - offsetMinutes * 60_000;
  }
  if (!Number.isFinite(epochMs) || !inRange(epochMs, microsecond)) return null;
  return new TimeValue(epochMs, microsecond, offsetMinutes !== null);
}

function utcWallClockMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  // Date.UTC reads years 0 to 99 as 1900 to 1999 and gives NaN near the range ends, so
  // compute in a year of 2000 to 2399 and move back by whole 400-year cycles.
  const cycles = Math.floor((year - 2000) / 400);
  return Date.UTC(year - cycles * 400, month - 1, day, hour, minute, second, ms) + cycles * MS_PER_400_YEARS;
}

function localWallClockMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  if (year >= 0 && year <= 99) {
    // The Date constructor reads years 0 to 99 as 1900 to 1999; the setters do not.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date.getTime();
  }
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** Within ±8.64e15 ms of the epoch, microseconds included. */
function inRange(epochMs: number, microsecond: number): boolean {
  if (epochMs < -MAX_EPOCH_MS || epochMs > MAX_EPOCH_MS) return false;
  return epochMs < MAX_EPOCH_MS || microsecond === 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}
