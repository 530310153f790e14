/*
 * Checks that blending, CSS conversion and the generated stylesheet stay true to the two palettes'
 * constants. Blends are compared with written-out ARGB numbers, which pins the rounding. The
 * stylesheet's expected values go through `argbToCss`, whose own output is pinned by literal
 * texts.
 */
import { APP_COLOR_NAMES, AppColors, argbToCss, lerpArgb } from "./app_colors.ts";
import { paletteStylesheet } from "./palette_styles.ts";

/**
 * No `>>> 0` here: a blend that came out as a negative 32-bit number would print a minus sign and
 * fail.
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, "0");

describe("AppColors.lerp", () => {
  it.each([
    ["t 0 gives the light colours", 0, AppColors.light],
    ["t 1 gives the dark colours", 1, AppColors.dark],
  ])("%s", (_, t, expected) => {
    const blended = AppColors.light.lerp(AppColors.dark, t);
    for (const name of APP_COLOR_NAMES) expect([name, hex(blended[name])]).toEqual([name, hex(expected[name])]);
  });

  // Odd channel differences land on .5, so rounding is pinned (half goes up).
  it.each([
    ["bg: F6→0E, F6→0D, FB→1C", "bg", 0xff82828c],
    ["scrim: alpha 80→A6 and channels towards 0", "scrim", 0x9306050d],
    ["onBrand: equal colours stay", "onBrand", 0xffffffff],
  ] as const)("t 0.5 halves each channel, alpha included: %s", (_, name, expected) => {
    // For bg, blue goes from 251 to 28: 251 - 111.5 = 139.5, which rounds to 140, or 8C.
    expect(hex(AppColors.light.lerp(AppColors.dark, 0.5)[name])).toBe(hex(expected));
  });

  it("blends each channel on its own, the other way round too", () => {
    expect(hex(lerpArgb(0x01020304, 0x04030201, 0.5))).toBe("03030303");
    expect(hex(lerpArgb(0x04030201, 0x01020304, 0.5))).toBe("03030303");
  });

  it.each([
    ["null", null],
    ["a number", 1],
    ["a plain object with the dark fields", { ...AppColors.dark }],
  ])("gives the same palette for something that is not a palette: %s", (_, other) => {
    // `toBe` asks for the very same instance; the spread copy has the colours but fails
    // `instanceof AppColors`.
    expect(AppColors.light.lerp(other, 0.5)).toBe(AppColors.light);
  });
});

describe("palette as CSS", () => {
  it.each([
    ["opaque", 0xff4f46e5, "rgba(79, 70, 229, 1)"],
    ["light scrim keeps its alpha", 0x800b0a1a, "rgba(11, 10, 26, 0.502)"],
    ["dark scrim", 0xa6000000, "rgba(0, 0, 0, 0.651)"],
    ["transparent", 0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("argbToCss %s", (_, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("registers and defines every colour of both palettes from the constants", () => {
    const css = paletteStylesheet();
    // Each palette is searched in its own slice, so a light value found only in the dark block
    // fails. This needs the light block to come first.
    const light = css.slice(css.indexOf(':root, :root[data-theme="light"]'), css.indexOf(':root[data-theme="dark"]'));
    const dark = css.slice(css.indexOf(':root[data-theme="dark"]'));
    for (const name of APP_COLOR_NAMES) {
      expect(css).toContain(`@property --c-${name} { syntax: "<color>"; inherits: true;`);
      expect(light).toContain(`--c-${name}: ${argbToCss(AppColors.light[name])};`);
      expect(dark).toContain(`--c-${name}: ${argbToCss(AppColors.dark[name])};`);
    }
    // The loop finds each name's registration; the count rules out extra ones.
    expect(css.match(/@property/g)).toHaveLength(31);
    expect(css).toMatch(/:root\[data-theme-fade\]:not\(\[data-reduce-motion\]\) \{ transition: --c-bg 200ms linear,/);
  });
});
