/*
 * Checks the course filters as a value that travels through the route query: reading, writing,
 * counting and copying. Reading is lenient, so an unreadable rating becomes null and unknown texts
 * pass through, while writing leaves out defaults and keeps one fixed key order. The round-trip
 * cases tie both directions together: whatever toQuery writes, fromQuery must turn back into equal
 * filters.
 */
import { describe, expect, it } from "vitest";
import { CourseFilters, sortLabel } from "./course_filters.ts";

const read = (query: Record<string, string>) => CourseFilters.fromQuery(query);
/**
 * Spread into pairs because toEqual on two Maps ignores the order of entries, and the order
 * matters here.
 */
const written = (filters: CourseFilters) => [...filters.toQuery()];

describe("CourseFilters.fromQuery", () => {
  it.each<[string, Record<string, string>, Partial<CourseFilters>]>([
    ["nothing", {}, { minRating: null, price: null, level: null, duration: null, captions: false, certificate: false, sort: "popular" }],
    ["'under' wins over any price", { price: "paid", under: "" }, { price: "under20" }],
    ["texts as they stand", { price: "gratis", level: "expert", duration: "short", sort: "weird" }, { price: "gratis", level: "expert", duration: "short", sort: "weird" }],
    ["toggles only for exactly true", { captions: "True", certificate: "1" }, { captions: false, certificate: false }],
    ["toggles on", { captions: "true", certificate: "true" }, { captions: true, certificate: true }],
  ])("reads %s", (_, query, expected) => {
    // Compares only the fields a row names; the others are left unchecked.
    expect(read(query)).toMatchObject(expected);
  });

  it.each([
    ["4", 4],
    ["4.50", 4.5],
    [" 3.5 ", 3.5],
    ["45e-1", 4.5],
  ])("reads the rating %j as %d", (text, value) => {
    // The text is trimmed before the grammar test, and an exponent is allowed: "45e-1" reads as
    // 4.5.
    expect(read({ minRating: text }).minRating).toBe(value);
  });

  // Number() reads "" and " " as 0 and "0x10" as 16; parseFloat reads "4x" as 4.
  it.each(["", " ", "4x", "0x10", "Infinity", "NaN", "-4", "1e999", "abc", ".5", "4."])("reads the rating %j as none", (text) => {
    // "1e999" does match the grammar but overflows to Infinity, so the finite check turns it away.
    // The other texts already fail the grammar, ".5" and "4." because digits must stand on both
    // sides of the point.
    expect(read({ minRating: text }).minRating).toBeNull();
  });

  it("reads only the query's own keys", () => {
    // Both keys sit on the prototype, where a plain query[key] would find them; the own-key check
    // leaves every field at its default.
    expect(read(Object.create({ level: "beginner", sort: "rating" }) as Record<string, string>)).toEqual(CourseFilters.none);
  });
});

describe("CourseFilters.toQuery", () => {
  it.each<[string, Partial<CourseFilters>, [string, string][]]>([
    ["nothing for the defaults", {}, []],
    ["a whole rating with .0", { minRating: 4 }, [["minRating", "4.0"]]],
    ["a fraction as it is", { minRating: 4.5 }, [["minRating", "4.5"]]],
    ["under20 as the bound in cents, without price", { price: "under20" }, [["under", "2000"]]],
    [
      "every key in its fixed order",
      { sort: "rating", certificate: true, captions: true, duration: "long", level: "beginner", price: "free", minRating: 3.5 },
      [["minRating", "3.5"], ["price", "free"], ["level", "beginner"], ["duration", "long"], ["captions", "true"], ["certificate", "true"], ["sort", "rating"]],
    ],
  ])("writes %s", (_, fields, expected) => {
    expect(written(new CourseFilters(fields))).toEqual(expected);
  });

  it("writes 'under' with 'price=paid' back as 'under' alone", () => {
    // The presence of "under" decides, not its value: "1" is read as under20 and written back as
    // the fixed bound 2000.
    expect(written(read({ price: "paid", under: "1" }))).toEqual([["under", "2000"]]);
  });

  // The last row passes through changed texts: 4 is written as "4.0" and under20 as under=2000,
  // yet both read back as the same fields.
  it.each([
    {},
    { minRating: 4.5, price: "paid", level: "advanced", duration: "xlong", captions: true, certificate: true, sort: "newest" },
    { minRating: 4, price: "under20", sort: "unknown_key" },
  ])("reads back what it writes: %o", (fields) => {
    const filters = new CourseFilters(fields);
    expect(read(Object.fromEntries(filters.toQuery()))).toEqual(filters);
  });
});

describe("CourseFilters.count and copyWith", () => {
  it("counts every filter but the sort", () => {
    const all = new CourseFilters({ minRating: 4, price: "free", level: "beginner", duration: "short", captions: true, certificate: true, sort: "rating" });
    expect(CourseFilters.none.count).toBe(0);
    // Four optional fields plus two toggles make 6; the sort, though not the default, adds
    // nothing.
    expect(all.count).toBe(6);
    expect(all.cleared()).toEqual(new CourseFilters({ sort: "rating" }));
  });

  it("clears an optional field given null, keeps one left out, and never clears toggles or sort", () => {
    const filters = new CourseFilters({ level: "beginner", price: "free", captions: true, sort: "newest" });
    expect(filters.copyWith({ level: null })).toEqual(new CourseFilters({ price: "free", captions: true, sort: "newest" }));
    // Undefined keeps an optional field, whereas null clears it. For the toggles and the sort,
    // null keeps the value too, as they have no empty state.
    expect(filters.copyWith({ level: undefined, sort: null, captions: null })).toEqual(filters);
    expect(filters.copyWith({ captions: false, sort: "rating" })).toMatchObject({ captions: false, sort: "rating", level: "beginner" });
  });

  it("labels known sorts and shows an unknown key as it is", () => {
    expect([sortLabel("popular"), sortLabel("price_high"), sortLabel("trending")]).toEqual(["Most popular", "Price: high to low", "trending"]);
  });
});
