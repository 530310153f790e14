/*
 * Checks that _strong asks for both length and a digit, at the edges of each.
 */
import { describe, expect, it } from "vitest";
import { _strong } from "./password_rules.ts";

describe("_strong", () => {
  // "abcdefg١" is eight units long but fails, because [0-9] matches ASCII digits only.
  it.each([
    ["seven letters and a digit", "abcdefg1", true],
    ["eight letters", "abcdefgh", false],
    ["seven digits (too short)", "1234567", false],
    ["eight spaces and a digit", "        1", true],
    ["a digit first", "1bcdefgh", true],
    // UTF-16 units: two emoji and four letters are eight units.
    ["emoji counted in UTF-16 units", "😀😀abc1", true],
    ["a non-ASCII digit", "abcdefg١", false],
  ])("%s: %j is %s", (_name, password, strong) => {
    expect(_strong(password)).toBe(strong);
  });
});
