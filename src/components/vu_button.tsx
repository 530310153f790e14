import { Component, useState, type ReactNode } from "react";
import { BUTTON_PRESS } from "../core/constants/durations.ts";
import type { AppColorName } from "../core/theme/app_colors.ts";
import { Glyph } from "../core/theme/glyph.tsx";
import { GoogleMark, GoogleMarkFallback } from "../core/theme/google_mark.tsx";
import { cssVars } from "./css_vars.ts";
import { FitLine } from "./fit_line.tsx";
import { Spinner } from "./spinner.tsx";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_button.css";

/** The looks of a button, in their fixed order. */
export const VU_BUTTON_VARIANTS = [
  "primary",
  "ink",
  "secondary",
  "soft",
  "danger",
  "dangerOutline",
  "google",
  "ghost",
  "dangerGhost",
  "gold",
] as const;

export type VuButtonVariant = (typeof VU_BUTTON_VARIANTS)[number];

export interface VuButtonProps {
  label: string;
  /** The action; without one the button is announced as disabled but keeps its full look. */
  onPressed?: (() => void) | null;
  variant?: VuButtonVariant;
  /** Take the width it is given (an equal share in a row); false: only as wide as its content. */
  expand?: boolean;
  /** A spinner instead of the content; taps are ignored. */
  loading?: boolean;
  /** False dims the button to half opacity and ignores taps. */
  enabled?: boolean;
  /** Glyph code points before and after the label. */
  leadingIcon?: number;
  trailingIcon?: number;
  /** Height in px; the corners are half of it. */
  height?: number;
  /** Shown beside the spinner, and the button's name while loading. */
  loadingLabel?: string;
}

interface ButtonStyle {
  fill: AppColorName | null;
  foreground: AppColorName;
  border?: AppColorName;
  googleMark?: true;
}

const STYLES: Record<VuButtonVariant, ButtonStyle> = {
  primary: { fill: "brand", foreground: "onBrand" },
  ink: { fill: "inverse", foreground: "onInverse" },
  secondary: { fill: "surface", foreground: "ink", border: "line2" },
  soft: { fill: "brandSoft", foreground: "brandInk" },
  danger: { fill: "danger", foreground: "onDanger" },
  dangerOutline: { fill: null, foreground: "danger", border: "danger" },
  google: { fill: "surface", foreground: "ink", border: "line2", googleMark: true },
  ghost: { fill: null, foreground: "brandInk" },
  dangerGhost: { fill: null, foreground: "danger" },
  gold: { fill: "gold", foreground: "onGold" },
};

/** The app's pill button. */
export function VuButton({
  label,
  onPressed,
  variant = "primary",
  expand = true,
  loading = false,
  enabled = true,
  leadingIcon,
  trailingIcon,
  height = 50,
  loadingLabel,
}: VuButtonProps) {
  const [pressed, setPressed] = useState(false);
  const look = STYLES[variant];
  const interactive = enabled && !loading && onPressed != null;

  const leading = look.googleMark ? (
    <MarkBoundary fallback={<GoogleMarkFallback />}>
      <GoogleMark size={18} />
    </MarkBoundary>
  ) : leadingIcon !== undefined ? (
    <Glyph cp={leadingIcon} size={18} />
  ) : null;

  const className = [
    "vu-button",
    expand ? "vu-button--expand" : "",
    look.border ? "vu-button--bordered" : "",
    pressed && interactive ? "vu-button--pressed" : "",
  ]
    .filter(Boolean)
    .join(" ");

  return (
    <VuTappable
      onTap={interactive ? onPressed : null}
      onHighlight={setPressed}
      borderRadius={height / 2}
      isButton
      semanticLabel={loading ? (loadingLabel ?? label) : undefined}
      className={className}
      style={cssVars(
        {
          "--vu-button-fill": look.fill ? `var(--c-${look.fill})` : "transparent",
          "--vu-button-fg": `var(--c-${look.foreground})`,
          "--vu-button-border": look.border ? `var(--c-${look.border})` : "transparent",
          "--vu-button-press": `${BUTTON_PRESS}ms`,
        },
        { minHeight: height, borderRadius: height / 2, opacity: enabled ? 1 : 0.5 },
      )}
    >
      {loading ? (
        <span className="vu-button__busy">
          <Spinner size={20} stroke={2.2} color="currentColor" />
          {loadingLabel !== undefined && <span className="vu-button__loading-label t-labelLarge">{loadingLabel}</span>}
        </span>
      ) : (
        <>
          {leading}
          <FitLine className="t-labelLarge">{label}</FitLine>
          {trailingIcon !== undefined && <Glyph cp={trailingIcon} size={18} />}
        </>
      )}
    </VuTappable>
  );
}

interface MarkBoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
}

// The brand mark is decoration: if it cannot be drawn, the stand-in takes its place, never a gap.
class MarkBoundary extends Component<MarkBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
