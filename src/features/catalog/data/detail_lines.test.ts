/*
 * Checks the text lines of the path, instructor and wishlist pages. The sale banner gets most
 * rows, because it joins a count with a weekday that depends on the local time zone.
 */
import { CourseCard, InstructorProfile } from "../../../domain/models/catalog.ts";
import { instructorSubline, levelLabel, saleBanner } from "./detail_lines.ts";

/**
 * Only the sale end matters to the banner; two courses without one share the id "c-null".
 */
const course = (saleEndsAt: string | null) => CourseCard.fromJson({ id: `c-${saleEndsAt}`, saleEndsAt });

describe("saleBanner", () => {
  // The count comes from onSale alone and the items supply only the date, so the two need not
  // agree: 3 on sale with two items still reads 3.
  it.each([
    ["no banner at onSale 0, even with sale ends", 0, ["2026-03-05T15:00:00Z"], null],
    ["the singular at onSale 1", 1, ["2026-03-05T15:00:00Z"], "1 saved course is on sale until Thursday"],
    ["the plural at onSale 2", 2, ["2026-03-05T15:00:00Z", null], "2 saved courses are on sale until Thursday"],
    ["the earlier of two days, listed second", 2, ["2026-03-07T15:00:00Z", "2026-03-05T15:00:00Z"], "2 saved courses are on sale until Thursday"],
    // 02:30 UTC on Friday is still Thursday evening in New York, and comes first.
    ["the local day of the earliest instant across a day boundary", 2, ["2026-03-06T03:30:00Z", "2026-03-06T02:30:00Z"], "2 saved courses are on sale until Thursday"],
    ["a line ending at on sale without any sale end", 3, [null, null], "3 saved courses are on sale"],
    ["an unreadable sale end ignored", 1, ["soon", "2026-03-06T15:00:00Z"], "1 saved course is on sale until Friday"],
  ])("%s", (_name, onSale, ends, line) => {
    expect(saleBanner(onSale, ends.map(course))).toBe(line);
  });
});

describe("levelLabel", () => {
  // "constructor" exists on every plain object by inheritance, so a lookup without the own-key
  // check would return a function instead of a label.
  it.each([
    ["beginner", "Beginner"],
    ["intermediate", "Intermediate"],
    ["advanced", "Advanced"],
    ["all", "All levels"],
    ["expert", "All levels"],
    ["", "All levels"],
    ["constructor", "All levels"],
  ])("%j is %j", (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });
});

describe("instructorSubline", () => {
  // Null, empty and absent parts are all left out together with their separator, down to an empty
  // line when nothing remains.
  it.each<[Record<string, string | null>, string]>([
    [{ headline: "Designer", country: "Spain" }, "Designer \u00B7 Spain"],
    [{ headline: "", country: "Spain" }, "Spain"],
    [{ headline: "Designer", country: null }, "Designer"],
    [{}, ""],
  ])("%j gives %j", (fields, line) => {
    expect(instructorSubline(InstructorProfile.fromJson(fields))).toBe(line);
  });
});
