// Moves a scrolling list to its end after the next frame: a 250 ms ease-out of our own (the
// browser's smooth scroll cannot be timed or cancelled), a jump under reduced motion.
import { useCallback, useEffect, useRef, type RefObject } from "react";

export const SCROLL_TO_END_MS = 250;

export function useScrollToEnd(list: RefObject<HTMLElement | null>, reduceMotion: boolean): () => void {
  const frame = useRef<number | null>(null);
  const reduce = useRef(reduceMotion);
  useEffect(() => {
    reduce.current = reduceMotion;
  });
  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return useCallback(() => {
    cancel();
    // After the next frame, so the turns just added are laid out.
    frame.current = requestAnimationFrame(() => {
      const el = list.current;
      frame.current = null;
      if (!el) return;
      const from = el.scrollTop;
      const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
      if (reduce.current || end() <= from) {
        el.scrollTop = end();
        return;
      }
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / SCROLL_TO_END_MS);
        const eased = 1 - (1 - t) ** 3;
        el.scrollTop = from + (end() - from) * eased;
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    });
  }, [cancel, list]);
}
