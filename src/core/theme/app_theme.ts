// The two style sets of the app: the palette with the defaults that the stock pieces
// (app bar, cards, fields, dialogs, sheets, switches, radios, progress, selection) draw with.
// Colours are palette names, drawn through the --c-* variables.
import { AppColors, type AppColorName } from "./app_colors.ts";
import { systemBarsStyle, type Brightness, type SystemBarsStyle } from "./system_bars_style.ts";

/** A text role of theme.css, drawn with the class `t-<role>`. */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/** Size in px at a text scale of 1, weight, and line height as a multiple of the size. */
export interface TextRoleStyle {
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly height: number;
}

export const TEXT_ROLES: Readonly<Record<TextRole, TextRoleStyle>> = {
  displayLarge: { size: 32, weight: 700, height: 1.1 },
  displayMedium: { size: 30, weight: 700, height: 1.2 },
  displaySmall: { size: 24, weight: 700, height: 1.25 },
  headlineMedium: { size: 22, weight: 700, height: 1.2 },
  headlineSmall: { size: 20, weight: 700, height: 1.3 },
  titleLarge: { size: 18, weight: 700, height: 1.3 },
  titleMedium: { size: 16, weight: 700, height: 1.3 },
  titleSmall: { size: 15, weight: 600, height: 1.35 },
  bodyLarge: { size: 14, weight: 400, height: 1.45 },
  bodyMedium: { size: 14, weight: 400, height: 1.45 },
  bodySmall: { size: 13, weight: 500, height: 1.4 },
  labelLarge: { size: 15, weight: 700, height: 1.2 },
  labelMedium: { size: 14, weight: 700, height: 1.3 },
  labelSmall: { size: 11, weight: 600, height: 1.1 },
};

/** The class name of a text role. */
export function textRole(role: TextRole): string {
  return `t-${role}`;
}

/** A palette colour as CSS. */
export function cssVar(name: AppColorName): string {
  return `var(--c-${name})`;
}

/** A palette colour at a fraction of its opacity, as CSS. */
export function cssVarAlpha(name: AppColorName, opacity: number): string {
  return `color-mix(in srgb, var(--c-${name}) ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

/** The stock pieces' defaults; the same palette names in both brightnesses. */
const STOCK = {
  page: { background: "bg" },
  touch: { splash: { color: "brand", opacity: 0.08 }, highlight: { color: "brand", opacity: 0.05 }, focus: { color: "blue", opacity: 0.18 } },
  divider: { color: "line", thickness: 1, space: 1 },
  icon: { size: 20, color: "ink" },
  appBar: { background: "bg", foreground: "ink", title: "headlineSmall", height: 56 },
  card: { color: "surface", radius: 12 },
  field: {
    fill: "surface",
    padding: 14,
    hint: { role: "bodyMedium", color: "ink3" },
    border: { color: "line2", width: 1, radius: 8 },
    focusedBorder: { color: "brand", width: 1.5, radius: 8 },
    errorBorder: { color: "danger", width: 1.5, radius: 8 },
  },
  dialog: { background: "surface", radius: 16, title: { role: "titleLarge", color: "ink" }, content: { role: "bodyMedium", color: "ink2" } },
  bottomSheet: { background: "surface", topRadius: 16 },
  toggle: { knob: "knob", trackOn: "brand", trackOff: "line2" },
  radio: { selected: "brand", unselected: "ink3" },
  progress: { color: "brand" },
  selection: { caret: "brand", background: "brandSoft" },
} as const satisfies Record<string, unknown>;

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  /** The bars' style under this theme's app bars: the navigation bar in `bg`. */
  readonly systemBars: SystemBarsStyle;
  readonly stock: typeof STOCK;
}

function build(brightness: Brightness, colors: AppColors): AppThemeData {
  return Object.freeze({ brightness, colors, systemBars: systemBarsStyle(brightness, colors.bg), stock: STOCK });
}

export const AppTheme: { readonly light: AppThemeData; readonly dark: AppThemeData } = Object.freeze({
  light: build("light", AppColors.light),
  dark: build("dark", AppColors.dark),
});
