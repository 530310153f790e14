import { VuTappable } from "../vu_tappable.tsx";
import { insetsCss, type Insets } from "./insets.ts";
import "./vu_headers.css";

export interface VuSectionHeaderProps {
  title: string;
  /** Without an action no action text shows, whatever `actionLabel` says. */
  onAction?: (() => void) | null;
  /** "See all" by default. */
  actionLabel?: string;
  /** None by default. */
  padding?: Insets;
}

/** A section's title with an optional action at the far end. */
export function VuSectionHeader({ title, onAction, actionLabel = "See all", padding = 0 }: VuSectionHeaderProps) {
  return (
    <div className="vu-section-header" style={{ padding: insetsCss(padding) }}>
      <span className="vu-section-header__title">{title}</span>
      {onAction != null && (
        <VuTappable onTap={onAction} className="vu-section-header__action">
          {actionLabel}
        </VuTappable>
      )}
    </div>
  );
}
