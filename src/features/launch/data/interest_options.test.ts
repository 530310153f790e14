/*
 * Checks which interests are offered for a given category list and how the picked list changes
 * with each tap. The order of the slugs is part of what is compared in both.
 */
import { describe, expect, it } from "vitest";
import { Category } from "../../../domain/models/catalog.ts";
import { interestOptions, togglePick } from "./interest_options.ts";

describe("interestOptions", () => {
  // Taken from the function itself, so the cases below only say "same as for null"; a later test
  // pins the actual slugs.
  const builtIns = interestOptions(null).map((o) => o.slug);
  it.each([
    ["none", null, builtIns],
    ["an empty list", [], builtIns],
    ["categories, in their order", [{ slug: "music", name: "Music", icon: "guitar" }, { slug: "../x", name: "<b>X</b>", icon: "code" }], ["music", "../x"]],
  ])("%s", (_name, rows, slugs) => {
    const categories = rows === null ? null : rows.map((row) => Category.fromJson(row));
    expect(interestOptions(categories).map((o) => o.slug)).toEqual(slugs);
  });

  it("takes a category's name and icon name as they are", () => {
    expect(interestOptions([Category.fromJson({ slug: "music", name: "Music", icon: "guitar" })])).toEqual([{ slug: "music", label: "Music", icon: "guitar" }]);
  });

  it("holds the eight built-ins in their fixed order", () => {
    expect(builtIns).toEqual(["design", "development", "data-science", "business", "marketing", "photography", "languages", "ai-ml"]);
  });
});

describe("togglePick", () => {
  it("adds last, removes, and a slug picked again moves to the end", () => {
    // Feeds each result into the next call and keeps every step. The fourth tap removes "a"; the
    // fifth adds it again, now behind "c".
    const steps = ["a", "b", "c", "a", "a"].reduce<string[][]>((seen, slug) => [...seen, [...togglePick(seen.at(-1) ?? [], slug)]], []);
    expect(steps).toEqual([["a"], ["a", "b"], ["a", "b", "c"], ["b", "c"], ["b", "c", "a"]]);
  });
});
