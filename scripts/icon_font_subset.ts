// The icon font cut down to the glyphs the app draws, with HarfBuzz's subsetter. The build
// uses it; the check of which code points made it in reads the cut font's own character map.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import { Blob, Face } from "harfbuzzjs";
import { Glyphs, ICON_CODE_POINTS } from "../src/core/theme/app_icons.ts";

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

/**
 * The code that can draw before any feature page beyond launch and sign-in has loaded: the
 * shell, the shared components and the first pages a start shows.
 */
export const FIRST_SCREEN_SOURCES: readonly string[] = ["src/app.tsx", "src/components", "src/core", "src/features/launch", "src/features/auth"];

/**
 * The app's glyphs in three sets, each its own file chosen by unicode-range: those the first
 * screen's code names (`Glyphs.x` in `FIRST_SCREEN_SOURCES`, tests and the gallery left out), the
 * app's others, and the ones only server icon names show. A glyph named some other way is
 * still in a file the browser fetches when it is first drawn; only the first paint cares.
 */
export function iconCodePointSets(root = process.cwd()): { firstScreen: number[]; later: number[]; serverOnly: readonly number[] } {
  const named = new Set<number>();
  const glyphs = Glyphs as Record<string, number>;
  for (const file of FIRST_SCREEN_SOURCES.flatMap((source) => sourceFiles(join(root, source)))) {
    for (const [, name] of readFileSync(file, "utf8").matchAll(/\bGlyphs\.(\w+)/g)) {
      const cp = glyphs[name!];
      if (cp !== undefined) named.add(cp);
    }
  }
  const firstScreen = ICON_CODE_POINTS.app.filter((cp) => named.has(cp));
  return { firstScreen, later: ICON_CODE_POINTS.app.filter((cp) => !named.has(cp)), serverOnly: ICON_CODE_POINTS.serverOnly };
}

function sourceFiles(path: string): string[] {
  if (/\.tsx?$/.test(path)) return isShipped(path) ? [path] : [];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const child = join(path, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(child);
    return /\.tsx?$/.test(entry.name) && isShipped(child) ? [child] : [];
  });
}

function isShipped(file: string): boolean {
  return !/\.test\.tsx?$/.test(file) && !file.endsWith("app_icons.ts");
}
