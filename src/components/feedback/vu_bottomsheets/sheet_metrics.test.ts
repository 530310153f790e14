/*
 * Checks the two sizing rules with plain numbers and no rendering, including the points where one
 * limit takes over from another and where a result is held at 0.
 */
import { sheetChildHeight, sheetMaxHeight } from "./sheet_metrics.ts";

describe("sheetMaxHeight", () => {
  it.each([
    { name: "a plain screen: 92 % of it", screenH: 800, topInset: 24, keyboardH: 0, max: 736 },
    { name: "a tall status bar binds before the 92 %", screenH: 800, topInset: 60, keyboardH: 0, max: 732 },
    { name: "the keyboard and the status bar both come off", screenH: 800, topInset: 24, keyboardH: 300, max: 468 },
    { name: "a keyboard taller than the room left gives 0, never less", screenH: 800, topInset: 24, keyboardH: 900, max: 0 },
  ])("$name", ({ screenH, topInset, keyboardH, max }) => {
    // Compared loosely because 0.92 × 800 is floating-point. With an inset of 24 the other limit
    // is 768, so 736 wins; with 60 it is 732 and wins itself.
    expect(sheetMaxHeight(screenH, topInset, keyboardH)).toBeCloseTo(max);
  });
});

describe("sheetChildHeight", () => {
  it.each([
    { name: "half the screen", heightFactor: 0.5, max: 736, height: 400 },
    { name: "half the screen, held to a smaller maximum", heightFactor: 0.5, max: 300, height: 300 },
    { name: "a factor over 1, held to the maximum", heightFactor: 1.5, max: 736, height: 736 },
    { name: "a negative factor gives 0", heightFactor: -0.2, max: 736, height: 0 },
    { name: "no factor: the child's own height", heightFactor: null, max: 736, height: null },
    { name: "a factor that is not a number is no factor", heightFactor: Number.NaN, max: 736, height: null },
  ])("$name", ({ heightFactor, max, height }) => {
    // The screen is 800 px in every case, so a factor of 0.5 asks for 400.
    expect(sheetChildHeight(heightFactor, 800, max)).toBe(height);
  });
});
