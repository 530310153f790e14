// One glyph of the "Lucide" icon font, hidden from assistive technology and kept
// invisible until the font has loaded.
import { useCallback, useSyncExternalStore } from "react";
import type { AppColorName } from "./app_colors.ts";
import { AppIcons, Glyphs } from "./app_icons.ts";
import { glyphReady, subscribeGlyph } from "./icon_font.ts";

export interface GlyphProps {
  /** A code point of the icon font (see `Glyphs`). */
  cp?: number;
  /** A server icon name, read with `AppIcons.byName`; used when `cp` is absent. */
  name?: string;
  /** Size in px; 20 by default. */
  size?: number;
  /** A palette colour, or the surrounding text colour (the default). */
  color?: AppColorName | "currentColor";
  className?: string;
}

/** One decorative glyph of the icon font; its owner gives the accessible name. */
export function Glyph({ cp, name, size = 20, color = "currentColor", className }: GlyphProps) {
  const codePoint = cp === undefined ? AppIcons.byName(name ?? "") : validCodePoint(cp);
  const subscribe = useCallback((listener: () => void) => subscribeGlyph(codePoint, listener), [codePoint]);
  const ready = useSyncExternalStore(subscribe, () => glyphReady(codePoint), () => true);
  return (
    <span
      aria-hidden="true"
      className={className ? `glyph ${className}` : "glyph"}
      data-pending={ready ? undefined : ""}
      style={{
        fontSize: `${size}px`,
        width: `${size}px`,
        height: `${size}px`,
        color: color === "currentColor" ? "currentColor" : `var(--c-${color})`,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

function validCodePoint(cp: number): number {
  return Number.isInteger(cp) && cp >= 0 && cp <= 0x10ffff ? cp : Glyphs.bookOpen;
}
