// Work that starts exactly once after a page's first frame, StrictMode's double mount included,
// and learns when the page has really gone.
import { useEffect, useRef } from "react";

/** What a one-shot run can ask while it goes on. */
export interface OneShot {
  /** False once the component has unmounted for good. */
  alive(): boolean;
  /** Aborted on that unmount: waits and loops end with it. */
  readonly signal: AbortSignal;
}

/**
 * Runs `run` once, in the first animation frame after mount. StrictMode's mount, unmount and
 * remount cancels the first frame before it fires, so only the remount's frame starts the run;
 * a re-render never restarts it, and `run` may change between renders (the latest is used).
 */
export function useOneShot(run: (shot: OneShot) => void | Promise<void>): void {
  const latest = useRef(run);
  const started = useRef(false);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const controller = new AbortController();
    let frame: number | null = null;
    if (!started.current) {
      frame = requestAnimationFrame(() => {
        frame = null;
        started.current = true;
        void latest.current({ alive: () => !controller.signal.aborted, signal: controller.signal });
      });
    }
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      controller.abort();
    };
  }, []);
}
