import { Glyph } from "../../core/theme/glyph.tsx";
import { VuButton } from "../vu_button.tsx";
import "./async_cards.css";

export interface VuStateCardProps {
  /** A glyph code point (see `Glyphs`). */
  icon: number;
  title: string;
  body: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** An empty state; its button shows only when it has both a label and an action. */
export function VuStateCard({ icon, title, body, actionLabel, onAction }: VuStateCardProps) {
  const hasAction = actionLabel != null && onAction != null;
  return (
    <div className="vu-state-card async-card">
      <span className="async-card__tile">
        <Glyph cp={icon} size={18} color="ink" />
      </span>
      <h2 className="async-card__title t-titleMedium">{title}</h2>
      <p className="async-card__body t-bodySmall">{body}</p>
      {hasAction && (
        <span className="vu-state-card__action">
          <VuButton label={actionLabel} onPressed={onAction} variant="primary" expand={false} height={40} />
        </span>
      )}
    </div>
  );
}
