import { useNavigator } from "../../core/router/navigator.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { VuButton } from "../vu_button.tsx";
import { VuTappable } from "../vu_tappable.tsx";
import "./async_cards.css";

/** Where "Contact support" leads by default: the feedback page. */
export const SUPPORT_ROUTE = "/profile/feedback";

export interface VuErrorCardProps {
  title: string;
  body: string;
  /** A glyph code point (see `Glyphs`). */
  icon: number;
  /** Shows "Try again" only when given. */
  onRetry?: (() => void) | null;
  supportLabel?: string;
  /** Pushes the feedback page when absent. */
  onSupport?: () => void;
}

/** A failure with its way out: "Try again" when the screen can retry, and always a support link. */
export function VuErrorCard({ title, body, icon, onRetry, supportLabel = "Contact support", onSupport }: VuErrorCardProps) {
  const navigator = useNavigator();
  const support = onSupport ?? (() => void navigator.push(SUPPORT_ROUTE));
  return (
    <div className="vu-error-card async-card">
      <span className="async-card__tile">
        <Glyph cp={icon} size={18} color="brand" />
      </span>
      <p className="async-card__title t-titleMedium">{title}</p>
      <p className="async-card__body t-bodySmall">{body}</p>
      {onRetry != null && <VuButton label="Try again" onPressed={onRetry} variant="primary" expand={false} height={40} />}
      <VuTappable onTap={support} borderRadius={6} className="vu-error-card__support t-labelLarge">
        {supportLabel}
      </VuTappable>
    </div>
  );
}
