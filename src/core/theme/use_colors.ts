// The palette as views read it: from the nearest ThemeRoot, else the light one.
import { createContext, useContext } from "react";
import { AppColors } from "./app_colors.ts";

/** The palette of the current theme; ThemeRoot provides it. */
export const ColorsContext = createContext<AppColors>(AppColors.light);

/** The current palette, or the light palette outside a ThemeRoot. */
export function useColors(): AppColors {
  return useContext(ColorsContext);
}
