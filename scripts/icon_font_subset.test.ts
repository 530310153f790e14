import { Glyphs, ICON_CODE_POINTS } from "../src/core/theme/app_icons.ts";
import { codePointText, iconCodePointSets, subsetIconFont } from "./icon_font_subset.ts";

// The cut font's own character map against the list app_icons.ts names: a glyph the subset
// lost, or a name the font never had, fails here before a build ships blank icons.
describe("subsetIconFont", () => {
  it.each([
    ["the app's own glyphs", ICON_CODE_POINTS.app],
    ["the glyphs only server icons show", ICON_CODE_POINTS.serverOnly],
  ])("keeps every one of %s", async (_, points) => {
    expect(points.length).toBeGreaterThan(0);
    const { woff2, missing } = await subsetIconFont(points);
    expect(missing.map(codePointText)).toEqual([]);
    expect(woff2.subarray(0, 4).toString("latin1")).toBe("wOF2");
  });

  it("reports a code point the font has no glyph for", async () => {
    const { missing } = await subsetIconFont([0xe05f, 0xf8ff]);
    expect(missing.map(codePointText)).toEqual(["U+F8FF"]);
  });

  it("splits the two lists without overlap", () => {
    const app = new Set(ICON_CODE_POINTS.app);
    expect(ICON_CODE_POINTS.serverOnly.filter((cp) => app.has(cp))).toEqual([]);
  });

  it("files the app's glyphs as the first screen's or later ones, each once, the shell's back arrow among the first screen's", () => {
    const { firstScreen, later } = iconCodePointSets();
    expect([...firstScreen, ...later].sort((a, b) => a - b)).toEqual(ICON_CODE_POINTS.app);
    expect(firstScreen.filter((cp) => later.includes(cp))).toEqual([]);
    expect(firstScreen).toContain(Glyphs.arrowLeft);
    expect(later.length).toBeGreaterThan(0);
  });
});
