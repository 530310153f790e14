// The two fixed palettes of 31 named colours, held as ARGB numbers. Nothing but
// these constants and blending makes a palette; CSS variables are generated from them.

/** The palette's colour names, in their fixed order. */
export const APP_COLOR_NAMES = [
  "bg",
  "surface",
  "surface2",
  "line",
  "line2",
  "line3",
  "ink",
  "ink2",
  "ink3",
  "inverse",
  "onInverse",
  "brand",
  "brandSoft",
  "brandInk",
  "onBrand",
  "gold",
  "goldSoft",
  "goldInk",
  "onGold",
  "success",
  "successSoft",
  "danger",
  "dangerSoft",
  "onDanger",
  "blue",
  "blueSoft",
  "violet",
  "violetSoft",
  "scrim",
  "knob",
  "videoBg",
] as const;

export type AppColorName = (typeof APP_COLOR_NAMES)[number];

/** One ARGB number per colour name. */
export type AppColorValues = { readonly [K in AppColorName]: number };

export class AppColors implements AppColorValues {
  readonly bg: number;
  readonly surface: number;
  readonly surface2: number;
  readonly line: number;
  readonly line2: number;
  readonly line3: number;
  readonly ink: number;
  readonly ink2: number;
  readonly ink3: number;
  readonly inverse: number;
  readonly onInverse: number;
  readonly brand: number;
  readonly brandSoft: number;
  readonly brandInk: number;
  readonly onBrand: number;
  readonly gold: number;
  readonly goldSoft: number;
  readonly goldInk: number;
  readonly onGold: number;
  readonly success: number;
  readonly successSoft: number;
  readonly danger: number;
  readonly dangerSoft: number;
  readonly onDanger: number;
  readonly blue: number;
  readonly blueSoft: number;
  readonly violet: number;
  readonly violetSoft: number;
  readonly scrim: number;
  readonly knob: number;
  readonly videoBg: number;

  static readonly light: AppColors = new AppColors({
    bg: 0xfff6f6fb,
    surface: 0xffffffff,
    surface2: 0xfff0f0f7,
    line: 0xffe5e5ef,
    line2: 0xffcbcbda,
    line3: 0xffd6d6e4,
    ink: 0xff15142e,
    ink2: 0xff55557a,
    ink3: 0xff8a8aa5,
    inverse: 0xff1b1a3a,
    onInverse: 0xffffffff,
    brand: 0xff4f46e5,
    brandSoft: 0xffeeedfd,
    brandInk: 0xff3730a3,
    onBrand: 0xffffffff,
    gold: 0xfff59e0b,
    goldSoft: 0xfffef3d7,
    goldInk: 0xff92400e,
    onGold: 0xff1f1400,
    success: 0xff14a150,
    successSoft: 0xffe3f6ea,
    danger: 0xffe5484d,
    dangerSoft: 0xfffdecec,
    onDanger: 0xffffffff,
    blue: 0xff2f80ed,
    blueSoft: 0xffe6f0fd,
    violet: 0xff8b5cf6,
    violetSoft: 0xfff1ebfe,
    scrim: 0x800b0a1a,
    knob: 0xffffffff,
    videoBg: 0xff0b0a1a,
  });

  static readonly dark: AppColors = new AppColors({
    bg: 0xff0e0d1c,
    surface: 0xff17162b,
    surface2: 0xff211f3a,
    line: 0xff2a2845,
    line2: 0xff3d3a62,
    line3: 0xff34315a,
    ink: 0xfff2f1fa,
    ink2: 0xffb3b1cf,
    ink3: 0xff7c7a9c,
    inverse: 0xfff2f1fa,
    onInverse: 0xff15142e,
    brand: 0xff7c74f8,
    brandSoft: 0xff27235a,
    brandInk: 0xffc9c5ff,
    onBrand: 0xffffffff,
    gold: 0xfffbbf24,
    goldSoft: 0xff3b2c0c,
    goldInk: 0xfffcd34d,
    onGold: 0xff1f1400,
    success: 0xff34c77b,
    successSoft: 0xff12301f,
    danger: 0xfff87171,
    dangerSoft: 0xff3a1517,
    onDanger: 0xffffffff,
    blue: 0xff60a5fa,
    blueSoft: 0xff10243f,
    violet: 0xffa78bfa,
    violetSoft: 0xff2a1f4d,
    scrim: 0xa6000000,
    knob: 0xffffffff,
    videoBg: 0xff000000,
  });

  // Private: only the two constants and `lerp` make palettes.
  private constructor(values: AppColorValues) {
    this.bg = values.bg;
    this.surface = values.surface;
    this.surface2 = values.surface2;
    this.line = values.line;
    this.line2 = values.line2;
    this.line3 = values.line3;
    this.ink = values.ink;
    this.ink2 = values.ink2;
    this.ink3 = values.ink3;
    this.inverse = values.inverse;
    this.onInverse = values.onInverse;
    this.brand = values.brand;
    this.brandSoft = values.brandSoft;
    this.brandInk = values.brandInk;
    this.onBrand = values.onBrand;
    this.gold = values.gold;
    this.goldSoft = values.goldSoft;
    this.goldInk = values.goldInk;
    this.onGold = values.onGold;
    this.success = values.success;
    this.successSoft = values.successSoft;
    this.danger = values.danger;
    this.dangerSoft = values.dangerSoft;
    this.onDanger = values.onDanger;
    this.blue = values.blue;
    this.blueSoft = values.blueSoft;
    this.violet = values.violet;
    this.violetSoft = values.violetSoft;
    this.scrim = values.scrim;
    this.knob = values.knob;
    this.videoBg = values.videoBg;
    Object.freeze(this);
  }

  /**
   * Blends every colour towards `other`'s by `t`, channel by channel (alpha too),
   * rounded to the nearest integer. Anything that is not a palette gives this one.
   */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const values = {} as Record<AppColorName, number>;
    for (const name of APP_COLOR_NAMES) values[name] = lerpArgb(this[name], other[name], t);
    return new AppColors(values);
  }
}

/** Blends two ARGB colours channel by channel. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    out += channel * 2 ** shift;
  }
  return out;
}

/** An ARGB colour as CSS: `rgba(r, g, b, a)`, alpha as a fraction. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${formatAlpha(a)})`;
}

/** An ARGB colour as its eight upper-case hex digits, AARRGGBB. */
export function argbHex(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

function formatAlpha(alpha: number): string {
  if (alpha === 255) return "1";
  if (alpha === 0) return "0";
  // Enough digits that the byte comes back exactly when CSS reads it again.
  return String(Math.round((alpha / 255) * 10000) / 10000);
}
