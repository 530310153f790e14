/*
 * Checks the text lines of the path card and the instructor row, building each model through
 * fromJson so that absent fields take the model's own defaults.
 */
import { describe, expect, it } from "vitest";
import { InstructorRef, LearningPath } from "../../../domain/models/catalog.ts";
import { instructorLine, pathMeta, pathTag } from "./catalog_lines.ts";

const path = (json: Record<string, unknown>) => LearningPath.fromJson(json);
const threeCourses = [{ title: "a" }, { title: "b" }, { title: "c" }];

describe("pathMeta", () => {
  // The rounding turns at the half hour: 1799 / 3600 is just under 0.5 and gives 0, 1800 / 3600 is
  // exactly 0.5 and gives 1. 5400 seconds are 1.5 hours and read 2.
  it.each([
    [5400, "3 courses · 2 hours"],
    [1799, "3 courses · 0 hours"],
    [1800, "3 courses · 1 hours"],
    [36000, "3 courses · 10 hours"],
  ])("%d seconds read %j", (durationSec, expected) => {
    expect(pathMeta(path({ durationSec, courses: threeCourses }))).toBe(expected);
  });
});

describe("pathTag", () => {
  it.each<[string, unknown, string]>([
    ["none", undefined, "BUNDLE"],
    ["0", 0, "BUNDLE"],
    ["15", 15, "BUNDLE · SAVE 15%"],
  ])("savePct %s gives %j", (_, savePct, expected) => {
    expect(pathTag(path({ savePct }))).toBe(expected);
  });
});

describe("instructorLine", () => {
  // An empty headline is dropped like a missing one, leaving no leading separator. Only the
  // student count gets thousands separators.
  it.each<[string, Record<string, unknown>, string]>([
    ["without headline", { courses: 1200, students: 12000 }, "1200 courses · 12,000 students"],
    ["with an empty headline", { headline: "", courses: 3, students: 5 }, "3 courses · 5 students"],
    ["with a headline", { headline: "UX lead", courses: 3, students: 1234567 }, "UX lead · 3 courses · 1,234,567 students"],
  ])("%s", (_, json, expected) => {
    expect(instructorLine(InstructorRef.fromJson(json))).toBe(expected);
  });
});
