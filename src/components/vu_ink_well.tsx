import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { INK_SPLASH } from "../core/constants/durations.ts";
import { cssVars } from "./css_vars.ts";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_ink_well.css";

export interface VuInkWellProps {
  children: ReactNode;
  /** The action; without one the surface is not a button. */
  onTap?: (() => void) | null;
  /** Corner radius in px, for the ripple's clip and the focus ring; square when absent. */
  borderRadius?: number;
  className?: string;
  style?: CSSProperties;
}

interface Splash {
  id: number;
  x: number;
  y: number;
  radius: number;
}

// A ripple whose end is never reported (cancelled while hidden) must not pile up.
const MAX_SPLASHES = 3;

/** A tappable surface (cards, settings rows) that answers a press with an ink ripple. */
export function VuInkWell({ children, onTap, borderRadius, className, style }: VuInkWellProps) {
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const [highlighted, setHighlighted] = useState(false);
  const nextId = useRef(0);
  const enabled = onTap != null;

  const spawn = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    // Reaches the farthest corner, so the whole surface is covered.
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const splash = { id: nextId.current++, x, y, radius };
    setSplashes((current) => [...current.slice(1 - MAX_SPLASHES), splash]);
  };

  const drop = (id: number) => setSplashes((current) => current.filter((s) => s.id !== id));

  return (
    <VuTappable
      onTap={onTap}
      onHighlight={setHighlighted}
      onPointerDown={spawn}
      borderRadius={borderRadius ?? 0}
      className={[`vu-ink-well`, highlighted && enabled ? "vu-ink-well--highlighted" : "", className ?? ""].filter(Boolean).join(" ")}
      style={cssVars({ "--vu-ink-radius": `${borderRadius ?? 0}px`, "--vu-ink-duration": `${INK_SPLASH}ms` }, style)}
    >
      {/* Only while there is ink to show: a resting layer over the surface would hide the
          content's background from contrast checks. */}
      {(splashes.length > 0 || (highlighted && enabled)) && (
        <span className="vu-ink-well__ink" aria-hidden="true">
          {splashes.map((s) => (
            <span
              key={s.id}
              className="vu-ink-well__splash"
              style={{ left: s.x - s.radius, top: s.y - s.radius, width: s.radius * 2, height: s.radius * 2 }}
              onAnimationEnd={() => drop(s.id)}
            />
          ))}
        </span>
      )}
      {children}
    </VuTappable>
  );
}
