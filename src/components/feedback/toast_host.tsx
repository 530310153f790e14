// Draws the container's toasts in a portal of their own, above the pages and the overlays.
// It lies outside every subtree an open overlay makes inert, so a toast stays reachable.
import { useEffect, useState, type FocusEvent, type PointerEvent } from "react";
import { createPortal, flushSync } from "react-dom";
import { useStore } from "zustand";
import { TOAST_FADE } from "../../core/constants/durations.ts";
import { AppColors, argbToCss, type AppColorName } from "../../core/theme/app_colors.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { useColors } from "../../core/theme/use_colors.ts";
import { cssVars } from "../css_vars.ts";
import { VuTappable } from "../vu_tappable.tsx";
import { useToast } from "./use_toast.ts";
import type { VuToast, VuToastCard, VuToastTone } from "./vu_toast.ts";
import "./toast_host.css";

const TONE_COLOR: Record<VuToastTone, AppColorName> = {
  success: "success",
  reward: "gold",
  error: "danger",
  neutral: "ink",
};

/** The toast layer; the root view (and a test page) renders one inside its ThemeRoot. */
export function ToastHost() {
  const toast = useToast();
  const current = useStore(toast.store, (s) => s.current);
  const leaving = useStore(toast.store, (s) => s.leaving);
  // The card is the inverse of the page, so its accents come from the other palette.
  const opposite = useColors() === AppColors.dark ? AppColors.light : AppColors.dark;

  return createPortal(
    <div data-vu-layer="toasts" className="vu-toast-layer" role="status" style={cssVars({ "--vu-toast-fade": `${TOAST_FADE}ms` })}>
      {current && <ToastCardView key={current.id} card={current} toast={toast} accents={opposite} />}
      {leaving && <ToastCardView key={leaving.id} card={leaving} toast={toast} accents={opposite} leaving />}
    </div>,
    document.body,
  );
}

interface ToastCardViewProps {
  card: VuToastCard;
  toast: VuToast;
  accents: AppColors;
  leaving?: boolean;
}

function ToastCardView({ card, toast, accents, leaving = false }: ToastCardViewProps) {
  const [pointerInside, setPointerInside] = useState(false);
  const [focusInside, setFocusInside] = useState(false);
  const { action } = card;
  const interactive = action !== null && !leaving;

  useEffect(() => {
    if (interactive) toast.setPaused(card.id, pointerInside || focusInside);
  }, [toast, card.id, interactive, pointerInside, focusInside]);

  const runAction = () => {
    if (!action) return;
    // Gone from the screen before the action runs, so a toast the action shows stays.
    flushSync(() => toast.dismissAll());
    action.run();
  };

  // A finger resting on the card is a tap in progress, not someone reading: only hover pauses.
  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType !== "touch") setPointerInside(true);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setFocusInside(false);
  };

  return (
    <div
      className="vu-toast"
      data-testid="toast"
      data-action={action ? "" : undefined}
      data-leaving={leaving ? "" : undefined}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      // Without an action every touch goes through to the page beneath.
      style={{ pointerEvents: interactive ? "auto" : "none" }}
      onPointerEnter={interactive ? onPointerEnter : undefined}
      onPointerLeave={interactive ? () => setPointerInside(false) : undefined}
      onFocus={interactive ? () => setFocusInside(true) : undefined}
      onBlur={interactive ? onBlur : undefined}
    >
      <span className="vu-toast__icon" style={{ color: argbToCss(accents[TONE_COLOR[card.tone]]) }}>
        <Glyph cp={card.icon} size={18} />
      </span>
      <p className="vu-toast__message t-bodySmall">{card.message}</p>
      {action && (
        <VuTappable onTap={interactive ? runAction : null} isButton borderRadius={6} className="vu-toast__action" style={{ color: argbToCss(accents.brand) }}>
          <span className="t-labelLarge">{action.label}</span>
        </VuTappable>
      )}
    </div>
  );
}
