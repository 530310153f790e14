// The onboarding pager's turn to another slide: a timed ease-out scroll, because a smooth
// `scrollTo` takes no duration. Snapping is held off while it runs, or each step would snap back.

/** Ease-out cubic over 0..1. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Scrolls `strip` to `left` over `duration` ms; returns the cancel. `done` runs once it arrives. */
export function turnPager(strip: HTMLElement, left: number, duration: number, done: () => void): () => void {
  const from = strip.scrollLeft;
  const snap = strip.style.scrollSnapType;
  strip.style.scrollSnapType = "none";
  let start: number | null = null;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
    strip.scrollLeft = from + (left - from) * easeOut(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    strip.style.scrollSnapType = snap;
    done();
  });
  return () => {
    cancelAnimationFrame(frame);
    strip.style.scrollSnapType = snap;
  };
}
