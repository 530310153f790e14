import type { ReactNode } from "react";
import "./vu_bottom_bar.css";

export interface VuBottomBarProps {
  /** Usually one or two `VuButton`s. */
  children: ReactNode;
}

/** The page's bottom action bar, clear of the bottom safe area. */
export function VuBottomBar({ children }: VuBottomBarProps) {
  return <div className="vu-bottom-bar">{children}</div>;
}
