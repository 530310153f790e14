import { argbToCss, lerpArgb } from "../../core/theme/app_colors.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { cssVars } from "../css_vars.ts";
import "./vu_logo_mark.css";

/** The logo's indigo; it stays the same in both themes. */
const LOGO_INDIGO = 0xff4f46e5;
/** The gradient's far end: the indigo mixed 18 % toward black, #4139BC. */
const LOGO_INDIGO_DEEP = lerpArgb(LOGO_INDIGO, 0xff000000, 0.18);

export interface VuLogoMarkProps {
  /** Edge length in px. */
  size: number;
  /** Announces the mark as an image with this name; without it the mark is decoration. */
  label?: string;
}

/** The app's logo: a graduation cap on an indigo tile, with a gold dot that follows the theme. */
export function VuLogoMark({ size, label }: VuLogoMarkProps) {
  const semantics = label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  return (
    <span
      className="vu-logo-mark"
      style={cssVars({
        "--vu-logo-size": `${size}px`,
        "--vu-logo-from": argbToCss(LOGO_INDIGO),
        "--vu-logo-to": argbToCss(LOGO_INDIGO_DEEP),
        "--vu-logo-glyph": argbToCss(0xffffffff),
      })}
      {...semantics}
    >
      <Glyph name="graduation-cap" size={size * 0.5} />
      <span className="vu-logo-mark__dot" />
    </span>
  );
}
