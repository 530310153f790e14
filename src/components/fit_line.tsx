import { useLayoutEffect, useRef, type ReactNode } from "react";
import "./fit_line.css";

/** What a line does when even its size at a text scale of 1 does not fit. */
export type FitLineOverflow = "wrap" | "ellipsis";

export interface FitLineProps {
  children: ReactNode;
  /** Text style of the line (a `t-*` role and the like). */
  className?: string;
  /** Past the smallest size: wrap between words onto more lines, or stay on one line cut with an ellipsis. */
  overflow?: FitLineOverflow;
}

/**
 * One line of text that shrinks as a whole to the width it is given. Large text never
 * becomes smaller than at a text scale of 1: the shrink stops there, and the line wraps or
 * is cut instead. The scale is a transform, so the layout around it does not move; it is
 * measured again whenever the room or the text changes size (text scale, font load).
 */
export function FitLine({ children, className, overflow = "wrap" }: FitLineProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === "undefined") return;
    const fit = () => {
      // Reads come before writes, and a style is written only when it changes: every line
      // of a page fits in turn, and each write before a read would lay the page out again.
      if (outer.classList.contains(OVERFLOW_CLASS)) {
        outer.classList.remove(OVERFLOW_CLASS);
        inner.style.fontSize = "";
      }
      // A transform leaves the layout width alone: a scaled line measures as unscaled.
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      let transform = "";
      if (natural > 0 && room < natural) {
        const smallest = smallestScale();
        if (room / natural >= smallest) {
          transform = `scale(${room / natural})`;
        } else {
          const size = parseFloat(getComputedStyle(inner).fontSize);
          if (Number.isFinite(size)) inner.style.fontSize = `${size * smallest}px`;
          outer.classList.add(OVERFLOW_CLASS);
        }
      }
      if (inner.style.transform !== transform) inner.style.transform = transform;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    fit();
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} className={`fit-line fit-line--${overflow}`}>
      <span ref={line} className={className ? `fit-line__text ${className}` : "fit-line__text"}>
        {children}
      </span>
    </span>
  );
}

const OVERFLOW_CLASS = "fit-line--past";

/**
 * The smallest scale that keeps text at its size at a text scale of 1: the browser's text
 * setting (the root size against the 16 px default) times the app's own. At 1 or below, any.
 */
function smallestScale(): number {
  const root = getComputedStyle(document.documentElement);
  const platform = parseFloat(root.fontSize) / 16;
  const app = parseFloat(root.getPropertyValue("--text-scale"));
  const total = (Number.isFinite(platform) ? platform : 1) * (Number.isFinite(app) ? app : 1);
  return total > 1 ? 1 / total : 0;
}
