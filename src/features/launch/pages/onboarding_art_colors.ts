// The onboarding art's fixed colours: sample cards on white that keep their look in both
// themes. The accessibility scan reads the text pairs below to allow exactly the ones that miss AA.

export const ART_WHITE = 0xffffffff;
export const ART_INDIGO = 0xff4f46e5;
export const ART_INK = 0xff15142e;
export const ART_MUTED = 0xff55557a;
export const ART_LIVE_RED = 0xffe5484d;
export const ART_FLAME = 0xfff59e0b;
export const ART_DAY_OFF = 0xfff0f0f7;
export const ART_DAY_OFF_TEXT = 0xff8a8aa5;
export const ART_SHADOW = 0x33000000;

/** Each slide's panel, bottom-left to top-right. */
export const SLIDE_GRADIENTS: readonly (readonly [number, number])[] = [
  [0xff06b6d4, 0xff4f46e5],
  [0xff1e1b4b, 0xff4338ca],
  [0xff4f46e5, 0xff7c3aed],
];

/** A text colour the art draws on a fill, with its size in px and weight. */
export interface ArtText {
  readonly fg: number;
  readonly bg: number;
  readonly size: number;
  readonly weight: number;
  readonly where: string;
}

export const ART_TEXTS: readonly ArtText[] = [
  { fg: ART_INDIGO, bg: ART_WHITE, size: 11, weight: 700, where: "course category" },
  { fg: ART_INK, bg: ART_WHITE, size: 14, weight: 700, where: "course and live titles" },
  { fg: ART_MUTED, bg: ART_WHITE, size: 11, weight: 400, where: "instructor, session line" },
  { fg: ART_INK, bg: ART_WHITE, size: 12, weight: 700, where: "rating and price" },
  { fg: ART_LIVE_RED, bg: ART_WHITE, size: 11, weight: 700, where: "live caption" },
  { fg: ART_WHITE, bg: ART_INDIGO, size: 13, weight: 700, where: "join bar" },
  { fg: ART_INK, bg: ART_WHITE, size: 18, weight: 700, where: "streak title" },
  { fg: ART_WHITE, bg: ART_FLAME, size: 11, weight: 700, where: "weekday learnt" },
  { fg: ART_DAY_OFF_TEXT, bg: ART_DAY_OFF, size: 11, weight: 700, where: "weekday to come" },
];
