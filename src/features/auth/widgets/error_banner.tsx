import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import "./error_banner.css";

/** The inline error of the sign-in forms: an alert, so a screen reader hears it when it appears. */
export function _ErrorBanner({ text }: { text: string }) {
  return (
    <div role="alert" className="auth-error-banner">
      <Glyph cp={Glyphs.circleAlert} size={16} />
      <span className="auth-error-banner__text">{text}</span>
    </div>
  );
}
