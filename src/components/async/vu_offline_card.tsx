/*
 * Draws an offline icon, the caller's message and a "Retry" control. It keeps no state and does
 * not detect a lost connection: the caller decides when to render it.
 */
import { Glyph } from "../../core/theme/glyph.tsx";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { VuTappable } from "../vu_tappable.tsx";
import "./async_cards.css";

export interface VuOfflineCardProps {
  message: string;
  /**
   * Required, since "Retry" is drawn in every case.
   */
  onRetry: () => void;
}

/** A compact notice above content that still shows from the cache. */
export function VuOfflineCard({ message, onRetry }: VuOfflineCardProps) {
  return (
    <div className="vu-offline-card">
      <Glyph cp={Glyphs.wifiOff} size={16} color="goldInk" />
      <p className="vu-offline-card__message">{message}</p>
      <VuTappable onTap={onRetry} borderRadius={6} className="vu-offline-card__retry">
        Retry
      </VuTappable>
    </div>
  );
}
