// Every display format of money, dates, times, durations, counts, sizes, ratings and initials.
// Screens call these and never format such values themselves; parsing belongs to `codec`.

import type { TimeValue } from "./models/codec.ts";

const LOCALE = "en-US";

export const Fmt = Object.freeze({
  money,
  minus,
  date,
  dateShort,
  dateLong,
  time,
  dateTime,
  dayMonth,
  monthYear,
  weekdayCaps,
  weekday,
  dayOfMonth,
  count,
  rating,
  bytes,
  initials,
  clock,
  countdown,
  hm,
  hours,
  minutes,
  until,
  ago,
});

/** Rounds halves away from zero; `Math.round` sends −2.5 to −2. */
export function roundHalfAway(x: number): number {
  return noNegativeZero(Math.sign(x) * Math.round(Math.abs(x)));
}

/**
 * The amount in the currency's short symbol ("$" for CAD too), grouped, with the currency's
 * usual decimals. A negative amount keeps the locale's own pattern ("-$15.00").
 */
function money(cents: number, currency = "USD"): string {
  const amount = noNegativeZero(cents) / 100;
  const format = currencyFormat(currency);
  if (format) return format.format(amount);
  // A malformed code gets the shape Intl gives a well-formed code it does not know.
  return `${amount < 0 ? "-" : ""}${currency}\u00A0${twoDecimals().format(Math.abs(amount))}`;
}

/** A deduction: the minus sign U+2212, then the absolute amount, whatever the sign given. */
function minus(cents: number, currency = "USD"): string {
  return `\u2212${money(Math.abs(cents), currency)}`;
}

/** Mar 5, 2026 */
function date(t: TimeValue): string {
  return formatDate("date", t);
}

/** Thu, Mar 5 */
function dateShort(t: TimeValue): string {
  return formatDate("dateShort", t);
}

/** Thu, Mar 5, 2026 */
function dateLong(t: TimeValue): string {
  return formatDate("dateLong", t);
}

/** 3:07 PM, always with a plain space: some ICU builds put U+202F before the day period. */
function time(t: TimeValue): string {
  return formatDate("time", t).replaceAll("\u202F", " ");
}

/** Thu, Mar 5 · 3:07 PM */
function dateTime(t: TimeValue): string {
  return `${dateShort(t)} \u00B7 ${time(t)}`;
}

/** Mar 5 */
function dayMonth(t: TimeValue): string {
  return formatDate("dayMonth", t);
}

/** Mar 2026 */
function monthYear(t: TimeValue): string {
  return formatDate("monthYear", t);
}

/** THU */
function weekdayCaps(t: TimeValue): string {
  return formatDate("weekday", t).toUpperCase();
}

/** Thursday */
function weekday(t: TimeValue): string {
  return formatDate("weekdayLong", t);
}

/** 5 */
function dayOfMonth(t: TimeValue): string {
  return String(t.toLocal().day);
}

/** 12,345 */
function count(n: number): string {
  return decimal().format(noNegativeZero(n));
}

/** 4.0, 4.7 */
function rating(value: number): string {
  return value.toFixed(1);
}

/** Binary units: 1023 B, 1 KB, 1.0 MB, 9.5 MB, 10 MB, 1.0 GB. */
function bytes(n: number): string {
  if (n >= GIB) return `${(n / GIB).toFixed(1)} GB`;
  if (n >= MIB) {
    const mb = n / MIB;
    return mb >= 10 ? `${roundHalfAway(mb)} MB` : `${mb.toFixed(1)} MB`;
  }
  if (n < KIB) return `${n} B`;
  return `${roundHalfAway(n / KIB)} KB`;
}

/** "?" for no name; two letters of a single word; else the first and last words' first letters. */
function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== "");
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return "?";
  // Graphemes, so an emoji sequence or a letter with a combining accent stays whole.
  const letters = parts.length === 1 ? graphemes(first).slice(0, 2) : [graphemes(first)[0], graphemes(last)[0]];
  return letters.join("").toUpperCase();
}

/** A playback position, sign dropped: m:ss under an hour, else h:mm:ss. */
function clock(seconds: number): string {
  return hms(Math.trunc(Math.abs(seconds)), false);
}

/** Time remaining from milliseconds: fractions cut, never below zero; mm:ss under an hour. */
function countdown(ms: number): string {
  return hms(Math.max(0, Math.trunc(ms / 1000)), true);
}

/** 1h 05m with at least one hour, else 45m. */
function hm(seconds: number): string {
  const h = Math.trunc(seconds / HOUR_SEC);
  if (h >= 1) return `${h}h ${pad2(Math.trunc((seconds % HOUR_SEC) / 60))}m`;
  return `${Math.trunc(seconds / 60)}m`;
}

/** 2h from 5400 seconds (halves away from zero), 59m below an hour. */
function hours(seconds: number): string {
  if (seconds >= HOUR_SEC) return `${roundHalfAway(seconds / HOUR_SEC)}h`;
  return `${Math.trunc(seconds / 60)}m`;
}

/** The minutes rounded up: 61 seconds give 2 min. */
function minutes(seconds: number): string {
  return `${Math.ceil(seconds / 60)} min`;
}

/** Time left until the target: 0m once passed, 45m under an hour, else 2h 5m. */
function until(target: TimeValue, now: TimeValue): string {
  const d = msBetween(now, target);
  if (d < 0) return "0m";
  const totalMinutes = Math.floor(d / MINUTE_MS);
  if (totalMinutes < 60) return `${totalMinutes}m`;
  return `${Math.floor(totalMinutes / 60)}h ${totalMinutes % 60}m`;
}

/** How long ago, in whole units; from four weeks on, the date itself. */
function ago(t: TimeValue, now: TimeValue): string {
  const d = msBetween(t, now);
  if (d < MINUTE_MS) return "just now";
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)} min ago`;
  if (d < DAY_MS) {
    const h = Math.floor(d / HOUR_MS);
    return h === 1 ? "1 hour ago" : `${h} hours ago`;
  }
  const days = Math.floor(d / DAY_MS);
  if (days < 7) return days === 1 ? "yesterday" : `${days} days ago`;
  if (days < 14) return "1 week ago";
  if (days < 28) return `${Math.floor(days / 7)} weeks ago`;
  return date(t);
}

// ---- private helpers ----

const KIB = 1024;
const MIB = 1024 * KIB;
const GIB = 1024 * MIB;
const HOUR_SEC = 3600;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// Building an Intl formatter is slow next to using one, and long lists format many values.
const DATE_OPTIONS = {
  date: { month: "short", day: "numeric", year: "numeric" },
  dateShort: { weekday: "short", month: "short", day: "numeric" },
  dateLong: { weekday: "short", month: "short", day: "numeric", year: "numeric" },
  time: { hour: "numeric", minute: "2-digit", hourCycle: "h12" },
  dayMonth: { month: "short", day: "numeric" },
  monthYear: { month: "short", year: "numeric" },
  weekday: { weekday: "short" },
  weekdayLong: { weekday: "long" },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

type DatePattern = keyof typeof DATE_OPTIONS;

const dateFormats = new Map<DatePattern, Intl.DateTimeFormat>();
/** Formatters by currency code as given; null marks a code Intl refused. */
const currencyFormats = new Map<string, Intl.NumberFormat | null>();
/** Codes come from server data, so the cache is bounded. */
const CURRENCY_CACHE_LIMIT = 64;
let decimalFormat: Intl.NumberFormat | undefined;
let twoDecimalFormat: Intl.NumberFormat | undefined;
let graphemeSegmenter: Intl.Segmenter | undefined;

/** Formats in the device's zone: a UTC value shows its local date and time. */
function formatDate(pattern: DatePattern, t: TimeValue): string {
  let format = dateFormats.get(pattern);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE, DATE_OPTIONS[pattern]);
    dateFormats.set(pattern, format);
  }
  return format.format(t.toLocal().toDate());
}

function currencyFormat(currency: string): Intl.NumberFormat | null {
  const cached = currencyFormats.get(currency);
  if (cached !== undefined) return cached;
  let format: Intl.NumberFormat | null;
  try {
    format = new Intl.NumberFormat(LOCALE, { style: "currency", currency, currencyDisplay: "narrowSymbol" });
  } catch {
    // RangeError for a malformed code ("", "US", "usd$"): one bad value must not break a screen.
    format = null;
  }
  if (currencyFormats.size >= CURRENCY_CACHE_LIMIT) currencyFormats.clear();
  currencyFormats.set(currency, format);
  return format;
}

function decimal(): Intl.NumberFormat {
  decimalFormat ??= new Intl.NumberFormat(LOCALE);
  return decimalFormat;
}

function twoDecimals(): Intl.NumberFormat {
  twoDecimalFormat ??= new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return twoDecimalFormat;
}

function graphemes(text: string): string[] {
  graphemeSegmenter ??= new Intl.Segmenter(LOCALE, { granularity: "grapheme" });
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/** h:mm:ss from an hour on; below it m:ss, or mm:ss when the minutes are padded too. */
function hms(total: number, padMinutes: boolean): string {
  const h = Math.floor(total / HOUR_SEC);
  const m = Math.floor((total % HOUR_SEC) / 60);
  const s = total % 60;
  if (h >= 1) return `${h}:${pad2(m)}:${pad2(s)}`;
  return `${padMinutes ? pad2(m) : m}:${pad2(s)}`;
}

/** Milliseconds from `from` to `to`, microseconds included as a fraction. */
function msBetween(from: TimeValue, to: TimeValue): number {
  return to.epochMs - from.epochMs + (to.microsecond - from.microsecond) / 1000;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** −0 would print as "-$0.00" in the currency pattern. */
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}
