import type { ReactNode } from "react";
import type { AppColorName } from "../../core/theme/app_colors.ts";
import { cssVars } from "../css_vars.ts";
import { VuInkWell } from "../vu_ink_well.tsx";
import { insetsCss, type Insets } from "./insets.ts";
import "./vu_card.css";

export interface VuCardProps {
  children: ReactNode;
  /** With an action the whole card is one tappable surface. */
  onTap?: (() => void) | null;
  /** 16 on every side by default. */
  padding?: Insets;
  /** `surface` by default. */
  color?: AppColorName;
  /** A given colour is drawn 1.5 px wide; without one the border is 1 px of `line`. */
  borderColor?: AppColorName;
  /** Clips the content to the card's rounded shape (images in the corners). */
  clip?: boolean;
  className?: string;
}

/** The bordered card with corner radius 12. */
export function VuCard({ children, onTap, padding = 16, color = "surface", borderColor, clip = false, className }: VuCardProps) {
  const classes = ["vu-card", clip ? "vu-card--clip shape-superellipse" : "", className ?? ""].filter(Boolean).join(" ");
  const style = cssVars({
    "--vu-card-padding": insetsCss(padding),
    "--vu-card-color": `var(--c-${color})`,
    "--vu-card-border": borderColor === undefined ? "1px solid var(--c-line)" : `1.5px solid var(--c-${borderColor})`,
  });
  if (onTap == null) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  // The card itself is the ink well, so the ripple lies on the card's fill.
  return (
    <VuInkWell onTap={onTap} borderRadius={CARD_RADIUS} className={classes} style={style}>
      {children}
    </VuInkWell>
  );
}

const CARD_RADIUS = 12;
