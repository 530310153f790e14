// The window's measures a bottom sheet lays itself out by: the screen height, the
// on-screen keyboard's height and the status bar's inset.
import { useSyncExternalStore } from "react";

/** The screen height in CSS px, following changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, () => window.innerHeight);
}

/** The on-screen keyboard's height in CSS px, following changes; 0 while it is closed. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, keyboardHeight);
}

/**
 * Chromium lays the page out under the keyboard and shrinks only the visual viewport, so the
 * keyboard is what the visual viewport (at its zoom) no longer covers of the layout viewport.
 */
export function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale));
}

/** The status bar's height, `env(safe-area-inset-top)`, read through a probe element. */
export function readTopInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)";
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener("resize", onChange);
  viewport?.addEventListener("resize", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    viewport?.removeEventListener("resize", onChange);
  };
}
