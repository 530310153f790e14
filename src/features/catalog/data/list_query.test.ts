/*
 * Checks how a list page's route becomes the ordered query of its request, and how that query
 * survives being packed into a string key. The base is built first from the route, the slug and
 * the topic, then the filters are written over it. Order is checked throughout, since two queries
 * with the same entries in another order give different keys.
 */
import { describe, expect, it } from "vitest";
import { coursesKey, splitCoursesKey } from "../../../core/providers/catalog_providers.ts";
import { CourseFilters } from "./course_filters.ts";
import { listBase, queryRecord, withFilters } from "./list_query.ts";

/** The request of a list page, as it reaches the course list. */
function request(route: Record<string, string>, slug: string | null, filters = CourseFilters.fromQuery(route), topic: string | null = null) {
  // Runs both steps with the same filters, because the base needs them to decide whether the
  // route's price stays.
  return [...withFilters(listBase(route, slug, filters, topic), filters)];
}

describe("listBase", () => {
  // Setting a key that a Map already holds keeps its position, so the slug replaces "other" in
  // first place, while a new category goes to the end.
  it.each<[string, Record<string, string>, string | null, string | null, [string, string][]]>([
    ["drops the title and the filter keys", { title: "Free", q: "ux", level: "beginner", sort: "rating", under: "1", minRating: "4" }, null, null, [["q", "ux"]]],
    ["keeps unknown keys in their order", { tag: "new", price: "free", q: "x", cohort: "true" }, null, null, [["tag", "new"], ["price", "free"], ["q", "x"], ["cohort", "true"]]],
    ["puts the slug over a query category, in its place", { category: "other", q: "x" }, "design", null, [["category", "design"], ["q", "x"]]],
    ["adds the category and then the topic", { q: "x" }, "design", "Figma", [["q", "x"], ["category", "design"], ["topic", "Figma"]]],
  ])("%s", (_, route, slug, topic, expected) => {
    expect([...listBase(route, slug, CourseFilters.fromQuery(route), topic)]).toEqual(expected);
  });

  it("keeps a route price only while the filters keep it", () => {
    const route = { price: "free" };
    expect([...listBase(route, "design", CourseFilters.fromQuery(route), null)]).toEqual([["price", "free"], ["category", "design"]]);
    expect([...listBase(route, "design", CourseFilters.none, null)]).toEqual([["category", "design"]]);
    // The route says free but the filters say paid, so the price leaves the base altogether.
    expect([...listBase(route, null, new CourseFilters({ price: "paid" }), null)]).toEqual([]);
  });

  it("writes the filters over the base, a key of both keeping its place", () => {
    const route = { price: "free", q: "ux", level: "beginner" };
    // The price stayed in the base and holds first place; the level was dropped from it and comes
    // back last, written by the filters.
    expect(request(route, "design")).toEqual([["price", "free"], ["q", "ux"], ["category", "design"], ["level", "beginner"]]);
    // Here the old price was dropped, so the new one lands after q.
    expect(request(route, null, new CourseFilters({ price: "paid" }))).toEqual([["q", "ux"], ["price", "paid"]]);
  });

  it("keeps __proto__ a plain key of the request", () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead.
    const route = JSON.parse('{"__proto__": "x", "q": "y"}') as Record<string, string>;
    const record = queryRecord(listBase(route, null, CourseFilters.none, null));
    expect(Object.keys(record)).toEqual(["__proto__", "q"]);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});

describe("coursesKey through splitCoursesKey", () => {
  it.each([
    ["reserved characters", { q: "a+b & c=d #x 100%" }],
    ["an accent", { q: "é" }],
    ["an emoji", { q: "🎨 design" }],
    ["a key named __proto__", JSON.parse('{"__proto__": "x", "level": "a=b"}') as Record<string, string>],
    ["an empty value", { q: "" }],
  ])("round-trips %s", (_, query) => {
    const back = splitCoursesKey(coursesKey(query));
    // Entries are compared as arrays so that their order counts as well.
    expect(Object.entries(back)).toEqual(Object.entries(query));
  });

  it("turns a lone surrogate into U+FFFD", () => {
    // A lone surrogate has no UTF-8 form, so this is one text that does not come back unchanged.
    expect(splitCoursesKey(coursesKey({ q: "a\uD800b" }))).toEqual({ q: "a\uFFFDb" });
  });

  it("gives equal maps in equal order one key, and another order another", () => {
    expect(coursesKey({ q: "x", level: "a" })).toBe(coursesKey(Object.fromEntries([["q", "x"], ["level", "a"]])));
    expect(coursesKey({ level: "a", q: "x" })).not.toBe(coursesKey({ q: "x", level: "a" }));
  });
});
