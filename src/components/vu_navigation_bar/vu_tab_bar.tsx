import { useEffect } from "react";
import { AppColors } from "../../core/theme/app_colors.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { AppTheme } from "../../core/theme/app_theme.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { systemBarsStyle } from "../../core/theme/system_bars_style.ts";
import { useColors } from "../../core/theme/use_colors.ts";
import type { SystemBars } from "../../platform/system_bars.ts";
import { FitLine } from "../fit_line.tsx";
import { VuTappable } from "../vu_tappable.tsx";
import "./vu_tab_bar.css";

export interface VuTabBarItem {
  readonly glyph: number;
  readonly label: string;
}

/** The shell's five tabs, in order. */
export const VU_TAB_BAR_ITEMS: readonly VuTabBarItem[] = [
  { glyph: Glyphs.house, label: "Home" },
  { glyph: Glyphs.compass, label: "Explore" },
  { glyph: Glyphs.bookOpen, label: "My Learning" },
  { glyph: Glyphs.radio, label: "Live" },
  { glyph: Glyphs.userRound, label: "Profile" },
];

export interface VuTabBarProps {
  /** 0 to 4. */
  currentIndex: number;
  /** Called with the tapped tab's index, the current one's too. */
  onTap: (index: number) => void;
  /** Given the bar's colour for the navigation bar while the tab bar is shown. */
  systemBars?: SystemBars | null;
}

/** The five-tab bottom bar of the app shell. */
export function VuTabBar({ currentIndex, onTap, systemBars }: VuTabBarProps) {
  const colors = useColors();

  useEffect(() => {
    if (!systemBars) return;
    const brightness = colors === AppColors.dark ? "dark" : "light";
    systemBars.apply(systemBarsStyle(brightness, colors.surface));
    // Gone, the pages' own bars take over again: the navigation bar in the page colour.
    return () => systemBars.apply(AppTheme[brightness].systemBars);
  }, [systemBars, colors]);

  return (
    <nav className="vu-tab-bar">
      <div className="vu-tab-bar__row">
        {VU_TAB_BAR_ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <VuTappable
              key={item.label}
              onTap={() => onTap(index)}
              borderRadius={8}
              semanticLabel={item.label}
              current={selected ? "page" : undefined}
              className={selected ? "vu-tab-bar__tab vu-tab-bar__tab--selected" : "vu-tab-bar__tab"}
            >
              <Glyph cp={item.glyph} size={20} />
              <FitLine className="t-labelSmall vu-tab-bar__label" overflow="ellipsis">
                {item.label}
              </FitLine>
            </VuTappable>
          );
        })}
      </div>
    </nav>
  );
}
