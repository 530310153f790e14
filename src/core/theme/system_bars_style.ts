// The style of the status and navigation bars for a brightness: a plain value that
// the system-bars port applies. The web has no navigation bar of its own.

export type Brightness = "light" | "dark";
export type IconBrightness = Brightness;

export interface SystemBarsStyle {
  /** ARGB; always transparent, the page shows through. */
  readonly statusBarColor: number;
  /** Dark icons on a light page, light icons on a dark one. */
  readonly statusBarIconBrightness: IconBrightness;
  /** The bar's own brightness, which some platforms read instead of the icons'. */
  readonly statusBarBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: boolean;
  /** ARGB. */
  readonly navigationBarColor: number;
  /** ARGB; transparent. */
  readonly navigationBarDividerColor: number;
  readonly navigationBarIconBrightness: IconBrightness;
  readonly systemNavigationBarContrastEnforced: boolean;
}

export function systemBarsStyle(brightness: Brightness, navigationBarColor: number): SystemBarsStyle {
  const icons: IconBrightness = brightness === "light" ? "dark" : "light";
  return {
    statusBarColor: 0x00000000,
    statusBarIconBrightness: icons,
    statusBarBrightness: brightness,
    systemStatusBarContrastEnforced: false,
    navigationBarColor,
    navigationBarDividerColor: 0x00000000,
    navigationBarIconBrightness: icons,
    systemNavigationBarContrastEnforced: false,
  };
}
