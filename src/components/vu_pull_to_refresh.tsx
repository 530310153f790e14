import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { cssVars } from "./css_vars.ts";
import { Spinner } from "./spinner.tsx";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_pull_to_refresh.css";

export interface VuPullToRefreshProps {
  /** The refresh; the spinner stays until what it returns settles (a failure only ends it). */
  onRefresh: () => Promise<unknown> | void;
  /** The scrolling content. */
  children: ReactNode;
  /** Name of the keyboard and screen-reader refresh button; "Refresh" by default. */
  label?: string;
  className?: string;
}

/** How far the finger must pull, in px of indicator travel, to refresh on release. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The indicator moves at half the finger's speed, so the pull feels weighted. */
const PULL_RESISTANCE = 0.5;

/**
 * A scrolling area that refreshes when pulled down from its top. A button that shows on
 * keyboard focus gives the same refresh to keyboard and assistive-technology users.
 */
export function VuPullToRefresh({ onRefresh, children, label = "Refresh", className }: VuPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(onRefresh());
    } catch {
      running = Promise.resolve();
    }
    void running
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  const onTouchStart = (event: TouchEvent) => {
    // Only a pull that begins with the content at its top, and with one finger.
    start.current = event.touches.length === 1 && (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]!.clientY - start.current) * PULL_RESISTANCE;
    setPull(Math.max(0, Math.min(PULL_MAX, distance)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= PULL_THRESHOLD) refresh();
    setPull(0);
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div className={className ? `vu-ptr ${className}` : "vu-ptr"} style={cssVars({ "--vu-ptr-pull": `${shown}px`, "--vu-ptr-progress": String(Math.min(1, shown / PULL_THRESHOLD)) })}>
      <div className="vu-ptr__indicator" data-pulling={pull > 0 ? "" : undefined} data-refreshing={refreshing ? "" : undefined}>
        {(shown > 0 || refreshing) && <Spinner size={24} stroke={3} label={refreshing ? "Refreshing" : undefined} />}
      </div>
      <VuTappable onTap={refreshing ? null : refresh} isButton className="vu-ptr__button">
        {label}
      </VuTappable>
      <div ref={scroller} className="vu-ptr__scroller" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
        {children}
      </div>
    </div>
  );
}
