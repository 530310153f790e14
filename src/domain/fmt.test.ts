/*
 * Tables of inputs and exact expected strings drive the formatters of `Fmt` and `roundHalfAway`.
 * Time inputs are decoded by `at` or built from epoch milliseconds, and the `until` and `ago`
 * tables shift a fixed `now`, so no result depends on the clock. Two cases spy on `Intl`: one
 * replaces the platform's output, the other counts constructor calls. The formatter caches in
 * `fmt.ts` are module state that lives across all cases here, so a later case may use a formatter
 * that an earlier one built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Fmt, roundHalfAway } from "./fmt.ts";
import { readDate, TimeValue } from "./models/codec.ts";

// Every expectation assumes America/New_York (EST −5; EDT −4 from 8 March 2026).
// Strings are compared exactly: U+2212 (−), U+00A0 (no-break space) and U+00B7 (·) are written as escapes.

function at(text: string): TimeValue {
  const t = readDate(text);
  // Fails at once with the text itself and narrows the type to `TimeValue`. Without it a mistyped
  // fixture would surface as an obscure error inside a formatter.
  if (!t) throw new Error(`not a time: ${text}`);
  return t;
}

/**
 * Milliseconds, for `countdown`, `until` and `ago`. The `clock`, `hm`, `hours` and `minutes`
 * tables give plain seconds instead, so these constants must not be used there.
 */
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The spies sit on the global `Intl` objects, not on a copy. Left in place, the fixed time string
// from the narrow-space case would also come out of `date`, and so break the last `ago` row.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("money", () => {
  // Amounts are divided by 100 whatever the currency: 12345 in JPY becomes 123.45, which the yen's
  // zero decimals print as ¥123. The `undefined` row makes the default parameter apply. Intl
  // accepts XYZ but throws for "", "US" and "usd$"; there `money` builds the text itself, sign
  // first: -123456 gives "-", the code, a no-break space and 1,234.56.
  it.each<[string, number, string | undefined, string]>([
    ["USD by default", 12345, undefined, "$123.45"],
    ["USD", 12345, "USD", "$123.45"],
    ["thousands grouped", 123456789, "USD", "$1,234,567.89"],
    ["a negative amount keeps the locale's hyphen", -1500, "USD", "-$15.00"],
    ["zero", 0, "USD", "$0.00"],
    ["negative zero reads as zero", -0, "USD", "$0.00"],
    ["EUR", 12345, "EUR", "€123.45"],
    ["CAD takes the short symbol, not CA$", 12345, "CAD", "$123.45"],
    ["a lower-case code", 12345, "usd", "$123.45"],
    ["JPY has no decimals", 12345, "JPY", "¥123"],
    ["a well-formed unknown code", 1250, "XYZ", "XYZ\u00A012.50"],
    ["a well-formed unknown code, negative and grouped", -123456, "XYZ", "-XYZ\u00A01,234.56"],
    // Intl refuses these; the fallback copies the unknown-code shape above.
    ["an empty code", 1250, "", "\u00A012.50"],
    ["a two-letter code", 1250, "US", "US\u00A012.50"],
    ["a code with a symbol, negative and grouped", -123456, "usd$", "-usd$\u00A01,234.56"],
  ])("%s", (_name, cents, currency, expected) => {
    expect(Fmt.money(cents, currency)).toBe(expected);
  });
});

describe("minus", () => {
  // `minus` takes the absolute value before it calls `money`, so 1500 and -1500 read the same and
  // no second hyphen can appear, not even in the malformed-code fallback. The sign is written for
  // zero too.
  it.each<[string, number, string, string]>([
    ["a positive amount", 1500, "USD", "\u2212$15.00"],
    ["a negative amount reads the same", -1500, "USD", "\u2212$15.00"],
    ["zero", 0, "USD", "\u2212$0.00"],
    ["EUR", 250, "EUR", "\u2212€2.50"],
    ["a malformed code", -1500, "US", "\u2212US\u00A015.00"],
  ])("%s", (_name, cents, currency, expected) => {
    expect(Fmt.minus(cents, currency)).toBe(expected);
  });
});

describe("dates and times", () => {
  // The functions are taken off `Fmt` and called bare, which works because none of them uses
  // `this`.
  const patterns = {
    date: Fmt.date,
    dateShort: Fmt.dateShort,
    dateLong: Fmt.dateLong,
    time: Fmt.time,
    dateTime: Fmt.dateTime,
    dayMonth: Fmt.dayMonth,
    monthYear: Fmt.monthYear,
    weekdayCaps: Fmt.weekdayCaps,
    weekday: Fmt.weekday,
    dayOfMonth: Fmt.dayOfMonth,
  };
  // Keyed by the patterns above, so a new pattern stops every row from type-checking until its
  // expected string is added.
  type Expected = Record<keyof typeof patterns, string>;

  // 02:30 UTC on 6 March less five hours is 21:30 on the 5th; 03:30 UTC on 4 July less four hours
  // is 23:30 on the 3rd. The midnight text has no offset and is read as local time; its 12:00 AM
  // pins the 12-hour cycle. `Date.UTC` counts months from 0, so 2 is March.
  it.each<[string, TimeValue, Expected]>([
    [
      "a UTC afternoon",
      at("2026-03-05T20:07:00Z"),
      {
        date: "Mar 5, 2026",
        dateShort: "Thu, Mar 5",
        dateLong: "Thu, Mar 5, 2026",
        time: "3:07 PM",
        dateTime: "Thu, Mar 5 \u00B7 3:07 PM",
        dayMonth: "Mar 5",
        monthYear: "Mar 2026",
        weekdayCaps: "THU",
        weekday: "Thursday",
        dayOfMonth: "5",
      },
    ],
    [
      "the same instant held as a local value",
      TimeValue.fromEpochMs(Date.UTC(2026, 2, 5, 20, 7)),
      {
        date: "Mar 5, 2026",
        dateShort: "Thu, Mar 5",
        dateLong: "Thu, Mar 5, 2026",
        time: "3:07 PM",
        dateTime: "Thu, Mar 5 \u00B7 3:07 PM",
        dayMonth: "Mar 5",
        monthYear: "Mar 2026",
        weekdayCaps: "THU",
        weekday: "Thursday",
        dayOfMonth: "5",
      },
    ],
    [
      "a UTC instant whose local date is the day before",
      at("2026-03-06T02:30:00Z"),
      {
        date: "Mar 5, 2026",
        dateShort: "Thu, Mar 5",
        dateLong: "Thu, Mar 5, 2026",
        time: "9:30 PM",
        dateTime: "Thu, Mar 5 \u00B7 9:30 PM",
        dayMonth: "Mar 5",
        monthYear: "Mar 2026",
        weekdayCaps: "THU",
        weekday: "Thursday",
        dayOfMonth: "5",
      },
    ],
    [
      "a UTC new year that is still the old year locally",
      at("2026-01-01T03:00:00Z"),
      {
        date: "Dec 31, 2025",
        dateShort: "Wed, Dec 31",
        dateLong: "Wed, Dec 31, 2025",
        time: "10:00 PM",
        dateTime: "Wed, Dec 31 \u00B7 10:00 PM",
        dayMonth: "Dec 31",
        monthYear: "Dec 2025",
        weekdayCaps: "WED",
        weekday: "Wednesday",
        dayOfMonth: "31",
      },
    ],
    [
      "summer time, four hours behind UTC",
      at("2026-07-04T03:30:00Z"),
      {
        date: "Jul 3, 2026",
        dateShort: "Fri, Jul 3",
        dateLong: "Fri, Jul 3, 2026",
        time: "11:30 PM",
        dateTime: "Fri, Jul 3 \u00B7 11:30 PM",
        dayMonth: "Jul 3",
        monthYear: "Jul 2026",
        weekdayCaps: "FRI",
        weekday: "Friday",
        dayOfMonth: "3",
      },
    ],
    [
      "local midnight",
      at("2026-03-05T00:00"),
      {
        date: "Mar 5, 2026",
        dateShort: "Thu, Mar 5",
        dateLong: "Thu, Mar 5, 2026",
        time: "12:00 AM",
        dateTime: "Thu, Mar 5 \u00B7 12:00 AM",
        dayMonth: "Mar 5",
        monthYear: "Mar 2026",
        weekdayCaps: "THU",
        weekday: "Thursday",
        dayOfMonth: "5",
      },
    ],
  ])("%s", (_name, t, expected) => {
    // Runs all the patterns on one value and compares them as one object, so a failure shows every
    // wrong string together.
    const shown = Object.fromEntries(Object.entries(patterns).map(([name, format]) => [name, format(t)]));
    expect(shown).toEqual(expected);
  });

  it("writes a plain space where the platform puts a narrow no-break space", () => {
    // `format` is an accessor that hands out a bound function, so the getter is replaced.
    const proto = Intl.DateTimeFormat.prototype as unknown as { format: unknown };
    // Formatters look `format` up on the prototype, so this also reaches the `time` formatter that
    // earlier rows left in the cache. The result is constant; the time passed in below does not
    // matter.
    vi.spyOn(proto, "format", "get").mockReturnValue(() => "3:07\u202FPM");
    expect(Fmt.time(at("2026-03-05T20:07:00Z"))).toBe("3:07 PM");
  });
});

describe("count and rating", () => {
  // Intl prints negative zero as "-0", so `count` has to normalise it first.
  it.each<[string, number, string]>([
    ["thousands", 12345, "12,345"],
    ["millions", 1234567, "1,234,567"],
    ["negative", -1200, "-1,200"],
    ["negative zero", -0, "0"],
  ])("count: %s", (_name, n, expected) => {
    expect(Fmt.count(n)).toBe(expected);
  });

  // `toFixed` rounds the stored binary value. 4.75 is stored exactly, so it is a true half and
  // goes up; 4.35 is stored slightly below its half and would give 4.3.
  it.each<[string, number, string]>([
    ["a whole number gets one decimal", 4, "4.0"],
    ["two decimals are cut to one", 4.72, "4.7"],
    ["a half rounds up", 4.75, "4.8"],
    ["zero", 0, "0.0"],
  ])("rating: %s", (_name, value, expected) => {
    expect(Fmt.rating(value)).toBe(expected);
  });
});

describe("bytes", () => {
  // The unit is chosen before rounding: 1,048,575 is still below a MB, and 1023.999 KB then rounds
  // to 1024 KB. In the MB range the decimal is dropped from 10 on, so 9.5 keeps it while 10.5
  // becomes 11.
  it.each<[string, number, string]>([
    ["zero", 0, "0 B"],
    ["just under a KB", 1023, "1023 B"],
    ["one KB", 1024, "1 KB"],
    ["a KB and a half rounds away from zero", 1536, "2 KB"],
    ["just under a half", 1535, "1 KB"],
    ["just under a MB stays in KB", 1_048_575, "1024 KB"],
    ["one MB, one decimal", 1_048_576, "1.0 MB"],
    ["9.5 MB", 9_961_472, "9.5 MB"],
    ["10 MB, whole", 10_485_760, "10 MB"],
    ["10.5 MB rounds to whole", 11_010_048, "11 MB"],
    ["just under a GB stays in MB", 1_073_741_823, "1024 MB"],
    ["one GB", 1_073_741_824, "1.0 GB"],
    ["above 10 GB keeps one decimal", 13_421_772_800, "12.5 GB"],
  ])("%s", (_name, n, expected) => {
    expect(Fmt.bytes(n)).toBe(expected);
  });
});

describe("initials", () => {
  it.each<[string, string, string]>([
    ["empty", "", "?"],
    ["blank", "  \t ", "?"],
    ["one letter", "a", "A"],
    ["one word gives two letters", "ann", "AN"],
    ["three words with extra blanks take the first and the last", "  ann  b  carr ", "AC"],
    ["tabs and newlines separate too", "ann\tb\ncarr", "AC"],
    ["an emoji sequence stays whole", "🧑‍💻 dev", "🧑‍💻D"],
    ["an emoji name alone", "👩🏽‍🚀", "👩🏽‍🚀"],
    ["a precomposed accent", "émile zola", "ÉZ"],
    ["a combining accent stays on its letter", "e\u0301mile zola", "E\u0301Z"],
    ["a combining accent in a one-word name", "e\u0301va", "E\u0301V"],
  ])("%s", (_name, name, expected) => {
    expect(Fmt.initials(name)).toBe(expected);
  });
});

describe("durations", () => {
  // 36125 is 10 × 3600 + 2 × 60 + 5, hence 10:02:05. Only the leading unit goes unpadded.
  it.each<[string, number, string]>([
    ["zero", 0, "0:00"],
    ["under a minute", 59, "0:59"],
    ["minutes are not padded", 75, "1:15"],
    ["the sign is dropped", -75, "1:15"],
    ["just under an hour", 3599, "59:59"],
    ["one hour", 3600, "1:00:00"],
    ["ten hours", 36125, "10:02:05"],
  ])("clock: %s", (_name, seconds, expected) => {
    expect(Fmt.clock(seconds)).toBe(expected);
  });

  // 185,900 ms is cut to 185 seconds, 3 minutes and 5 seconds. Unlike `clock`, minutes are padded
  // below an hour, and a negative value becomes zero instead of losing its sign.
  it.each<[string, number, string]>([
    ["negative shows zero", -5 * SEC, "00:00"],
    ["under a second", 999, "00:00"],
    ["fractions are cut", 3 * MIN + 5.9 * SEC, "03:05"],
    ["just under an hour", HOUR - 1, "59:59"],
    ["one hour", HOUR, "1:00:00"],
    ["over an hour", HOUR + 2 * MIN + 5 * SEC, "1:02:05"],
  ])("countdown: %s", (_name, ms, expected) => {
    expect(Fmt.countdown(ms)).toBe(expected);
  });

  it.each<[string, number, string]>([
    ["one hour pads the minutes", 3600, "1h 00m"],
    ["an hour and five minutes", 3900, "1h 05m"],
    ["seconds beyond the minutes are cut", 3659, "1h 00m"],
    ["ten and a half hours", 37800, "10h 30m"],
    ["under an hour", 2700, "45m"],
    ["under a minute", 59, "0m"],
  ])("hm: %s", (_name, seconds, expected) => {
    expect(Fmt.hm(seconds)).toBe(expected);
  });

  // The hour test comes before the rounding, so 3599 shows 59m and not 1h. 5400 / 3600 is 1.5 and
  // goes up to 2.
  it.each<[string, number, string]>([
    ["an hour and a half rounds away from zero", 5400, "2h"],
    ["just under an hour and a half", 5399, "1h"],
    ["two and a half hours", 9000, "3h"],
    ["one hour", 3600, "1h"],
    ["just under an hour gives cut minutes", 3599, "59m"],
    ["under a minute", 59, "0m"],
  ])("hours: %s", (_name, seconds, expected) => {
    expect(Fmt.hours(seconds)).toBe(expected);
  });

  it.each<[string, number, string]>([
    ["a second over rounds up", 61, "2 min"],
    ["zero", 0, "0 min"],
    ["one second", 1, "1 min"],
    ["exactly a minute", 60, "1 min"],
  ])("minutes: %s", (_name, seconds, expected) => {
    expect(Fmt.minutes(seconds)).toBe(expected);
  });
});

describe("until", () => {
  // All rows share this value, so `add` must return a new one: if it moved `now` itself, both
  // arguments would be the same instant.
  const now = at("2026-03-05T20:07:00Z");

  // 2 h 5 min 59 s is cut to 125 minutes: 125 / 60 gives 2, the remainder 5. Without the check for
  // a passed target, one millisecond ago would floor to -1m.
  it.each<[string, number, string]>([
    ["passed long ago", -2 * HOUR, "0m"],
    ["a millisecond ago", -1, "0m"],
    ["30 seconds ahead", 30 * SEC, "0m"],
    ["just under an hour", HOUR - SEC, "59m"],
    ["one hour", HOUR, "1h 0m"],
    ["90 minutes ahead", 90 * MIN, "1h 30m"],
    ["minutes are not padded, seconds cut", 2 * HOUR + 5 * MIN + 59 * SEC, "2h 5m"],
    ["more than a day stays in hours", 26 * HOUR, "26h 0m"],
  ])("%s", (_name, ahead, expected) => {
    expect(Fmt.until(now.add(ahead), now)).toBe(expected);
  });
});

describe("ago", () => {
  // 02:30 UTC is the evening before in New York, so the date row shows the local day.
  const now = at("2026-03-06T02:30:00Z");

  // "yesterday" means 24 to 48 elapsed hours, not the calendar day before. 27 days / 7 is cut to 3
  // weeks; 28 days back is 02:30 UTC on 6 February, still the 5th locally.
  it.each<[string, number, string]>([
    ["a time in the future", -30 * SEC, "just now"],
    ["under a minute", 59 * SEC, "just now"],
    ["one minute", MIN, "1 min ago"],
    ["just under an hour", HOUR - SEC, "59 min ago"],
    ["one hour", HOUR, "1 hour ago"],
    ["two hours", 2 * HOUR, "2 hours ago"],
    ["just under a day", DAY - SEC, "23 hours ago"],
    ["exactly 24 hours", DAY, "yesterday"],
    ["47 hours", 47 * HOUR, "yesterday"],
    ["two days", 2 * DAY, "2 days ago"],
    ["6 days 23 hours", 6 * DAY + 23 * HOUR, "6 days ago"],
    ["7 days", 7 * DAY, "1 week ago"],
    ["13 days", 13 * DAY, "1 week ago"],
    ["14 days", 14 * DAY, "2 weeks ago"],
    ["27 days", 27 * DAY, "3 weeks ago"],
    ["28 days gives the local date", 28 * DAY, "Feb 5, 2026"],
  ])("%s", (_name, back, expected) => {
    expect(Fmt.ago(now.add(-back), now)).toBe(expected);
  });
});

describe("roundHalfAway", () => {
  // For -0.2 the product is -1 × 0, negative zero. `toBe` tells it from 0, so the row fails unless
  // the function normalises its result.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [-1.5, -2],
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-1.49, -1],
    [-0.2, 0],
    [0, 0],
  ])("%d gives %d", (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });
});

describe("formatter cache", () => {
  it("builds no Intl formatter for values it has formatted before", () => {
    const t = at("2026-03-05T20:07:00Z");
    const formatAll = (): void => {
      Fmt.money(100, "GBP");
      // A refused code is cached as null. If it were not, the constructor would be called again on
      // the second pass and counted even though it throws.
      Fmt.money(100, "US");
      Fmt.count(1);
      Fmt.initials("ann carr");
      for (const format of [Fmt.date, Fmt.dateShort, Fmt.dateLong, Fmt.dateTime, Fmt.dayMonth, Fmt.monthYear, Fmt.weekdayCaps]) format(t);
    };
    // Fills the caches before the spies exist, so the counts below cover only the second pass.
    // `fmt.ts` reads the constructors from `Intl` at each call and would therefore hit the spies.
    formatAll();
    const numberFormats = vi.spyOn(Intl, "NumberFormat");
    const dateFormats = vi.spyOn(Intl, "DateTimeFormat");
    const segmenters = vi.spyOn(Intl, "Segmenter");
    formatAll();
    expect([numberFormats, dateFormats, segmenters].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
