// The icon font cut down to the glyphs the app draws, with HarfBuzz's subsetter. The build
// uses it; the check of which code points made it in reads the cut font's own character map.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { Blob, Face } from "harfbuzzjs";

/** The whole font, as the package ships it (the file the development server serves, so builds draw the same pixels). */
export const FULL_ICON_FONT = createRequire(import.meta.url).resolve("lucide-static/font/lucide.woff2");

export interface IconSubset {
  /** The cut font, ready to serve. */
  readonly woff2: Buffer;
  /** Asked-for code points the cut font has no glyph for. */
  readonly missing: readonly number[];
}

export async function subsetIconFont(codePoints: readonly number[], font: Buffer = readFileSync(FULL_ICON_FONT)): Promise<IconSubset> {
  const text = String.fromCodePoint(...codePoints);
  const sfnt = await subsetFont(font, text, { targetFormat: "sfnt" });
  const mapped = new Set(new Face(new Blob(sfnt)).collectUnicodes());
  const missing = codePoints.filter((cp) => !mapped.has(cp));
  const woff2 = await subsetFont(font, text, { targetFormat: "woff2" });
  return { woff2, missing };
}

export function codePointText(cp: number): string {
  return `U+${cp.toString(16).toUpperCase().padStart(4, "0")}`;
}
