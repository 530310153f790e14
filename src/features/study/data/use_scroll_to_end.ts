// Moves a scrolling list to its end after the next frame: a 250 ms ease-out of our own (the
// browser's smooth scroll cannot be timed or cancelled), a jump under reduced motion.
import { useCallback, useEffect, useRef, type RefObject } from "react";

export const SCROLL_TO_END_MS = 250;
/** How near the end still counts as at the end, for content that grows. */
const AT_END_SLACK_PX = 8;

/** `list` scrolls; its single child holds the content. */
export function useScrollToEnd(list: RefObject<HTMLElement | null>, reduceMotion: boolean): () => void {
  const frame = useRef<number | null>(null);
  const reduce = useRef(reduceMotion);
  // Set by the first move to the end: before it the list shows its start and stays there.
  const following = useRef(false);
  useEffect(() => {
    reduce.current = reduceMotion;
  });
  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  // A turn that grows after it was laid out (Markdown arriving, a quick check's feedback) keeps
  // a list that was at its end there; a learner who scrolled up stays where they are.
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    let lastEnd = el.scrollHeight - el.clientHeight;
    const observer = new ResizeObserver(() => {
      const end = el.scrollHeight - el.clientHeight;
      if (following.current && frame.current === null && end > lastEnd && el.scrollTop >= lastEnd - AT_END_SLACK_PX) el.scrollTop = end;
      lastEnd = end;
    });
    // The list's one child wraps everything it shows, so its size is the content's.
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    observer.observe(el);
    return () => observer.disconnect();
  }, [list]);

  return useCallback(() => {
    cancel();
    following.current = true;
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
