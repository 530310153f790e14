// The few glyphs drawn filled. The icon font has outlines only, so these are the icon set's
// own SVG drawings with their fill set; `?raw` brings in just the two files, not the set.
import starSvg from "lucide-static/icons/star.svg?raw";
import heartSvg from "lucide-static/icons/heart.svg?raw";
import type { AppColorName } from "./app_colors.ts";

export type FilledGlyphName = "star" | "heart";

const OUTLINES: Record<FilledGlyphName, string> = {
  star: pathOf(starSvg),
  heart: pathOf(heartSvg),
};

export interface FilledGlyphProps {
  name: FilledGlyphName;
  /** Size in px; 20 by default. */
  size?: number;
  /** A palette colour, or the surrounding text colour (the default). */
  color?: AppColorName | "currentColor";
}

/** One decorative filled glyph; its owner gives the accessible name. */
export function FilledGlyph({ name, size = 20, color = "currentColor" }: FilledGlyphProps) {
  const paint = color === "currentColor" ? "currentColor" : `var(--c-${color})`;
  return (
    <svg aria-hidden="true" focusable="false" className="glyph glyph--filled" width={size} height={size} viewBox="0 0 24 24" style={{ color: paint }}>
      <path d={OUTLINES[name]} fill="currentColor" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" />
    </svg>
  );
}

/** The outline of the file's one path; the drawings are fixed files of the pinned package. */
function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";
}
