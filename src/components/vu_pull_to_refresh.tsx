import { useEffect, useRef, useState, type ReactNode } from "react";
import { PULL_REFRESH_SETTLE } from "../core/constants/durations.ts";
import { Glyphs } from "../core/theme/app_icons.ts";
import { Glyph } from "../core/theme/glyph.tsx";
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
  /** Draws the refreshing state without a gesture (the gallery's). */
  refreshing?: boolean;
  className?: string;
}

/** Indicator travel, in px, at which a release refreshes. */
export const PULL_REFRESH_THRESHOLD = 64;
const PULL_MAX = 96;
/** The indicator moves at half the finger's speed, so the pull feels weighted. */
const PULL_RESISTANCE = 0.5;
/** Finger travel before a gesture counts as a pull (or as a sideways swipe, which never does). */
const PULL_SLOP = 10;

interface Gesture {
  readonly x: number;
  readonly y: number;
  /** null while inside the slop; then whether it is a pull. */
  pulling: boolean | null;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or pen. A button
 * that shows on keyboard focus gives the same refresh to keyboard and screen-reader users.
 */
export function VuPullToRefresh({ onRefresh, children, label = "Refresh", refreshing: drawnRefreshing = false, className }: VuPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const refresh = () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(latest.current());
    } catch {
      pending = Promise.resolve();
    }
    void pending
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRunning(false);
      });
  };

  // Listeners of our own: React's touchmove is passive, and a pull must stop the page's scroll.
  useEffect(() => {
    const area = scroller.current;
    if (area === null) return;
    const begin = (x: number, y: number) => {
      gesture.current = area.scrollTop <= 0 && !busy.current ? { x, y, pulling: null } : null;
    };
    const move = (x: number, y: number, event: Event) => {
      const g = gesture.current;
      if (g === null) return;
      const dx = x - g.x;
      const dy = y - g.y;
      if (g.pulling === null) {
        if (Math.hypot(dx, dy) <= PULL_SLOP) return;
        g.pulling = dy > Math.abs(dx);
        if (!g.pulling) {
          gesture.current = null;
          return;
        }
      }
      if (event.cancelable) event.preventDefault();
      setPull(Math.max(0, Math.min(PULL_MAX, (dy - PULL_SLOP) * PULL_RESISTANCE)));
    };
    const end = (released: boolean) => {
      const g = gesture.current;
      gesture.current = null;
      if (g?.pulling !== true) return;
      if (released && pullRef.current >= PULL_REFRESH_THRESHOLD) refresh();
      setPull(0);
    };
    const single = (event: TouchEvent) => (event.touches.length === 1 ? event.touches[0]! : null);
    const onTouchStart = (event: TouchEvent) => {
      const touch = single(event);
      if (touch === null) gesture.current = null;
      else begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = single(event);
      if (touch !== null) move(touch.clientX, touch.clientY, event);
    };
    const onTouchEnd = () => end(true);
    const onTouchCancel = () => end(false);
    // A pen sends pointer events; a finger's come as touch events above.
    const pen = (event: PointerEvent) => event.pointerType === "pen";
    const onPenDown = (event: PointerEvent) => pen(event) && begin(event.clientX, event.clientY);
    const onPenMove = (event: PointerEvent) => pen(event) && move(event.clientX, event.clientY, event);
    const onPenUp = (event: PointerEvent) => pen(event) && end(true);
    const onPenCancel = (event: PointerEvent) => pen(event) && end(false);
    const listeners: [string, (event: never) => unknown, AddEventListenerOptions?][] = [
      ["touchstart", onTouchStart, { passive: true }],
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", onTouchEnd],
      ["touchcancel", onTouchCancel],
      ["pointerdown", onPenDown],
      ["pointermove", onPenMove],
      ["pointerup", onPenUp],
      ["pointercancel", onPenCancel],
    ];
    for (const [type, listener, options] of listeners) area.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) area.removeEventListener(type, listener as EventListener);
    };
    // The handlers read refs only; one set for the area's life.
  }, []);

  const refreshing = running || drawnRefreshing;
  const shown = refreshing ? PULL_REFRESH_THRESHOLD : pull;
  return (
    <div
      className={className ? `vu-ptr ${className}` : "vu-ptr"}
      aria-busy={refreshing ? true : undefined}
      style={cssVars({
        "--vu-ptr-pull": `${shown}px`,
        "--vu-ptr-progress": String(Math.min(1, shown / PULL_REFRESH_THRESHOLD)),
        "--vu-ptr-settle": `${PULL_REFRESH_SETTLE}ms`,
      })}
    >
      <VuTappable onTap={refreshing ? null : refresh} isButton className="vu-ptr__button">
        {label}
      </VuTappable>
      <div className="vu-ptr__indicator" aria-hidden="true" data-pulling={pull > 0 ? "" : undefined} data-armed={pull >= PULL_REFRESH_THRESHOLD ? "" : undefined}>
        {refreshing ? <Spinner size={22} stroke={3} /> : <Glyph cp={Glyphs.rotateCw} size={20} />}
      </div>
      <p className="vu-ptr__status" aria-live="polite">
        {refreshing ? "Refreshing" : ""}
      </p>
      <div ref={scroller} className="vu-ptr__scroller" data-pulling={pull > 0 ? "" : undefined}>
        {children}
      </div>
    </div>
  );
}
