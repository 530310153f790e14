// Puts the appearance state onto the document: the palette by data-theme, the text
// scale, the reduce-motion flag and the system bars. The gallery and the root view use it.
import { useEffect, useInsertionEffect, useLayoutEffect, type ReactNode } from "react";
import { AppColors } from "./app_colors.ts";
import { installPaletteStyles } from "./palette_styles.ts";
import { ColorsContext } from "./use_colors.ts";
import { useBrightness, type ThemeModeController } from "../providers/theme_provider.ts";
import { useReduceMotion, useTextScale, type TextScaleProvider } from "../providers/text_scale_provider.ts";

export interface ThemeRootProps {
  themeMode: ThemeModeController;
  textScale: TextScaleProvider;
  children?: ReactNode;
}

export function ThemeRoot({ themeMode, textScale, children }: ThemeRootProps) {
  const brightness = useBrightness(themeMode);
  const scale = useTextScale(textScale);
  const reduceMotion = useReduceMotion(textScale);

  useInsertionEffect(() => installPaletteStyles(document), []);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = brightness;
    return () => void delete root.dataset.theme;
  }, [brightness]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty("--text-scale", String(scale));
    return () => void root.style.removeProperty("--text-scale");
  }, [scale]);

  useLayoutEffect(() => {
    if (!reduceMotion) return;
    const root = document.documentElement;
    root.dataset.reduceMotion = "";
    return () => void delete root.dataset.reduceMotion;
  }, [reduceMotion]);

  // After the first frame: the bars, and from then on a change of mode fades.
  useEffect(() => {
    const root = document.documentElement;
    const frame = requestAnimationFrame(() => {
      root.dataset.themeFade = "";
    });
    void themeMode.applySystemBars();
    const onVisibility = () => {
      if (document.visibilityState === "visible") void themeMode.applySystemBars();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("visibilitychange", onVisibility);
      delete root.dataset.themeFade;
    };
  }, [themeMode]);

  const palette = brightness === "dark" ? AppColors.dark : AppColors.light;
  return <ColorsContext.Provider value={palette}>{children}</ColorsContext.Provider>;
}
