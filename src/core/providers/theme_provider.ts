// The theme mode (light, dark or following the system), kept in the preference
// "themeMode", and the styling of the system bars that follows it.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";
import { SYSTEM_BARS_REAPPLY_DELAY } from "../constants/durations.ts";
import type { AppPrefs } from "../services/general/app_prefs.ts";
import { AppColors, type AppColorName } from "../theme/app_colors.ts";
import { systemBarsStyle, type Brightness } from "../theme/system_bars_style.ts";
import { debugLog } from "../utils/debug_log.ts";
import type { MediaQuerySource } from "../../platform/media_query.ts";
import type { SystemBars } from "../../platform/system_bars.ts";

export type ThemeMode = "light" | "dark" | "system";

/** "light" and "dark" as stored; any other text (another letter case too) is system. */
export function parseThemeMode(stored: string): ThemeMode {
  return stored === "light" || stored === "dark" ? stored : "system";
}

/** The brightness a mode shows on a platform that is dark or not. */
export function resolveBrightness(mode: ThemeMode, platformDark: boolean): Brightness {
  if (mode === "system") return platformDark ? "dark" : "light";
  return mode;
}

export interface ThemeModeDeps {
  prefs: Pick<AppPrefs, "themeMode" | "setThemeMode">;
  systemBars: SystemBars;
  /** "(prefers-color-scheme: dark)" of the platform. */
  platformDark: MediaQuerySource;
}

interface ThemeModeState {
  mode: ThemeMode;
  platformDark: boolean;
}

export class ThemeModeController {
  private readonly deps: ThemeModeDeps;
  private created: StoreApi<ThemeModeState> | null = null;
  private unwatch: (() => void) | null = null;
  private readonly navigationBarClaims: AppColorName[] = [];

  constructor(deps: ThemeModeDeps) {
    this.deps = deps;
  }

  /** Made at first use: the stored mode is read then, after preferences are loaded. */
  get store(): StoreApi<ThemeModeState> {
    if (this.created) return this.created;
    const { prefs, platformDark } = this.deps;
    const store = createStore<ThemeModeState>(() => ({
      mode: parseThemeMode(prefs.themeMode),
      platformDark: platformDark.current(),
    }));
    this.created = store;
    this.unwatch = platformDark.subscribe(() => {
      const dark = platformDark.current();
      if (dark === store.getState().platformDark) return;
      store.setState({ platformDark: dark });
      if (store.getState().mode === "system") void this.applySystemBars();
    });
    return store;
  }

  get mode(): ThemeMode {
    return this.store.getState().mode;
  }

  /** The brightness shown now. */
  get brightness(): Brightness {
    const { mode, platformDark } = this.store.getState();
    return resolveBrightness(mode, platformDark);
  }

  /**
   * Switches at once, restyles the bars without waiting and stores the mode;
   * completes when the write is done. A failed write keeps the mode for this run.
   */
  async set(mode: ThemeMode): Promise<void> {
    this.store.setState({ mode });
    void this.applySystemBars(mode);
    try {
      await this.deps.prefs.setThemeMode(mode);
    } catch (error) {
      debugLog(`[theme] mode not stored: ${String(error)}`);
    }
  }

  /** Styles the bars for `mode` now and again shortly after; completes after the second. */
  async applySystemBars(mode: ThemeMode = this.mode): Promise<void> {
    const brightness = resolveBrightness(mode, this.deps.platformDark.current());
    const palette = brightness === "dark" ? AppColors.dark : AppColors.light;
    const style = systemBarsStyle(brightness, palette[this.navigationBarColor()]);
    this.deps.systemBars.apply(style);
    await new Promise<void>((resolve) => setTimeout(resolve, SYSTEM_BARS_REAPPLY_DELAY));
    this.deps.systemBars.apply(style);
  }

  /**
   * A view that sits on the navigation bar (the tab bar) asks for its own colour
   * there while it is shown; the newest claim wins, and `bg` returns when none is left.
   */
  claimNavigationBar(color: AppColorName): () => void {
    const claim = color;
    this.navigationBarClaims.push(claim);
    void this.applySystemBars();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this.navigationBarClaims.lastIndexOf(claim);
      if (at >= 0) this.navigationBarClaims.splice(at, 1);
      void this.applySystemBars();
    };
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private navigationBarColor(): AppColorName {
    return this.navigationBarClaims.at(-1) ?? "bg";
  }
}

export function useThemeMode(controller: ThemeModeController): ThemeMode {
  return useStore(controller.store, (s) => s.mode);
}

/** The brightness shown now, following the platform while the mode is system. */
export function useBrightness(controller: ThemeModeController): Brightness {
  return useStore(controller.store, (s) => resolveBrightness(s.mode, s.platformDark));
}
