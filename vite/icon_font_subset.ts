// Builds ship the icon font cut down to the code points app_icons.ts names (the whole font
// is 300 KB), in three files the browser picks by unicode-range: the glyphs the first screen's
// code names, the app's others, and the glyphs only server icon names show; the last two are
// fetched when one is first drawn. The development server serves the whole font. A named
// icon left out fails the build.
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { codePointText, iconCodePointSets, subsetIconFont } from "../scripts/icon_font_subset.ts";

/** How theme.css names the font file. */
const FONT_IMPORT = "lucide-static/font/lucide.woff2";
/** The other files' names in the rewritten stylesheet, each resolved by an alias of its own. */
const LATER_IMPORT = "mirelan-icon-font/app-icons.woff2";
const SERVER_ONLY_IMPORT = "mirelan-icon-font/server-icons.woff2";
const FONT_FACE = /@font-face\s*\{[^}]*lucide-static\/font\/lucide\.woff2[^}]*\}/;

export function iconFontSubset(): Plugin {
  const sets = iconCodePointSets();
  return {
    name: "mirelan-icon-font-subset",
    apply: "build",
    // Before Vite's own stylesheet handling, which resolves the url() this rewrites.
    enforce: "pre",
    async config() {
      const [first, later, serverOnly] = await Promise.all([sets.firstScreen, sets.later, sets.serverOnly].map((points) => cutFont(points)));
      return {
        resolve: {
          alias: [
            { find: new RegExp(`^${escape(FONT_IMPORT)}$`), replacement: first! },
            { find: new RegExp(`^${escape(LATER_IMPORT)}$`), replacement: later! },
            { find: new RegExp(`^${escape(SERVER_ONLY_IMPORT)}$`), replacement: serverOnly! },
          ],
        },
      };
    },
    transform(code, id) {
      if (!id.split("?")[0]!.endsWith("src/core/theme/theme.css")) return null;
      const face = FONT_FACE.exec(code)?.[0];
      if (face === undefined) this.error("theme.css no longer declares the icon font's face: the subset has nowhere to go.");
      const faceFor = (file: string, points: readonly number[]) => face.replace(FONT_IMPORT, file).replace(/\}$/, `  unicode-range: ${points.map(codePointText).join(", ")};\n}`);
      const faces = [faceFor(FONT_IMPORT, sets.firstScreen), faceFor(LATER_IMPORT, sets.later), faceFor(SERVER_ONLY_IMPORT, sets.serverOnly)];
      return { code: code.replace(face, faces.join("\n")), map: null };
    },
  };
}

/** Writes the font cut to `points` and answers its path; throws when a glyph is missing. */
async function cutFont(points: readonly number[]): Promise<string> {
  const { woff2, missing } = await subsetIconFont(points);
  if (missing.length > 0) throw new Error(`The icon font has no glyph for ${missing.map(codePointText).join(", ")}, named in src/core/theme/app_icons.ts.`);
  // Named by content, so parallel builds of different icon sets never share a file.
  const dir = resolve("node_modules", ".cache", "mirelan-icons", createHash("sha256").update(woff2).digest("hex").slice(0, 16));
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "lucide.woff2");
  writeFileSync(file, woff2);
  return file;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}
