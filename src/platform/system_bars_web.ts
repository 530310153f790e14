import { AppColors, argbHex, argbToCss } from "../core/theme/app_colors.ts";
import type { SystemBarsStyle } from "../core/theme/system_bars_style.ts";
import type { SystemBars } from "./system_bars.ts";

/**
 * The browser draws its own bar above the page: "theme-color" tints it in the page
 * background of the style's brightness, as the transparent status bar shows it on a
 * phone. There is no navigation bar to colour, so `navigationBarColor` has no effect.
 */
export class WebSystemBars implements SystemBars {
  /** The page's document unless given; without one (a test in Node) nothing is styled. */
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  apply(style: SystemBarsStyle): void {
    const doc = this.doc;
    if (!doc) return;
    const brightness = style.statusBarBrightness;
    const palette = brightness === "dark" ? AppColors.dark : AppColors.light;
    metaTag(doc, "theme-color").content = cssColor(palette.bg);
    metaTag(doc, "color-scheme").content = brightness;
  }
}

function metaTag(doc: Document, name: string): HTMLMetaElement {
  const found = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (found) return found;
  const meta = doc.createElement("meta");
  meta.name = name;
  doc.head.append(meta);
  return meta;
}

/** "#RRGGBB" for an opaque colour, which every reader of the tag understands; else rgba(). */
function cssColor(argb: number): string {
  const hex = argbHex(argb);
  return hex.startsWith("FF") ? `#${hex.slice(2)}` : argbToCss(argb);
}
