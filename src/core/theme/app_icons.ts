// Glyphs of the "Lucide" icon font by code point, the server's icon names, and
// the server's colour texts. The font file itself is declared in theme.css.

import { argbToCss } from "./app_colors.ts";

/** Code points of the Lucide glyphs the app draws, named by their Lucide names. */
export const Glyphs = {
  archive: 0xE041,
  archiveRestore: 0xE2CD,
  armchair: 0xE2C0,
  arrowLeft: 0xE048,
  arrowUpDown: 0xE37D,
  arrowUpLeft: 0xE04B,
  atSign: 0xE04E,
  award: 0xE04F,
  badgeCheck: 0xE241,
  badgeX: 0xE47C,
  bell: 0xE059,
  bellOff: 0xE05A,
  bellRing: 0xE224,
  bookOpen: 0xE05F,
  bookX: 0xE3F5,
  briefcaseBusiness: 0xE5D5,
  calendar: 0xE063,
  calendarPlus: 0xE2BC,
  captions: 0xE3A4,
  captionsOff: 0xE5C1,
  chartLine: 0xE2A5,
  chartPie: 0xE06B,
  check: 0xE06C,
  chevronDown: 0xE06D,
  chevronLeft: 0xE06E,
  chevronRight: 0xE06F,
  chevronUp: 0xE070,
  circle: 0xE076,
  circleAlert: 0xE077,
  circleCheck: 0xE226,
  circleDot: 0xE345,
  circlePlay: 0xE080,
  circleQuestionMark: 0xE082,
  circleX: 0xE084,
  clipboardCheck: 0xE219,
  clipboardList: 0xE086,
  clock: 0xE087,
  cloudAlert: 0xE633,
  cloudOff: 0xE08D,
  coffee: 0xE096,
  coins: 0xE097,
  compass: 0xE09B,
  copy: 0xE09E,
  creditCard: 0xE0AA,
  dot: 0xE44F,
  download: 0xE0B2,
  ellipsis: 0xE0B6,
  ellipsisVertical: 0xE0B7,
  externalLink: 0xE0B9,
  eye: 0xE0BA,
  eyeOff: 0xE0BB,
  file: 0xE0C0,
  fileArchive: 0xE30D,
  fileCheck: 0xE0C1,
  fileDown: 0xE318,
  fileText: 0xE0CC,
  flame: 0xE0D2,
  flaskConical: 0xE0D5,
  frown: 0xE0DB,
  gift: 0xE0E1,
  gitMerge: 0xE0E4,
  globe: 0xE0E8,
  hardDrive: 0xE0ED,
  headphones: 0xE0F1,
  heart: 0xE0F2,
  heartOff: 0xE295,
  history: 0xE1F5,
  house: 0xE0F5,
  indianRupee: 0xE0F8,
  info: 0xE0F9,
  keyRound: 0xE4A3,
  landmark: 0xE23A,
  laugh: 0xE300,
  lifeBuoy: 0xE101,
  lightbulb: 0xE1C2,
  link: 0xE102,
  listChecks: 0xE1D0,
  listOrdered: 0xE1D1,
  lock: 0xE10B,
  lockKeyhole: 0xE531,
  mail: 0xE10F,
  mailCheck: 0xE361,
  maximize: 0xE112,
  meh: 0xE114,
  messageCirclePlus: 0xE567,
  messageSquareHeart: 0xE56F,
  minimize2: 0xE11B,
  minimize: 0xE11A,
  minus: 0xE11C,
  moon: 0xE11E,
  notebookPen: 0xE596,
  paperclip: 0xE12D,
  partyPopper: 0xE343,
  pause: 0xE12E,
  play: 0xE13C,
  plus: 0xE13D,
  presentation: 0xE4AE,
  radio: 0xE142,
  receipt: 0xE3D3,
  rocket: 0xE286,
  rotateCcw: 0xE148,
  rotateCw: 0xE149,
  search: 0xE151,
  send: 0xE152,
  searchX: 0xE4AD,
  settings2: 0xE245,
  settings: 0xE154,
  share2: 0xE156,
  shieldAlert: 0xE1FE,
  shieldCheck: 0xE1FF,
  shoppingBag: 0xE15B,
  shoppingCart: 0xE15C,
  skipBack: 0xE15F,
  skipForward: 0xE160,
  slidersHorizontal: 0xE29A,
  smartphone: 0xE163,
  smile: 0xE164,
  snowflake: 0xE165,
  sparkles: 0xE412,
  star: 0xE176,
  sun: 0xE178,
  sunMoon: 0xE2B2,
  tag: 0xE17F,
  target: 0xE180,
  ticketPercent: 0xE5B0,
  timer: 0xE1E0,
  trash2: 0xE18E,
  triangleAlert: 0xE193,
  trophy: 0xE373,
  undo2: 0xE2A1,
  upload: 0xE19E,
  userPlus: 0xE1A2,
  userRound: 0xE468,
  userRoundPen: 0xE5FD,
  userRoundPlus: 0xE46C,
  users: 0xE1A4,
  video: 0xE1A5,
  volume2: 0xE1AB,
  wallet: 0xE204,
  wifiOff: 0xE1AF,
  wrench: 0xE1B1,
  x: 0xE1B2,
} as const;

export type GlyphName = keyof typeof Glyphs;

/** The server's icon names. Every name shows the glyph of the same name, except "figma". */
const SERVER_ICONS: ReadonlyMap<string, number> = new Map([
  ["aperture", 0xE040],
  ["atom", 0xE3D7],
  ["award", 0xE04F],
  ["badge", 0xE474],
  ["bar-chart-3", 0xE2A3],
  ["book-open", 0xE05F],
  ["bot", 0xE1BB],
  ["brain", 0xE3C6],
  ["brain-circuit", 0xE3C7],
  ["briefcase", 0xE062],
  ["camera", 0xE064],
  ["clapperboard", 0xE29B],
  ["code-2", 0xE206],
  ["code", 0xE093],
  ["component", 0xE2AD],
  ["crown", 0xE1D6],
  ["database", 0xE0AD],
  ["dumbbell", 0xE3A1],
  ["figma", 0xE131], // pen-tool: the font's own figma glyph is not the one we show
  ["file-spreadsheet", 0xE326],
  ["flag", 0xE0D1],
  ["flame", 0xE0D2],
  ["flame-kindling", 0xE53A],
  ["footprints", 0xE3B9],
  ["globe", 0xE0E8],
  ["graduation-cap", 0xE234],
  ["hand-heart", 0xE5B9],
  ["handshake", 0xE5C0],
  ["heart-pulse", 0xE36E],
  ["infinity", 0xE1E7],
  ["kanban", 0xE4DC],
  ["landmark", 0xE23A],
  ["languages", 0xE0FE],
  ["library", 0xE100],
  ["line-chart", 0xE2A5],
  ["list-checks", 0xE1D0],
  ["mail", 0xE10F],
  ["map", 0xE110],
  ["medal", 0xE36F],
  ["megaphone", 0xE235],
  ["message-circle", 0xE116],
  ["message-circle-question", 0xE568],
  ["message-square", 0xE117],
  ["messages-square", 0xE40D],
  ["moon", 0xE11E],
  ["music", 0xE122],
  ["network", 0xE125],
  ["notebook-pen", 0xE596],
  ["palette", 0xE1DD],
  ["pen-tool", 0xE131],
  ["rocket", 0xE286],
  ["route", 0xE53E],
  ["scan-eye", 0xE536],
  ["search", 0xE151],
  ["share-2", 0xE156],
  ["sheet", 0xE157],
  ["sigma", 0xE201],
  ["sliders-horizontal", 0xE29A],
  ["smartphone", 0xE163],
  ["sparkles", 0xE412],
  ["sprout", 0xE1EB],
  ["star", 0xE176],
  ["sunrise", 0xE179],
  ["table", 0xE17D],
  ["tag", 0xE17F],
  ["target", 0xE180],
  ["terminal", 0xE181],
  ["timer", 0xE1E0],
  ["trophy", 0xE373],
  ["type", 0xE198],
  ["user-round", 0xE468],
  ["users", 0xE1A4],
  ["wallet", 0xE204],
  ["zap", 0xE1B4],
]);

/**
 * Every code point the app can draw, in the two files builds cut the font into: the app's own
 * glyphs, which the first screen needs, and the further glyphs only server icon names show.
 */
export const ICON_CODE_POINTS: { readonly app: readonly number[]; readonly serverOnly: readonly number[] } = (() => {
  const app = new Set<number>(Object.values(Glyphs));
  const serverOnly = new Set([...SERVER_ICONS.values()].filter((cp) => !app.has(cp)));
  const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return { app: sorted(app), serverOnly: sorted(serverOnly) };
})();

export const AppIcons = {
  /** The glyph for a server icon name; any other text (other letter case too) gives "book-open". */
  byName(name: string): number {
    return SERVER_ICONS.get(name) ?? Glyphs.bookOpen;
  },
  /** Every server icon name, in the server's order. */
  names(): readonly string[] {
    return [...SERVER_ICONS.keys()];
  },
} as const;

/** A colour read from a server text: ARGB and the same colour as CSS. */
export interface HexColor {
  readonly argb: number;
  readonly css: string;
}

/** The light palette's brand, for texts that do not read as a colour. */
const FALLBACK_ARGB = 0xff4f46e5;
const HEX_NUMBER = /^[+-]?[0-9a-fA-F]{1,16}$/;

/**
 * Reads "#RRGGBB", "RRGGBB" or "AARRGGBB" (the "#" may stand anywhere). Another
 * length reads as the number it spells, cut to its low 32 bits. Never throws.
 * The CSS form is rgba(): AARRGGBB text is not CSS's #RRGGBBAA.
 */
export function hexColor(text: string): HexColor {
  const argb = readArgb(text);
  return { argb, css: argbToCss(argb) };
}

function readArgb(text: string): number {
  if (typeof text !== "string") return FALLBACK_ARGB;
  let digits = text.replace("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_NUMBER.test(digits)) return FALLBACK_ARGB;
  const negative = digits.startsWith("-");
  const magnitude = BigInt(`0x${digits.replace(/^[+-]/, "")}`);
  return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
}
