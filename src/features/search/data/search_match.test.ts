/*
 * Pins down the on-device search as a case-insensitive substring test over texts joined with
 * single spaces. The model tests use the spacing this produces to show which fields are searched,
 * and in what order.
 */
import { describe, expect, it } from "vitest";
import { InstructorRef, LearningPath } from "../../../domain/models/catalog.ts";
import { LiveSession } from "../../../domain/models/engagement.ts";
import { instructorMatches, liveMatches, matchesSearch, pathMatches } from "./search_match.ts";

describe("matchesSearch", () => {
  // A null text still gets its separators: "Ana", null and "Designer" join to "ana  designer" with
  // two spaces, which is why that search has two.
  it.each<[string, (string | null)[], string, boolean]>([
    ["ignores letter case", ["Intro to UX"], "intro TO ux", true],
    ["keeps accents apart", ["Café design"], "cafe", false],
    ["finds an accent as typed", ["Café design"], "CAFÉ", true],
    ["matches across the joined texts", ["Figma", "Ana Ruiz"], "figma ana", true],
    ["reads a missing text as empty", ["Ana", null, "Designer"], "ana  designer", true],
    ["is a plain substring, not words", ["JavaScript"], "vascr", true],
    ["treats pattern characters as text", ["C++ basics"], "c++", true],
    ["finds nothing absent", ["Python"], "java", false],
  ])("%s", (_, texts, search, expected) => {
    expect(matchesSearch(texts, search)).toBe(expected);
  });

  it("matches a path by its title or one course's title, never across them", () => {
    const path = LearningPath.fromJson({ title: "Frontend path", courses: [{ title: "React basics" }, { title: "CSS grid" }] });
    // The titles are tested one by one. Joined, "react basics css grid" would contain "basics
    // css", which must not match.
    expect([pathMatches(path, "frontend"), pathMatches(path, "css"), pathMatches(path, "basics css")]).toEqual([true, true, false]);
  });

  it("matches an instructor without expertise by name and headline", () => {
    const instructor = InstructorRef.fromJson({ name: "Ana Ruiz", headline: "Product designer" });
    // The missing expertise sits between name and headline, giving "ana ruiz  product designer"; a
    // search with a single space there finds nothing.
    expect([instructorMatches(instructor, "ruiz  product"), instructorMatches(instructor, "ana ruiz product")]).toEqual([true, false]);
  });

  it("matches a live session by title, course and host", () => {
    const session = LiveSession.fromJson({ title: "Office hours", instructor: { name: "Ben" } });
    // The missing course title leaves the same gap: "office hours  ben".
    expect([liveMatches(session, "hours  ben"), liveMatches(session, "hours ben")]).toEqual([true, false]);
  });
});
