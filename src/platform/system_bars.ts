// The platform's status and navigation bars. A native shell would style them; the web
// implementation tints the browser's bar and sets the page's colour scheme.
import type { SystemBarsStyle } from "../core/theme/system_bars_style.ts";

export interface SystemBars {
  /** Applies the style at once; it never throws. */
  apply(style: SystemBarsStyle): void;
}
