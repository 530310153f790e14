// The axe scan the specs judge pages by: WCAG A and AA with target-size on, where the only
// contrast findings allowed are the palette's own failing pairs, each for the component
// that draws it (docs/accessibility.md), and every text must have been rated.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { Result } from "axe-core";
import { AVATAR_COLORS, AVATAR_INITIALS_COLOR, AVATAR_INITIALS_SCALE } from "../../src/components/display/avatar_colors.ts";
import { AppColors, argbHex, type AppColorName } from "../../src/core/theme/app_colors.ts";
import { ART_TEXTS } from "../../src/features/launch/pages/onboarding_art_colors.ts";

const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
export const PALETTES = { light: AppColors.light, dark: AppColors.dark } as const;
export type Theme = keyof typeof PALETTES;

/**
 * A text colour a component draws on the background behind it; size (px at a text scale
 * of 1) and weight decide "large". `at` is the component's role: a selector the text's
 * element must lie inside for a finding of this pair to be excused.
 */
interface DrawnText {
  fg: AppColorName;
  bg: AppColorName;
  size: number;
  weight: number;
  where: string;
  at: string;
}

const DRAWN_TEXT: readonly DrawnText[] = [
  // Button labels, 15 / 700. The transparent looks sit on the page or on a surface (cards, dialogs, sheets).
  { fg: "onBrand", bg: "brand", size: 15, weight: 700, where: "primary button", at: ".vu-button" },
  { fg: "onInverse", bg: "inverse", size: 15, weight: 700, where: "ink button", at: ".vu-button" },
  { fg: "ink", bg: "surface", size: 15, weight: 700, where: "secondary and Google buttons", at: ".vu-button" },
  { fg: "brandInk", bg: "brandSoft", size: 15, weight: 700, where: "soft button", at: ".vu-button" },
  { fg: "onDanger", bg: "danger", size: 15, weight: 700, where: "danger button", at: ".vu-button" },
  { fg: "danger", bg: "bg", size: 15, weight: 700, where: "danger outline and danger ghost buttons", at: ".vu-button" },
  { fg: "danger", bg: "surface", size: 15, weight: 700, where: "danger outline and danger ghost buttons on a surface", at: ".vu-button" },
  { fg: "brandInk", bg: "bg", size: 15, weight: 700, where: "ghost button", at: ".vu-button" },
  { fg: "brandInk", bg: "surface", size: 15, weight: 700, where: "ghost button on a surface", at: ".vu-button" },
  { fg: "onGold", bg: "gold", size: 15, weight: 700, where: "gold button", at: ".vu-button" },
  // Chips and pill tabs, 14 / 700.
  { fg: "onInverse", bg: "inverse", size: 14, weight: 700, where: "selected chip and pill tab", at: ".vu-chip, .vu-pill-tab" },
  { fg: "ink", bg: "surface", size: 14, weight: 700, where: "chip", at: ".vu-chip" },
  { fg: "ink2", bg: "surface", size: 14, weight: 700, where: "pill tab", at: ".vu-pill-tab" },
  // Answer rows.
  { fg: "onBrand", bg: "brand", size: 12, weight: 700, where: "selected answer letter", at: ".vu-choice-row__letter" },
  { fg: "ink", bg: "surface2", size: 12, weight: 700, where: "answer letter", at: ".vu-choice-row__letter" },
  { fg: "ink", bg: "brandSoft", size: 13, weight: 700, where: "selected answer text", at: ".vu-choice-row__text" },
  { fg: "ink", bg: "surface", size: 13, weight: 700, where: "answer text", at: ".vu-choice-row__text" },
  // Fields and search fields.
  { fg: "ink2", bg: "bg", size: 13, weight: 700, where: "field label", at: ".vu-field__label" },
  { fg: "ink", bg: "surface", size: 15, weight: 400, where: "field and search text", at: ".vu-field__input, .vu-search-field__input" },
  { fg: "ink3", bg: "surface", size: 14, weight: 400, where: "field and search hint", at: ".vu-field__input, .vu-search-field__input" },
  { fg: "ink3", bg: "surface", size: 14, weight: 400, where: "search bar look-alike", at: ".search-bar-button" },
  { fg: "danger", bg: "bg", size: 12, weight: 700, where: "field error", at: ".vu-field__error" },
  { fg: "ink3", bg: "bg", size: 12, weight: 500, where: "field helper", at: ".vu-field__helper" },
  // Tab bar labels, 11 / 600, the current one 700.
  { fg: "brand", bg: "surface", size: 11, weight: 700, where: "current tab of the tab bar", at: ".vu-tab-bar__tab" },
  { fg: "ink3", bg: "surface", size: 11, weight: 600, where: "tab of the tab bar", at: ".vu-tab-bar__tab" },
  { fg: "ink3", bg: "surface", size: 11, weight: 500, where: "stat label on a card", at: ".vu-stat__label" },
  // Stock pieces.
  { fg: "ink", bg: "bg", size: 20, weight: 700, where: "app bar title", at: ".app-bar__title" },
  { fg: "ink", bg: "surface", size: 20, weight: 700, where: "app bar title on a surface", at: ".app-bar__title" },
  { fg: "ink3", bg: "bg", size: 13, weight: 500, where: "the \"or\" divider", at: ".or-divider__label" },
  { fg: "brand", bg: "bg", size: 13, weight: 700, where: "text link", at: ".text-link" },
  { fg: "brand", bg: "surface", size: 13, weight: 700, where: "text link on a surface", at: ".text-link" },
  // Display and course components.
  { fg: "success", bg: "surface", size: 16, weight: 700, where: "the \"Free\" of a price", at: ".vu-price__main--free" },
  { fg: "success", bg: "bg", size: 16, weight: 700, where: "the \"Free\" of a price on the page", at: ".vu-price__main--free" },
  { fg: "danger", bg: "dangerSoft", size: 11, weight: 700, where: "highlighted date chip", at: ".vu-date-chip--highlight" },
  // Small captions the design draws in ink3, on the page and on cards.
  { fg: "ink3", bg: "bg", size: 11, weight: 700, where: "group label", at: ".vu-group-label" },
  { fg: "ink3", bg: "surface", size: 11, weight: 700, where: "group label on a sheet", at: ".vu-group-label" },
  { fg: "ink3", bg: "bg", size: 11, weight: 700, where: "settings group header", at: ".vu-settings-group__header" },
  { fg: "ink3", bg: "bg", size: 11, weight: 500, where: "stat label", at: ".vu-stat__label" },
  { fg: "ink3", bg: "bg", size: 12, weight: 500, where: "rating count on the page", at: ".vu-rating__count" },
  { fg: "ink3", bg: "surface", size: 12, weight: 500, where: "rating count on a card", at: ".vu-rating__count" },
  { fg: "ink3", bg: "bg", size: 12, weight: 500, where: "struck list price on the page", at: ".vu-price__list" },
  { fg: "ink3", bg: "surface", size: 12, weight: 500, where: "struck list price on a card", at: ".vu-price__list" },
  // The avatar button's initials: white (onBrand) on brand.
  { fg: "onBrand", bg: "brand", size: 11.5, weight: 700, where: "avatar button", at: ".vu-avatar" },
  // Screens.
  { fg: "ink3", bg: "bg", size: 13, weight: 500, where: "a curriculum section's lesson count and duration", at: ".lessons-tab__count" },
  { fg: "ink3", bg: "surface", size: 13, weight: 500, where: "a lesson row's meta text", at: ".lesson-tile__meta" },
  { fg: "ink3", bg: "surface", size: 12, weight: 500, where: "a lesson row's \"Online only\"", at: ".lessons-tab__online-only" },
  // Quiz pages: result and review tags (11 / 700), the urgent countdown, the explanation card.
  { fg: "success", bg: "successSoft", size: 11, weight: 700, where: "\"Correct\" tag of the quiz review", at: ".vu-tag" },
  { fg: "danger", bg: "dangerSoft", size: 11, weight: 700, where: "\"Incorrect\" tag of the quiz review", at: ".vu-tag" },
  { fg: "brand", bg: "brandSoft", size: 11, weight: 700, where: "XP tag of the quiz result", at: ".vu-tag" },
  { fg: "ink2", bg: "surface2", size: 11, weight: 700, where: "attempts-left tag of the quiz result", at: ".vu-tag" },
  { fg: "danger", bg: "bg", size: 14, weight: 700, where: "quiz countdown below a minute", at: ".quiz-page__countdown" },
  { fg: "brandInk", bg: "brandSoft", size: 14, weight: 400, where: "quiz review explanation", at: ".quiz-review__explanation" },
  // The AI study buddy: the learner's own bubbles, brand filled with white text.
  { fg: "onBrand", bg: "brand", size: 15, weight: 400, where: "the learner's chat bubble", at: ".ai-asked" },
  // Its quick check's feedback line, in the success or the danger colour on the reply card.
  { fg: "success", bg: "surface", size: 13, weight: 500, where: "a right pick's feedback", at: ".ai-quiz__feedback" },
  { fg: "danger", bg: "surface", size: 13, weight: 500, where: "a wrong pick's feedback", at: ".ai-quiz__feedback" },
  // The assignment page: the grade's score in bold success.
  { fg: "success", bg: "surface", size: 16, weight: 700, where: "the grade card's score", at: ".assignment__score" },
  // Screens whose design fixes these colours for these texts.
  { fg: "danger", bg: "dangerSoft", size: 12, weight: 500, where: "the sign-in forms' error banner", at: ".auth-error-banner" },
  { fg: "success", bg: "bg", size: 12, weight: 500, where: "the \"Strong password\" row", at: ".auth-page__strength" },
  { fg: "ink3", bg: "bg", size: 13, weight: 400, where: "the resend countdown", at: ".auth-page__muted" },
  { fg: "danger", bg: "bg", size: 13, weight: 500, where: "the link page's error", at: ".account-page__error" },
  { fg: "danger", bg: "surface", size: 15, weight: 600, where: "the \"Delete account\" settings row", at: ".vu-settings-cell__title" },
  { fg: "ink3", bg: "bg", size: 12, weight: 400, where: "the merge page's note", at: ".merge-page__note" },
  { fg: "ink3", bg: "surface", size: 11, weight: 700, where: "the merge page's side labels", at: ".merge-side__label" },
  { fg: "success", bg: "successSoft", size: 14, weight: 700, where: "the data export's ready card", at: ".account-page__ready" },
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
    const required = requiredRatio({ size, weight });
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

interface ArtPair {
  fg: number;
  bg: number;
  ratio: number;
  required: number;
  where: string;
}

/** The onboarding art's fixed text pairs that miss AA: decoration, so incidental (docs/accessibility.md). */
export function failingArtPairs(): ArtPair[] {
  return ART_TEXTS.map((text) => ({ fg: text.fg, bg: text.bg, ratio: contrastRatio(text.fg, text.bg), required: requiredRatio(text), where: text.where })).filter(
    ({ ratio, required }) => ratio < required,
  );
}

/** The onboarding art: its sample cards, in fixed colours. */
const ART_ROLE = ".art";

/** Surfaces whose text lies on a video picture (white on the picture, as designed), which axe cannot rate. */
const OVER_PICTURE = [".video-surface"];
/** What axe says of such text: it lies on the video, or on the gradient shown before the first frame. */
const PICTURE_REASONS = ["imgNode", "bgGradient"];

/** The initials of `VuAvatar`. */
const AVATAR_ROLE = ".vu-avatar";

interface AllowedPair {
  /** "#rrggbb/#rrggbb", as axe reports a finding's colours. */
  colors: string;
  /** The role the pair is allowed for. */
  at: string;
}

/** Every pair a contrast finding may show in `theme`, with the role it may show it for: the palette's, the avatar fills', the onboarding art's. */
function allowedPairs(theme: Theme): AllowedPair[] {
  const palette = PALETTES[theme];
  return [
    ...DRAWN_TEXT.filter((text) => contrastRatio(palette[text.fg], palette[text.bg]) < requiredRatio(text)).map((text) => ({
      colors: colorKey(palette[text.fg], palette[text.bg]),
      at: text.at,
    })),
    ...failingAvatarPairs().map(({ fill }) => ({ colors: colorKey(AVATAR_INITIALS_COLOR, fill), at: AVATAR_ROLE })),
    ...failingArtPairs().map(({ fg, bg }) => ({ colors: colorKey(fg, bg), at: ART_ROLE })),
  ];
}

export interface ContrastFinding {
  target: string;
  html: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

export interface AxeRun {
  ran: (id: string) => boolean;
  others: { rule: string; targets: string[] }[];
  /** Contrast findings that no allowed pair excuses for the component that drew them. */
  outside: ContrastFinding[];
  /** Texts whose contrast axe could not rate (something lies over them, say). */
  unrated: { target: string; reason: string }[];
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

  const contrastNodes = (results: readonly Result[]) => results.find((rule) => rule.id === "color-contrast")?.nodes ?? [];
  // A failing text of one character comes back as "incomplete"; its colours are known, so it is judged like any other.
  const short = contrastNodes(results.incomplete).filter((node) => contrastMessage(node.any) === "shortTextContent");
  const findings = [...contrastNodes(results.violations), ...short].map((node) => ({
    target: node.target.join(" "),
    html: node.html,
    ...contrastData(node.any),
  }));
  const allowed = allowedPairs(theme);
  const roles = [...new Set(allowed.map((pair) => pair.at))];
  const inRoles = await page.evaluate(rolesOf, { targets: findings.map((f) => f.target), roles });
  const outside = findings.filter((finding, i) => {
    const colors = `${finding.fgColor}/${finding.bgColor}`;
    return !allowed.some((pair) => pair.colors === colors && inRoles[i]!.includes(pair.at));
  });

  const incomplete = contrastNodes(results.incomplete)
    .filter((node) => !short.includes(node))
    .map((node) => ({ target: node.target.join(" "), reason: contrastMessage(node.any) }));
  // Icon glyphs are private-use characters; their own ratio test rates them. Text on a
  // playing picture has no colour behind it to rate: only inside the roles that draw there.
  const glyphs = await page.evaluate(onlyGlyphs, incomplete.map((node) => node.target));
  const overPicture = await page.evaluate(rolesOf, { targets: incomplete.map((node) => node.target), roles: OVER_PICTURE });
  const unrated = incomplete.filter((node, i) => !glyphs[i] && !(PICTURE_REASONS.includes(node.reason) && overPicture[i]!.length > 0));
  return { ran, others, outside, unrated };
}

/** Runs in the page: for each target, the roles among `roles` that its element lies inside. */
function rolesOf({ targets, roles }: { targets: string[]; roles: string[] }): string[][] {
  return targets.map((target) => {
    const element = document.querySelector(target);
    return roles.filter((role) => element?.closest(role) != null);
  });
}

/** Runs in the page: whether each target's text is icon glyphs only. */
function onlyGlyphs(targets: string[]): boolean[] {
  return targets.map((target) => /^[\uE000-\uF8FF\s]*$/.test(document.querySelector(target)?.textContent ?? ""));
}

function requiredRatio({ size, weight }: { size: number; weight: number }): number {
  return size >= 24 || (weight >= 700 && size >= 18.66) ? 3 : 4.5;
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

function contrastMessage(checks: readonly { id: string; data: unknown }[]): string {
  const data = checks.find((check) => check.id === "color-contrast")?.data as { messageKey?: string } | null | undefined;
  return data?.messageKey ?? "unknown";
}

function contrastData(checks: readonly { id: string; data: unknown }[]): { fgColor: string; bgColor: string; contrastRatio: number } {
  const data = (checks.find((check) => check.id === "color-contrast")?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  return { fgColor: data.fgColor ?? "?", bgColor: data.bgColor ?? "?", contrastRatio: data.contrastRatio ?? 0 };
}
