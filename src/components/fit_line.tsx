import { useLayoutEffect, useRef, type ReactNode } from "react";
import "./fit_line.css";

export interface FitLineProps {
  children: ReactNode;
  /** Text style of the line (a `t-*` role and the like). */
  className?: string;
}

/**
 * One line of text that shrinks as a whole to the width it is given: never wrapped,
 * never cut. The scale is a transform, so the layout around it does not move; it is
 * measured again whenever the room or the text changes size (text scale, font load).
 */
export function FitLine({ children, className }: FitLineProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === "undefined") return;
    const fit = () => {
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      inner.style.transform = natural > 0 && room < natural ? `scale(${room / natural})` : "";
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    fit();
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} className="fit-line">
      <span ref={line} className={className ? `fit-line__text ${className}` : "fit-line__text"}>
        {children}
      </span>
    </span>
  );
}
