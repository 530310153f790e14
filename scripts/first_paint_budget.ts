// What the first route of a release build loads before its first paint, against the budget:
// the entry chunk with its static imports and stylesheets, the chunk of the start route's
// page when it is lazy (start-up asks for it at once), and the fonts those stylesheets name
// that the first screen draws with.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { BundleReport } from "../vite/bundle_report.ts";
import { codePointText, iconCodePointSets } from "./icon_font_subset.ts";

const KB = 1024;

/** The first-paint budget: the one place its numbers live. */
export const FIRST_PAINT_BUDGET = {
  /**
   * JavaScript plus CSS of the first route, gzip: React DOM, TanStack Query, the data layer that
   * start-up builds and the splash page's chunk. Page code (models, screens, placeholders) loads
   * with its pages and never counts here.
   */
  scriptsAndStylesGzip: 150 * KB,
  /** Every font file the first screen can need (woff2 is compressed already). */
  fonts: 80 * KB,
  /**
   * The icon font's first-screen file: the glyphs the shell, the shared components and the
   * launch and sign-in pages name. The app's other glyphs and those only server icon names
   * show are two more files, fetched when one is first drawn.
   */
  iconFont: 20 * KB,
} as const;

/** Code that must never be in the first route's chunks: each loads when first used. */
export const DEFERRED_MODULES: readonly { name: string; pattern: RegExp }[] = [
  { name: "Cloud Messaging", pattern: /@firebase\/messaging\// },
  { name: "Analytics", pattern: /@firebase\/analytics\// },
  { name: "App Check", pattern: /@firebase\/app-check\// },
  { name: "Firebase Auth", pattern: /@firebase\/auth\// },
  { name: "Firebase core", pattern: /@firebase\/(app|component|util|logger)\// },
  { name: "Markdown", pattern: /\/node_modules\/(react-markdown|remark-gfm|micromark[^/]*|mdast-util-[^/]*)\// },
];

export interface FirstPaint {
  readonly scripts: readonly { file: string; gzip: number }[];
  readonly styles: readonly { file: string; gzip: number }[];
  readonly fonts: readonly { file: string; bytes: number; icon: boolean }[];
  /** The entry chunk's biggest modules, by rendered size. */
  readonly biggestModules: readonly { id: string; bytes: number }[];
  /** Deferred code found in the first route's chunks. */
  readonly deferredFound: readonly string[];
}

/** The module of the start page's area when the registry loads it lazily ("/" shows the splash page). */
export function startAreaModule(): string | null {
  const registry = readFileSync(resolve("src", "core", "router", "pages.tsx"), "utf8");
  const area = /\bSplashPage:\s*lazyArea\(\s*\(\)\s*=>\s*import\("\.\.\/\.\.\/(features\/[^"]+)"\)/.exec(registry)?.[1];
  return area === undefined ? null : `src/${area}`;
}

/** `startAreaModule`: the start route's lazy area module ("src/features/launch/splash.ts"), or null. */
export function measureFirstPaint(outDir: string, report: BundleReport, startAreaModule: string | null): FirstPaint {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const entryFile = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  const byFile = new Map(report.chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = entryFile === undefined ? undefined : byFile.get(entryFile);
  if (entry === undefined) throw new Error(`index.html names no entry chunk of the build (${entryFile ?? "none"})`);
  const roots = [entry];
  if (startAreaModule !== null) {
    const area = report.chunks.find((chunk) => Object.keys(chunk.modules).some((id) => id.endsWith(startAreaModule)));
    if (area) roots.push(area);
  }
  const chunks = new Set<string>();
  const visit = (file: string) => {
    if (chunks.has(file)) return;
    chunks.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  roots.forEach((root) => visit(root.fileName));
  const css = new Set([...chunks].flatMap((file) => byFile.get(file)?.css ?? []));
  for (const [, href] of html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)) css.add(href!);

  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const fonts = [...css].flatMap((file) => firstScreenFonts(readFileSync(join(outDir, file), "utf8")));
  const modules = [...chunks].flatMap((file) => Object.keys(byFile.get(file)?.modules ?? {}));
  return {
    scripts: [...chunks].map((file) => ({ file, gzip: gz(file) })),
    styles: [...css].map((file) => ({ file, gzip: gz(file) })),
    fonts: [...new Map(fonts.map((f) => [f.file, f])).values()].map((f) => ({ ...f, bytes: readFileSync(join(outDir, f.file)).length })),
    biggestModules: Object.entries(entry.modules)
      .map(([id, bytes]) => ({ id, bytes }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 12),
    deferredFound: DEFERRED_MODULES.filter(({ pattern }) => modules.some((id) => pattern.test(id))).map(({ name }) => name),
  };
}

/**
 * The font files a stylesheet's faces name, less the icon faces the first screen never asks
 * for: an icon face counts when its unicode-range holds a glyph the first screen's code names.
 */
function firstScreenFonts(css: string): { file: string; icon: boolean }[] {
  const appGlyph = codePointText(iconCodePointSets().firstScreen[0]!);
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, body]) => {
    const file = /url\("?\/([^")]+\.woff2)"?\)/.exec(body!)?.[1];
    if (file === undefined) return [];
    const icon = /font-family:\s*"?Lucide"?/.test(body!);
    const range = /unicode-range:([^;]+)/.exec(body!)?.[1];
    if (icon && range !== undefined && !range.toUpperCase().includes(appGlyph)) return [];
    return [{ file, icon }];
  });
}

export function budgetFailures(figures: FirstPaint): string[] {
  const failures: string[] = [];
  const code = sum(figures.scripts.map((s) => s.gzip)) + sum(figures.styles.map((s) => s.gzip));
  const fonts = sum(figures.fonts.map((f) => f.bytes));
  const icons = sum(figures.fonts.filter((f) => f.icon).map((f) => f.bytes));
  if (code > FIRST_PAINT_BUDGET.scriptsAndStylesGzip) failures.push(`first-route JS + CSS is ${kb(code)} gzip, over ${kb(FIRST_PAINT_BUDGET.scriptsAndStylesGzip)}`);
  if (fonts > FIRST_PAINT_BUDGET.fonts) failures.push(`fonts are ${kb(fonts)}, over ${kb(FIRST_PAINT_BUDGET.fonts)}`);
  if (icons > FIRST_PAINT_BUDGET.iconFont) failures.push(`the icon font is ${kb(icons)}, over ${kb(FIRST_PAINT_BUDGET.iconFont)}`);
  if (figures.fonts.every((f) => !f.icon)) failures.push("no icon font found among the first screen's fonts: the measure can no longer tell");
  for (const name of figures.deferredFound) failures.push(`the first route's chunks hold ${name} code`);
  return failures;
}

export function describeFirstPaint(figures: FirstPaint): string {
  const code = sum(figures.scripts.map((s) => s.gzip)) + sum(figures.styles.map((s) => s.gzip));
  const lines = [
    `first-route JS + CSS: ${kb(code)} gzip (budget ${kb(FIRST_PAINT_BUDGET.scriptsAndStylesGzip)})`,
    ...figures.scripts.map((s) => `    ${s.file}  ${kb(s.gzip)}`),
    ...figures.styles.map((s) => `    ${s.file}  ${kb(s.gzip)}`),
    `fonts: ${kb(sum(figures.fonts.map((f) => f.bytes)))} (budget ${kb(FIRST_PAINT_BUDGET.fonts)}; icon font ${kb(sum(figures.fonts.filter((f) => f.icon).map((f) => f.bytes)))}, budget ${kb(FIRST_PAINT_BUDGET.iconFont)})`,
    ...figures.fonts.map((f) => `    ${f.file}  ${kb(f.bytes)}`),
    "biggest modules of the first chunk (after tree-shaking, before minification):",
    ...figures.biggestModules.map((m) => `    ${kb(m.bytes).padStart(9)}  ${m.id.replace(/^.*?node_modules\//, "node_modules/").replace(process.cwd() + "/", "")}`),
  ];
  return lines.join("\n");
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}
