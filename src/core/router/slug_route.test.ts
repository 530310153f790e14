/*
 * Checks which slugs become a path segment, which give null, and where a category goes when its
 * slug gives null.
 */
import { describe, expect, it } from "vitest";
import { categoryRoute, slugRoute } from "./slug_route.ts";

describe("slugRoute", () => {
  it.each<[string, string | null]>([
    ["intro-to-ux", "/path/intro-to-ux"],
    ["a b/c?d#e", "/path/a%20b%2Fc%3Fd%23e"],
    ["é", "/path/%C3%A9"],
    // No path can hold these: the navigator reads an escaped "/" or "." as itself.
    ["..", null],
    [".", null],
    ["../x", null],
    ["x/../y", null],
    ["", null],
  ])("gives %j the route %j", (slug, route) => {
    expect(slugRoute("/path/", slug)).toBe(route);
  });

  it("sends a category no path can hold to the course list as a query value", () => {
    expect(categoryRoute("design", "Design")).toBe("/category/design");
    // "../x" gets null from `slugRoute`, so the query form is used: "/" becomes "%2F" and each
    // space in the name becomes "+".
    expect(categoryRoute("../x", "Odd & <b>")).toBe("/courses?category=..%2Fx&title=Odd+%26+%3Cb%3E");
  });
});
