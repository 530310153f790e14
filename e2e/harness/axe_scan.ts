// The axe scan the specs judge pages by: WCAG A and AA with target-size on, where the only
// contrast findings allowed are the palette's own failing pairs (docs/accessibility.md).
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { AVATAR_COLORS, AVATAR_INITIALS_COLOR, AVATAR_INITIALS_SCALE } from "../../src/components/display/avatar_colors.ts";
import { AppColors, argbHex, type AppColorName } from "../../src/core/theme/app_colors.ts";

const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
export const PALETTES = { light: AppColors.light, dark: AppColors.dark } as const;
export type Theme = keyof typeof PALETTES;

/** A text colour a component draws on the background behind it; size (px at a text scale of 1) and weight decide "large". */
interface DrawnText {
  fg: AppColorName;
  bg: AppColorName;
  size: number;
  weight: number;
  where: string;
}

const DRAWN_TEXT: readonly DrawnText[] = [
  // Button labels, 15 / 700. The transparent looks sit on the page or on a surface (cards, dialogs, sheets).
  { fg: "onBrand", bg: "brand", size: 15, weight: 700, where: "primary button" },
  { fg: "onInverse", bg: "inverse", size: 15, weight: 700, where: "ink button" },
  { fg: "ink", bg: "surface", size: 15, weight: 700, where: "secondary and Google buttons" },
  { fg: "brandInk", bg: "brandSoft", size: 15, weight: 700, where: "soft button" },
  { fg: "onDanger", bg: "danger", size: 15, weight: 700, where: "danger button" },
  { fg: "danger", bg: "bg", size: 15, weight: 700, where: "danger outline and danger ghost buttons" },
  { fg: "danger", bg: "surface", size: 15, weight: 700, where: "danger outline and danger ghost buttons on a surface" },
  { fg: "brandInk", bg: "bg", size: 15, weight: 700, where: "ghost button" },
  { fg: "brandInk", bg: "surface", size: 15, weight: 700, where: "ghost button on a surface" },
  { fg: "onGold", bg: "gold", size: 15, weight: 700, where: "gold button" },
  // Chips and pill tabs, 14 / 700.
  { fg: "onInverse", bg: "inverse", size: 14, weight: 700, where: "selected chip and pill tab" },
  { fg: "ink", bg: "surface", size: 14, weight: 700, where: "chip" },
  { fg: "ink2", bg: "surface", size: 14, weight: 700, where: "pill tab" },
  // Answer rows.
  { fg: "onBrand", bg: "brand", size: 12, weight: 700, where: "selected answer letter" },
  { fg: "ink", bg: "surface2", size: 12, weight: 700, where: "answer letter" },
  { fg: "ink", bg: "brandSoft", size: 13, weight: 700, where: "selected answer text" },
  { fg: "ink", bg: "surface", size: 13, weight: 700, where: "answer text" },
  // Fields and search fields.
  { fg: "ink2", bg: "bg", size: 13, weight: 700, where: "field label" },
  { fg: "ink", bg: "surface", size: 15, weight: 400, where: "field and search text" },
  { fg: "ink3", bg: "surface", size: 14, weight: 400, where: "field and search hint" },
  { fg: "danger", bg: "bg", size: 12, weight: 700, where: "field error" },
  { fg: "ink3", bg: "bg", size: 12, weight: 500, where: "field helper" },
  // Tab bar labels, 11 / 600, the current one 700.
  { fg: "brand", bg: "surface", size: 11, weight: 700, where: "current tab of the tab bar" },
  { fg: "ink3", bg: "surface", size: 11, weight: 600, where: "tab of the tab bar" },
  // Stock pieces.
  { fg: "ink", bg: "bg", size: 20, weight: 700, where: "app bar title" },
  { fg: "ink", bg: "surface", size: 20, weight: 700, where: "app bar title on a surface" },
  { fg: "ink3", bg: "bg", size: 13, weight: 500, where: "the \"or\" divider" },
  { fg: "brand", bg: "bg", size: 13, weight: 700, where: "text link" },
  { fg: "brand", bg: "surface", size: 13, weight: 700, where: "text link on a surface" },
  // Display and course components.
  { fg: "success", bg: "surface", size: 16, weight: 700, where: "the \"Free\" of a price" },
  { fg: "success", bg: "bg", size: 16, weight: 700, where: "the \"Free\" of a price on the page" },
  { fg: "danger", bg: "dangerSoft", size: 11, weight: 700, where: "highlighted date chip" },
  // Screens.
  { fg: "success", bg: "successSoft", size: 14, weight: 700, where: "the data export's ready card" },
];

interface FailingPair {
  fg: AppColorName;
  bg: AppColorName;
  ratio: number;
  required: number;
}

/** The pairs of DRAWN_TEXT that miss AA in `theme`: 4.5 : 1, or 3 : 1 for large text. */
export function failingPairs(theme: Theme): FailingPair[] {
  const palette = PALETTES[theme];
  const pairs = new Map<string, FailingPair>();
  for (const { fg, bg, size, weight } of DRAWN_TEXT) {
    const large = size >= 24 || (weight >= 700 && size >= 18.66);
    const required = large ? 3 : 4.5;
    const ratio = contrastRatio(palette[fg], palette[bg]);
    const key = `${fg}/${bg}`;
    if (ratio >= required) continue;
    const known = pairs.get(key);
    pairs.set(key, { fg, bg, ratio, required: Math.max(required, known?.required ?? 0) });
  }
  return [...pairs.values()];
}

/** The smallest avatar the gallery draws; its initials are the smallest, so they set what AA needs. */
export const SMALLEST_AVATAR = 32;

interface AvatarPair {
  fill: number;
  ratio: number;
  required: number;
}

/** The fixed avatar fills that miss AA with their initials, in either palette (the fills do not follow the theme). */
export function failingAvatarPairs(): AvatarPair[] {
  const size = SMALLEST_AVATAR * AVATAR_INITIALS_SCALE;
  // The initials are bold.
  const required = size >= 18.66 ? 3 : 4.5;
  return AVATAR_COLORS.map((fill) => ({ fill, ratio: contrastRatio(AVATAR_INITIALS_COLOR, fill), required })).filter(({ ratio }) => ratio < required);
}

/** Every pair a contrast finding may show in `theme`: the palette's own, then the avatar fills'. */
function allowedPairs(theme: Theme): Set<string> {
  return new Set([
    ...failingPairs(theme).map(({ fg, bg }) => colorKey(PALETTES[theme][fg], PALETTES[theme][bg])),
    ...failingAvatarPairs().map(({ fill }) => colorKey(AVATAR_INITIALS_COLOR, fill)),
  ]);
}

export interface AxeRun {
  ran: (id: string) => boolean;
  others: { rule: string; targets: string[] }[];
  outside: { target: string; fgColor: string; bgColor: string; contrastRatio: number }[];
}

/** An axe scan with target-size on, over `include` (the whole page when absent), split the way the tests judge it. */
export async function scan(page: Page, theme: Theme, include?: string): Promise<AxeRun> {
  let builder = new AxeBuilder({ page }).options({ rules: { "target-size": { enabled: true } } }).withTags(AXE_TAGS);
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const ran = (id: string) => [...results.passes, ...results.violations].some((rule) => rule.id === id && rule.nodes.length > 0);
  const others = results.violations
    .filter((rule) => rule.id !== "color-contrast")
    .map((rule) => ({ rule: rule.id, targets: rule.nodes.map((node) => node.target.join(" ")) }));
  const allowed = allowedPairs(theme);
  const contrast = results.violations.find((rule) => rule.id === "color-contrast")?.nodes ?? [];
  const outside = contrast
    .map((node) => ({ target: node.target.join(" "), ...contrastData(node.any) }))
    .filter((finding) => !allowed.has(`${finding.fgColor}/${finding.bgColor}`));
  return { ran, others, outside };
}


/** WCAG's contrast ratio of two opaque ARGB colours. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** "#rrggbb/#rrggbb", as axe writes the colours of a finding. */
function colorKey(fg: number, bg: number): string {
  return `#${argbHex(fg).slice(2).toLowerCase()}/#${argbHex(bg).slice(2).toLowerCase()}`;
}

/** "#RRGGBB", as the docs write a colour. */
export function hexOf(argb: number): string {
  return `#${argbHex(argb).slice(2).toUpperCase()}`;
}

function contrastData(checks: readonly { id: string; data: unknown }[]): { fgColor: string; bgColor: string; contrastRatio: number } {
  const data = (checks.find((check) => check.id === "color-contrast")?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  return { fgColor: data.fgColor ?? "?", bgColor: data.bgColor ?? "?", contrastRatio: data.contrastRatio ?? 0 };
}
