/*
 * Checks how the codec's readers turn loosely typed JSON values into numbers, texts, maps, dates
 * and lists, and how the resulting TimeValue behaves. Most cases are table rows of a name, an
 * input and an expected result, run through one reader by a shared body. Expected instants come
 * from utcMs, which works on the platform's Date, so they do not depend on the date grammar being
 * tested. The cases stand alone, except that the TimeValue block shares one parsed value. Local
 * times are written as fixed UTC instants, so those cases pass only when the process runs in the
 * assumed time zone.
 */
import { describe, expect, it } from "vitest";
import {
  readDate,
  readDateOr,
  readDouble,
  readDoubleN,
  readInt,
  readIntList,
  readIntN,
  readList,
  readMap,
  readString,
  readStringList,
  readStringN,
  TimeValue,
  type JsonMap,
} from "./codec.ts";

// Every date expectation below assumes America/New_York (EST −5, EDT −4 from 10 March 2024).

/** Epoch ms of a UTC wall clock, years 0 to 99 included. */
function utcMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // Date.UTC would map years 0 to 99 to 1900 to 1999, while setUTCFullYear takes the year as
  // given, so utcMs(99, 6, 15) stays in year 99.
  const date = new Date(0);
  // Months count from 1 in this helper and from 0 in Date.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

describe("readInt", () => {
  // The fallback is -1, so a refused value differs from a true 0. The range must be judged on the
  // digits, not on the converted number: 9223372036854775807 and 9223372036854775808 both become
  // 2^63 as doubles, yet the first is accepted and the second refused. Hexadecimal stops at 63
  // significant bits for either sign, so -0x8000000000000000 is refused although the same value in
  // decimal is accepted.
  it.each<[string, unknown, number]>([
    ["an integer", 42, 42],
    ["a real, truncated", 4.7, 4],
    ["a negative real, truncated towards zero", -4.7, -4],
    ["a real just under ten", 9.99, 9],
    ["a small negative real", -0.5, 0],
    ["a text with spaces around", " 42 ", 42],
    ["a text with a plus", "+7", 7],
    ["a negative text", "-7", -7],
    ["a leading zero is not octal", "007", 7],
    ["hexadecimal", "0x1F", 31],
    ["negative hexadecimal, upper-case X", "-0X1f", -31],
    ["hexadecimal with leading zeros", "0x00000000000000000001", 1],
    // beyond 2^53 a number keeps only the nearest double
    ["the largest 64-bit integer", "9223372036854775807", 2 ** 63],
    ["the smallest 64-bit integer", "-9223372036854775808", -(2 ** 63)],
    ["the largest 63-bit hexadecimal", "0x7FFFFFFFFFFFFFFF", 2 ** 63],
    ["a decimal text", "12.5", -1],
    ["an exponent text", "1e3", -1],
    ["a text with a unit", "12 units", -1],
    ["an empty text", "", -1],
    ["a blank text", "   ", -1],
    ["two signs", "+-1", -1],
    ["a bare 0x", "0x", -1],
    ["a bad hex digit", "0x1G", -1],
    ["just above the 64-bit range", "9223372036854775808", -1],
    ["just below the 64-bit range", "-9223372036854775809", -1],
    ["hexadecimal of 64 significant bits", "0x8000000000000000", -1],
    ["negative hexadecimal of 64 significant bits", "-0x8000000000000000", -1],
    ["true", true, -1],
    ["null", null, -1],
    ["undefined", undefined, -1],
    ["a list", [1], -1],
    ["an object", { a: 1 }, -1],
  ])("%s", (_name, value, expected) => {
    // toBe compares with Object.is, so the row for -0.5 would also fail on negative zero.
    expect(readInt(value, -1)).toBe(expected);
  });

  // Math.trunc(-0.5) and Number("-0") both give -0 in JavaScript, so the number path and the text
  // path each need to turn it into plain 0.
  it("defaults to 0 and never gives negative zero", () => {
    expect(readInt("x")).toBe(0);
    expect(Object.is(readInt(-0.5), 0)).toBe(true);
    expect(Object.is(readInt("-0"), 0)).toBe(true);
    expect(Object.is(readInt(-0), 0)).toBe(true);
  });

  // The nullable reader converts as readInt does, but gives null where readInt would use its
  // fallback, so callers can tell an absent number from 0.
  it.each<[string, unknown, number | null]>([
    ["null", null, null],
    ["a text that does not read", "x", null],
    ["out of range", "9223372036854775808", null],
    ["a text", "12", 12],
    ["a real", 3.9, 3],
  ])("readIntN of %s", (_name, value, expected) => {
    expect(readIntN(value)).toBe(expected);
  });
});

describe("readDouble", () => {
  // A comma is taken as a decimal point before the text is checked: "2,5" reads as 2.5, while
  // "1,234.5" turns into "1.234.5" and is refused. The check on the form is needed because
  // Number() alone would accept "Infinity", "0x10" and the empty text.
  it.each<[string, unknown, number]>([
    ["an integer", 3, 3],
    ["a real", 2.25, 2.25],
    ["a decimal comma", "2,5", 2.5],
    ["a text with spaces", " 3.5 ", 3.5],
    ["a leading point", ".5", 0.5],
    ["a trailing point", "5.", 5],
    ["an exponent", "-1.5e3", -1500],
    ["an upper-case exponent with a sign", "2E-2", 0.02],
    ["a thousands comma becomes a second point", "1,234.5", -1],
    ["letters", "abc", -1],
    ["a lone point", ".", -1],
    ["an exponent without digits", "1e", -1],
    ["Infinity is not a decimal", "Infinity", -1],
    ["NaN is not a decimal", "NaN", -1],
    ["hexadecimal is not a decimal", "0x10", -1],
    ["an empty text", "", -1],
    ["false", false, -1],
    ["null", null, -1],
    ["a list", [1.5], -1],
  ])("%s", (_name, value, expected) => {
    expect(readDouble(value, -1)).toBe(expected);
  });

  it("defaults to 0", () => {
    expect(readDouble({})).toBe(0);
  });

  it.each<[string, unknown, number | null]>([
    ["null", null, null],
    ["letters", "x", null],
    ["a decimal comma", "3,5", 3.5],
    ["an integer", 7, 7],
  ])("readDoubleN of %s", (_name, value, expected) => {
    expect(readDoubleN(value)).toBe(expected);
  });
});

describe("readString", () => {
  // Only null and undefined lead to the fallback. An empty text counts as present, and lists and
  // objects become their JSON text instead of being refused.
  it.each<[string, unknown, string]>([
    ["a text, not trimmed", "  a ", "  a "],
    ["an empty text, not the default", "", ""],
    ["an integer", 12, "12"],
    // JSON.parse makes 12.0 the number 12, so it prints without a fraction.
    ["a whole real", 12.0, "12"],
    ["a fraction", 0.25, "0.25"],
    ["negative zero", -0, "0"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["a list", [1, "a", null], '[1,"a",null]'],
    ["an object", { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ["null", null, "fallback"],
    ["undefined", undefined, "fallback"],
  ])("%s", (_name, value, expected) => {
    expect(readString(value, "fallback")).toBe(expected);
  });

  it("defaults to the empty text", () => {
    expect(readString(null)).toBe("");
  });

  it.each<[string, unknown, string | null]>([
    ["null", null, null],
    ["undefined", undefined, null],
    ["an empty text", "", ""],
    ["an integer", 12, "12"],
    ["false", false, "false"],
    ["an object", { k: "v" }, '{"k":"v"}'],
  ])("readStringN of %s", (_name, value, expected) => {
    expect(readStringN(value)).toBe(expected);
  });
});

describe("readMap", () => {
  // Since a value of the wrong kind gives an empty object, a decoder built on readMap fills in its
  // defaults instead of throwing. A text is not parsed, even when it holds valid JSON.
  it.each<[string, unknown]>([
    ["a list", [1, 2]],
    ["null", null],
    ["undefined", undefined],
    ["a text", "{}"],
    ["a number", 3],
  ])("gives an empty object for %s", (_name, value) => {
    expect(Object.keys(readMap(value))).toEqual([]);
  });

  it("copies an object shallowly", () => {
    const nested = { x: 1 };
    const source = { a: "1", nested };
    const copy = readMap(source);
    expect(copy).toEqual(source);
    copy["a"] = "changed";
    expect(source.a).toBe("1");
    // Only the top level is copied: the nested object is the same one, so a change inside it would
    // show in the source too.
    expect(copy["nested"]).toBe(nested);
  });

  it("keeps a __proto__ member as a member and inherits nothing", () => {
    // The input has to come from JSON.parse, which makes "__proto__" an own member. In an object
    // literal the same key would set the prototype, and the case would test nothing.
    const copy = readMap(JSON.parse('{"__proto__":{"polluted":true},"a":1}'));
    expect(Object.keys(copy)).toEqual(["__proto__", "a"]);
    expect(copy["__proto__"]).toEqual({ polluted: true });
    // This would be true if the member had been copied by plain assignment onto an ordinary
    // object, because that sets the prototype.
    expect(copy["polluted"]).toBeUndefined();
    // An ordinary object inherits "constructor" and "toString"; undefined here means a lookup by
    // any key sent finds only what was sent.
    expect(copy["constructor"]).toBeUndefined();
    expect(copy["toString"]).toBeUndefined();
    expect(readString(copy)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });
});

describe("readDate grammar", () => {
  // The last two columns are the instant and the zone flag. Text without a zone is local: 14:30 in
  // May is four hours behind UTC, hence 18:30. An offset is subtracted, so 10:00+02:00 is 08:00
  // and 10:00-0530 is 15:30, and the value is then held as UTC.
  it.each<[string, string, number, boolean]>([
    ["a date, local midnight (EDT)", "2024-05-01", utcMs(2024, 5, 1, 4), false],
    ["a winter date, local midnight (EST)", "2024-01-15", utcMs(2024, 1, 15, 5), false],
    ["a date without hyphens", "20240501", utcMs(2024, 5, 1, 4), false],
    ["Z", "2024-05-01T14:30:00Z", utcMs(2024, 5, 1, 14, 30), true],
    ["lower-case z", "2024-05-01T14:30:00z", utcMs(2024, 5, 1, 14, 30), true],
    ["a space before Z", "2024-01-15T10:00:00 Z", utcMs(2024, 1, 15, 10), true],
    ["one space as separator, local", "2024-05-01 14:30", utcMs(2024, 5, 1, 18, 30), false],
    ["an hour only", "2024-05-01T14", utcMs(2024, 5, 1, 18), false],
    ["compact time with a comma fraction", "2024-05-01T143000,5", utcMs(2024, 5, 1, 18, 30, 0, 500), false],
    ["a positive offset is subtracted", "2024-05-01T10:00:00+02:00", utcMs(2024, 5, 1, 8), true],
    ["a negative offset without colon", "2024-05-01T10:00-0530", utcMs(2024, 5, 1, 15, 30), true],
    ["an offset of hours only, after a space", "2024-05-01T10:00 +05", utcMs(2024, 5, 1, 5), true],
    ["a six-digit year with a sign", "+002024-05-01T00:00Z", utcMs(2024, 5, 1), true],
  ])("accepts %s", (_name, text, epochMs, isUtc) => {
    const value = readDate(text);
    expect(value?.epochMs).toBe(epochMs);
    expect(value?.isUtc).toBe(isUtc);
  });

  // A refused text gives null, not an invalid date. Date.parse could not decide these cases, as
  // its treatment of non-standard forms such as slashes is left to the engine.
  it.each<[string, string]>([
    ["single-digit month and day", "2024-5-1"],
    ["a zone without a time", "2024-05-01Z"],
    ["a lower-case separator", "2024-05-01t14:30"],
    ["a leading space", " 2024-05-01"],
    ["a trailing space", "2024-05-01T14:30:00Z "],
    ["two spaces as separator", "2024-05-01  14:30"],
    ["a one-digit hour", "2024-05-01T1"],
    ["a one-digit offset", "2024-05-01T14:30+1"],
    ["a fraction without digits", "2024-05-01T14:30:00.Z"],
    ["a fraction without seconds", "2024-05-01T14:30.5"],
    ["a two-digit year", "24-05-01"],
    ["a seven-digit year", "1234567-01-01"],
    ["slashes", "2024/05/01"],
    ["trailing text", "2024-05-01T14:30:00Zjunk"],
    ["an empty text", ""],
  ])("refuses %s", (_name, text) => {
    expect(readDate(text)).toBeNull();
  });

  // Extra digits are cut, not rounded: .1234567891 gives 123 milliseconds and 456 microseconds,
  // where rounding would give 457. epochMs carries whole milliseconds only, and microsecond holds
  // just the part below one.
  it("keeps six fraction digits and ignores the rest", () => {
    const value = readDate("2024-05-01T14:30:00.1234567891Z");
    expect(value?.millisecond).toBe(123);
    expect(value?.microsecond).toBe(456);
    expect(value?.epochMs).toBe(utcMs(2024, 5, 1, 14, 30, 0, 123));
  });

  it("keeps microseconds with an offset", () => {
    const value = readDate("2024-05-01T14:30:00.123456+01:00");
    expect(value?.epochMs).toBe(utcMs(2024, 5, 1, 13, 30, 0, 123));
    expect(value?.microsecond).toBe(456);
  });

  // [name, text, year, month, day, hour, minute] read in the value's own zone
  it.each<[string, string, number, number, number, number, number]>([
    ["month 13 is next January", "2024-13-01", 2025, 1, 1, 0, 0],
    ["month 00 is last December", "2024-00-10", 2023, 12, 10, 0, 0],
    ["30 February of a leap year", "2024-02-30", 2024, 3, 1, 0, 0],
    ["29 February of a common year", "2023-02-29", 2023, 3, 1, 0, 0],
    ["hour 24 is the next midnight", "2024-05-01T24:00", 2024, 5, 2, 0, 0],
    ["minute 60 carries into the hour and the day", "2024-12-31T23:60", 2025, 1, 1, 0, 0],
    ["second 60 in UTC carries into the new year", "2024-12-31T23:59:60Z", 2025, 1, 1, 0, 0],
  ])("carries over: %s", (_name, text, year, month, day, hour, minute) => {
    // Fields beyond their range roll over instead of being refused. February 2024 has 29 days, so
    // day 30 becomes 1 March, and 23:60 on 31 December becomes midnight of 1 January 2025.
    const value = readDate(text);
    expect([value?.year, value?.month, value?.day, value?.hour, value?.minute]).toEqual([year, month, day, hour, minute]);
  });

  it("reads text without a zone as local wall time", () => {
    const value = readDate("2024-07-04T09:15:30");
    expect(value?.isUtc).toBe(false);
    expect([value?.hour, value?.minute, value?.second]).toEqual([9, 15, 30]);
    expect(value?.epochMs).toBe(utcMs(2024, 7, 4, 13, 15, 30));
  });

  // Clocks jump from 02:00 to 03:00 that night, so 02:30 does not exist. It is read with the
  // offset in force before the jump: 02:30 plus five hours is 07:30 UTC, which local clocks show
  // as 03:30.
  it("moves a time in the spring-forward gap to after it", () => {
    const value = readDate("2024-03-10T02:30");
    expect(value?.epochMs).toBe(utcMs(2024, 3, 10, 7, 30));
    expect(value?.hour).toBe(3);
  });

  // The Date constructor would place years 0 to 99 in the 1900s. The second row also carries month
  // 13 out of year 99 into January of year 100.
  it.each<[string, string, number, number, number, number]>([
    ["a local time in year 99", "0099-12-31T12:00", 99, 12, 31, 12],
    ["a month overflow out of year 99", "0099-13-01", 100, 1, 1, 0],
    ["year 0", "0000-01-01", 0, 1, 1, 0],
  ])("keeps years below 100: %s", (_name, text, year, month, day, hour) => {
    const value = readDate(text);
    expect([value?.year, value?.month, value?.day, value?.hour]).toEqual([year, month, day, hour]);
  });

  it("keeps a UTC date in year 99", () => {
    const value = readDate("0099-06-15T00:00Z");
    expect(value?.epochMs).toBe(utcMs(99, 6, 15));
    expect(value?.year).toBe(99);
  });

  // The limits are those of Date, 8.64e15 ms either side of the epoch. Microseconds count too: one
  // past the last instant is refused although its whole milliseconds still fit. The offset must be
  // applied before the range check, since 01:00+01:00 on the last day is past the limit as written
  // but exactly on it in UTC.
  it.each<[string, string, number | null]>([
    ["the last instant, UTC", "+275760-09-13T00:00:00Z", 8.64e15],
    ["one microsecond after the last", "+275760-09-13T00:00:00.000001Z", null],
    ["the last instant, reached through an offset", "+275760-09-13T01:00+01:00", 8.64e15],
    ["the first instant, UTC", "-271821-04-20T00:00:00Z", -8.64e15],
    ["one microsecond before the first", "-271821-04-19T23:59:59.999999Z", null],
    ["the last instant as local time", "+275760-09-12T20:00", 8.64e15],
    ["a local hour after the last", "+275760-09-12T21:00", null],
    ["a six-digit year far out", "+999999-01-01", null],
  ])("range end: %s", (_name, text, epochMs) => {
    expect(readDate(text)?.epochMs ?? null).toBe(epochMs);
  });
});

describe("readDate of other values", () => {
  // A number is taken as whole epoch milliseconds and held as local time. The limit plus one is
  // still exact in a double, so those rows do test the next millisecond.
  it.each<[string, unknown, number | null]>([
    ["0, as local time", 0, 0],
    ["epoch ms", 1_700_000_000_000, 1_700_000_000_000],
    // JSON.parse cannot tell 1.7e12 from 1700000000000.
    ["a real with a whole value", 1.7e12, 1.7e12],
    ["a fraction of a millisecond", 1.5, null],
    ["the last instant", 8.64e15, 8.64e15],
    ["one after the last", 8.64e15 + 1, null],
    ["the first instant", -8.64e15, -8.64e15],
    ["one before the first", -8.64e15 - 1, null],
    ["null", null, null],
    ["undefined", undefined, null],
    ["true", true, null],
    ["a list", [2024, 5, 1], null],
    ["an object", { ms: 0 }, null],
  ])("%s", (_name, value, epochMs) => {
    const read = readDate(value);
    expect(read?.epochMs ?? null).toBe(epochMs);
    // The guard skips rows that read as null. The row for 0 is still checked, because read is an
    // object there, not the number.
    if (read) expect(read.isUtc).toBe(false);
  });

  // The fallback is epoch 0 as a local value, which shows as 19:00 on the day before in New York.
  it.each<[string, unknown, string]>([
    ["null", null, "1969-12-31T19:00:00.000"],
    ["an unreadable text", "soon", "1969-12-31T19:00:00.000"],
    ["a readable text", "2024-01-15T10:00:00Z", "2024-01-15T10:00:00.000Z"],
  ])("readDateOr of %s", (_name, value, iso) => {
    expect(readDateOr(value).toIso()).toBe(iso);
  });
});

describe("TimeValue", () => {
  // 03:00 UTC is chosen because it falls on the previous day in New York, so a mix-up of zones
  // changes the date and the weekday as well as the hour.
  const utc = readDate("2024-01-15T03:00:00Z") as TimeValue;

  it("reads calendar fields in its own zone", () => {
    // Weekdays run from 1 for Monday to 7 for Sunday, unlike Date.getDay, which gives 0 for
    // Sunday.
    expect([utc.year, utc.month, utc.day, utc.hour, utc.weekday]).toEqual([2024, 1, 15, 3, 1]);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.epochMs).toBe(utc.epochMs);
    expect([local.year, local.month, local.day, local.hour, local.weekday]).toEqual([2024, 1, 14, 22, 7]);
  });

  // Only UTC values end in Z. The fraction has three digits, or six when there are microseconds.
  // Years are padded to four digits, and negative ones or those above 9999 take a sign and six
  // digits, the form readDate accepts.
  it.each<[string, TimeValue, string]>([
    ["a UTC value", utc, "2024-01-15T03:00:00.000Z"],
    ["the same instant in local time", utc.toLocal(), "2024-01-14T22:00:00.000"],
    ["microseconds", readDate("2024-05-01T14:30:00.123456+01:00") as TimeValue, "2024-05-01T13:30:00.123456Z"],
    ["year 99", readDate("0099-03-04") as TimeValue, "0099-03-04T00:00:00.000"],
    ["a year above 9999", readDate("+275760-09-13T00:00:00Z") as TimeValue, "+275760-09-13T00:00:00.000Z"],
    ["a negative year", readDate("-000001-12-31T00:00Z") as TimeValue, "-000001-12-31T00:00:00.000Z"],
  ])("writes ISO-8601 for %s, which reads back to the same value", (_name, value, iso) => {
    expect(value.toIso()).toBe(iso);
    const back = readDate(iso);
    expect(back?.isAtSameMomentAs(value)).toBe(true);
    // The flag is checked separately because one instant can be held in either zone.
    expect(back?.isUtc).toBe(value.isUtc);
  });

  // Both values share the same epochMs and differ only by one microsecond, so comparing
  // milliseconds alone would call them equal.
  it("compares instants, microseconds included, whatever the zone", () => {
    const a = readDate("2024-05-01T10:00:00.000001Z") as TimeValue;
    const b = readDate("2024-05-01T10:00:00.000002Z") as TimeValue;
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(a.isBefore(a.toLocal()) || a.isAfter(a.toLocal())).toBe(false);
  });

  // Date is mutable; if toDate handed out a shared one, setFullYear here would move the value
  // itself.
  it("hands out a copy of its instant as a Date", () => {
    const date = utc.toDate();
    date.setFullYear(1999);
    expect(utc.toDate().getTime()).toBe(utcMs(2024, 1, 15, 3));
    expect(utc.year).toBe(2024);
  });

  // Where readDate gives null for a number outside the range, this factory throws. NaN needs a
  // check of its own kind, as every greater-than or less-than comparison with it is false.
  it("builds from epoch ms and refuses what lies outside the range", () => {
    expect(TimeValue.fromEpochMs(0, { isUtc: true }).toIso()).toBe("1970-01-01T00:00:00.000Z");
    expect(TimeValue.fromEpochMs(0, { isUtc: false }).isUtc).toBe(false);
    expect(() => TimeValue.fromEpochMs(8.64e15 + 1, { isUtc: true })).toThrow(RangeError);
    expect(() => TimeValue.fromEpochMs(1.5, { isUtc: true })).toThrow(RangeError);
    expect(() => TimeValue.fromEpochMs(Number.NaN, { isUtc: true })).toThrow(RangeError);
  });

  it("builds from calendar fields with carry-over", () => {
    expect(TimeValue.local(2024, 13, 1).toIso()).toBe("2025-01-01T00:00:00.000");
    expect(TimeValue.local(99, 1, 1).year).toBe(99);
    expect(TimeValue.utc(2024, 1, 15, 3).isAtSameMomentAs(utc)).toBe(true);
    // The last argument is microseconds, and it carries as well: 1500 becomes 1 millisecond and
    // 500 microseconds.
    expect(TimeValue.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toIso()).toBe("2024-01-01T00:00:00.001500Z");
  });

  it("adds milliseconds in its own zone", () => {
    const later = utc.add(90 * 60_000);
    expect(later.isUtc).toBe(true);
    expect(later.toIso()).toBe("2024-01-15T04:30:00.000Z");
  });

  it("gives the present as a local value", () => {
    // The clock is read before and after, and both bounds are inclusive, since all three readings
    // may fall in the same millisecond.
    const before = Date.now();
    const now = TimeValue.now();
    expect(now.isUtc).toBe(false);
    expect(now.epochMs).toBeGreaterThanOrEqual(before);
    expect(now.epochMs).toBeLessThanOrEqual(Date.now());
  });
});

describe("list readers", () => {
  // Nulls and empty texts are dropped and the rest convert as in readString, so the result can be
  // shorter than the input. In the catalog, gradientOf counts the colours left after this step.
  it.each<[string, unknown, string[]]>([
    ["mixed elements", ["a", null, "", 3, true], ["a", "3", "true"]],
    ["texts kept untrimmed", [" x "], [" x "]],
    ["nested values as JSON", [[1], { a: 1 }], ["[1]", '{"a":1}']],
    ["a text", "a,b", []],
    ["null", null, []],
  ])("readStringList of %s", (_name, value, expected) => {
    expect(readStringList(value)).toEqual(expected);
  });

  // Unlike readStringList, this keeps every position: an element that does not read becomes 0, so
  // [1, "2", "x", 3.9] gives [1, 2, 0, 3].
  it.each<[string, unknown, number[]]>([
    ["mixed elements", [1, "2", "x", 3.9], [1, 2, 0, 3]],
    ["nulls and booleans", [null, true], [0, 0]],
    ["an object", { a: 1 }, []],
    ["null", null, []],
  ])("readIntList of %s", (_name, value, expected) => {
    expect(readIntList(value)).toEqual(expected);
  });

  const decodeId = (json: JsonMap) => ({ id: readInt(json["id"]) });

  // Elements that are not objects are skipped before decode is called, and a nested list is not
  // opened, so the row with id 9 is lost: six elements give two results.
  it.each<[string, unknown, { id: number }[]]>([
    ["objects among other elements", [{ id: 1 }, "t", null, [{ id: 9 }], 4, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ["an object", { id: 1 }, []],
    ["null", null, []],
  ])("readList of %s", (_name, value, expected) => {
    expect(readList(value, decodeId)).toEqual(expected);
  });

  it("hands each row to decode as a copy", () => {
    const row = { id: 1 };
    const seen: JsonMap[] = [];
    // push returns the new length, which readList collects as the decoded row; only the captured
    // argument matters here.
    readList([row], (json) => seen.push(json));
    expect(seen[0]).toEqual(row);
    // toEqual compares contents and toBe identity, so together they show an equal but separate
    // object.
    expect(seen[0]).not.toBe(row);
  });
});
