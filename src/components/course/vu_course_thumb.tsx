import { useState } from "react";
import { argbToCss } from "../../core/theme/app_colors.ts";
import { hexColor } from "../../core/theme/app_icons.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import type { CourseThumb } from "../../domain/models/catalog.ts";
import { cssVars } from "../css_vars.ts";
import "./vu_course_thumb.css";

/** The thumb's width: px, or "full" for the whole width available. */
export type ThumbWidth = number | "full";

export interface VuCourseThumbProps {
  thumb: CourseThumb;
  width: ThumbWidth;
  height: number;
  /** Corner radius in px. */
  radius: number;
  /** Glyph size in px; 0 draws no glyph. By default 0.36 × height, kept between 16 and 44. */
  iconSize?: number;
}

/** A course's artwork: its picture, or the gradient tile with its glyph. Decorative. */
export function VuCourseThumb({ thumb, width, height, radius, iconSize }: VuCourseThumbProps) {
  // The address that failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = thumb.thumbnailUrl;
  const showImage = url !== null && url !== "" && url !== failedUrl;
  const glyphSize = thumbIconSize(height, iconSize);
  const style = cssVars({
    "--vu-thumb-width": width === "full" ? "100%" : `${width}px`,
    "--vu-thumb-height": `${height}px`,
    "--vu-thumb-radius": `${radius}px`,
    "--vu-thumb-fill": thumbGradient(thumb.gradient, width, height),
    "--vu-thumb-glyph": argbToCss(GLYPH_WHITE),
  });
  return (
    <span className="vu-course-thumb" style={style} aria-hidden="true">
      {showImage ? (
        <img className="vu-course-thumb__image" src={url} alt="" onError={() => setFailedUrl(url)} />
      ) : (
        <span className="vu-course-thumb__tile">{glyphSize > 0 && <Glyph name={thumb.icon} size={glyphSize} />}</span>
      )}
    </span>
  );
}

// White on every server gradient, in both themes.
const GLYPH_WHITE = 0xffffffff;

/** The glyph's size: the one given (0 or less: none), else 0.36 × height within 16 to 44. */
export function thumbIconSize(height: number, iconSize?: number): number {
  if (iconSize !== undefined) return iconSize > 0 ? iconSize : 0;
  return Math.min(44, Math.max(16, 0.36 * height));
}

/**
 * The tile's fill: a gradient from the bottom-left corner to the top-right one. CSS's
 * "to top right" would not do: on a box that is not square its line misses the corners.
 * The angle of the diagonal, clockwise from "up", is atan2(width, height).
 */
export function thumbGradient(colours: readonly string[], width: ThumbWidth, height: number): string {
  const css = colours.map((text) => hexColor(text).css);
  const [first = hexColor("").css] = css;
  // A single colour is drawn twice: a flat tile.
  const stops = css.length >= 2 ? css : [first, first];
  return `linear-gradient(${diagonalAngle(width, height)}, ${stops.join(", ")})`;
}

function diagonalAngle(width: ThumbWidth, height: number): string {
  // A full-width box learns its width only at layout: the tile's container measures it.
  if (width === "full") return "atan2(100cqw, 100cqh)";
  const degrees = (Math.atan2(width, height) * 180) / Math.PI;
  return `${Math.round(degrees * 1000) / 1000}deg`;
}
