/*
 * Tests how server texts become colours and glyphs, and that the hand-written code points match
 * the icon font. Colour rows compare eight-digit ARGB texts. Glyph rows take their expected values
 * from the font package's own JSON or from `Glyphs`, which is itself checked against that JSON
 * further down.
 */
import codepoints from "lucide-static/font/codepoints.json";
import { AppIcons, Glyphs, hexColor } from "./app_icons.ts";

const fontGlyph = (name: string): number | undefined => (codepoints as Record<string, number>)[name];
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, "0");
const BRAND = "FF4F46E5";

describe("hexColor", () => {
  it.each([
    ["#RRGGBB is opaque", "#7C3AED", "FF7C3AED"],
    ["RRGGBB is opaque", "4F46E5", BRAND],
    ["#4F46E5", "#4F46E5", BRAND],
    ["AARRGGBB keeps its alpha", "807C3AED", "807C3AED"],
    ["FF + RRGGBB", "FF7C3AED", "FF7C3AED"],
    ["a short text is the number it spells", "#FFF", "00000FFF"],
    ["the first # is removed wherever it stands", "ab#cdef", "FFABCDEF"],
    ["only the first # is removed", "##FFFFFF", BRAND],
    ["a sign reads as a number", "-1", "FFFFFFFF"],
    ["a plus sign", "+FF", "000000FF"],
    ["a sign inside six characters does not read", "#-12345", BRAND],
    ["16 digits are cut to the low 32 bits", "123456789ABCDEF0", "9ABCDEF0"],
    ["17 digits do not read", "1".repeat(17), BRAND],
    ["padding counts toward the length and does not read", " #FFFFFF ", BRAND],
    ["empty", "", BRAND],
    ["a word", "blue", BRAND],
    ["a bad digit", "#12345G", BRAND],
    ["a sign alone", "-", BRAND],
  ])("%s: %j", (_, text, expected) => {
    // The "#" goes first, then six remaining characters get "FF" in front, then the pattern
    // decides. So "#-12345" becomes "FF-12345" and falls back, while "-1" is too short for the
    // prefix and wraps to FFFFFFFF.
    expect(hex(hexColor(text).argb)).toBe(expected);
  });

  it("gives CSS as rgba, alpha first in the text but last in CSS", () => {
    expect(hexColor("807C3AED").css).toBe("rgba(124, 58, 237, 0.502)");
    expect(hexColor("#7C3AED").css).toBe("rgba(124, 58, 237, 1)");
  });

  it("never throws on what a server may send", () => {
    // The `typeof` check must come before `text.replace`, which would throw on null.
    expect(hex(hexColor(null as unknown as string).argb)).toBe(BRAND);
  });
});

describe("AppIcons.byName", () => {
  it.each([
    ["a known name", "zap", fontGlyph("zap")],
    ["book-open itself", "book-open", Glyphs.bookOpen],
    ["another letter case falls back", "Book-Open", Glyphs.bookOpen],
    ["upper-case figma falls back", "FIGMA", Glyphs.bookOpen],
    ["padding falls back", " zap", Glyphs.bookOpen],
    ["empty falls back", "", Glyphs.bookOpen],
    ["an object member name falls back", "constructor", Glyphs.bookOpen],
    ["figma shows pen-tool", "figma", fontGlyph("pen-tool")],
    ["pen-tool", "pen-tool", fontGlyph("pen-tool")],
  ])("%s", (_, name, expected) => {
    // The names sit in a Map, so "constructor" finds nothing inherited and falls back like any
    // unknown name.
    expect(AppIcons.byName(name)).toBe(expected);
  });
});

// Checked against the installed font, so a version that moves a glyph fails here.
describe("code points against the icon font", () => {
  // Turns a `Glyphs` key into the font's name: "userRoundPlus" gives "user-round-plus", "share2"
  // gives "share-2".
  const kebab = (key: string) =>
    key
      .replace(/([a-z])([A-Z])/g, "$1-$2")
      .replace(/([a-zA-Z])([0-9])/g, "$1-$2")
      .toLowerCase();

  it.each(Object.entries(Glyphs))("Glyphs.%s is the font's glyph of its name", (key, cp) => {
    // A name the font lacks becomes -1, printed as "000000-1", which equals no code point.
    expect(hex(fontGlyph(kebab(key)) ?? -1)).toBe(hex(cp));
  });

  it("holds the 74 server names, each shown as the glyph of that name but figma", () => {
    const names = AppIcons.names();
    // Map keys are already unique, so a name entered twice in the table shows up here as a smaller
    // count.
    expect(names).toHaveLength(74);
    expect(new Set(names).size).toBe(74);
    for (const name of names) {
      const expected = fontGlyph(name === "figma" ? "pen-tool" : name);
      expect([name, expected]).toEqual([name, AppIcons.byName(name)]);
    }
    // Keeps the exception deliberate: mapping "figma" to the font's own glyph fails here.
    expect(AppIcons.byName("figma")).not.toBe(fontGlyph("figma"));
  });
});
