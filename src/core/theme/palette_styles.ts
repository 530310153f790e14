// Builds the `--c-*` custom properties from the two palette constants and puts them
// into the document once. theme.css holds the rest of the stylesheet (fonts, text roles).

import { THEME_FADE } from "../constants/durations.ts";
import { APP_COLOR_NAMES, AppColors, argbToCss } from "./app_colors.ts";

const STYLE_ID = "mirelan-palette";

/** The stylesheet text: `@property` registrations, both palettes by `data-theme`, the fade. */
export function paletteStylesheet(): string {
  // Registered as <color> so the values interpolate: a change of mode fades.
  const registrations = APP_COLOR_NAMES.map(
    (name) =>
      `@property --c-${name} { syntax: "<color>"; inherits: true; initial-value: ${argbToCss(AppColors.light[name])}; }`,
  );
  const block = (palette: AppColors) => APP_COLOR_NAMES.map((name) => `  --c-${name}: ${argbToCss(palette[name])};`).join("\n");
  const fade = APP_COLOR_NAMES.map((name) => `--c-${name} ${THEME_FADE}ms linear`).join(", ");
  return [
    ...registrations,
    `:root, :root[data-theme="light"] {\n${block(AppColors.light)}\n  color-scheme: light;\n}`,
    `:root[data-theme="dark"] {\n${block(AppColors.dark)}\n  color-scheme: dark;\n}`,
    // Only after the first theme is in place, so the first paint does not fade in.
    `:root[data-theme-fade]:not([data-reduce-motion]) { transition: ${fade}; }`,
    "",
  ].join("\n");
}

/** Puts the palette stylesheet into `doc` unless it is there already. */
export function installPaletteStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = paletteStylesheet();
  // First in <head>, so theme.css and components can build on the variables.
  doc.head.prepend(style);
}
