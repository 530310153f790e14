// A flag the learner flips on a page before the server has answered: the page's own choice
// wins over every later server value for as long as the page lives.
import { useCallback, useRef, useState } from "react";

export interface OptimisticFlag {
  /** The page's choice when it made one, else the server's value. */
  readonly value: boolean;
  /** Whether the page has made a choice yet. */
  readonly overridden: boolean;
  /** Records the page's choice; later server values no longer move `value`. */
  readonly set: (next: boolean) => void;
  /**
   * Runs `send` once every earlier one has settled, so the server sees the requests in tap
   * order and ends in the last tap's state. The returned promise settles as `send` does.
   */
  readonly inOrder: <T>(send: () => Promise<T>) => Promise<T>;
}

export function useOptimisticFlag(serverValue: boolean): OptimisticFlag {
  const [override, setOverride] = useState<boolean | null>(null);
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  const set = useCallback((next: boolean) => setOverride(next), []);
  const inOrder = useCallback(<T,>(send: () => Promise<T>): Promise<T> => {
    const run = tail.current.then(send, send);
    tail.current = run.catch(() => undefined);
    return run;
  }, []);
  return { value: override ?? serverValue, overridden: override !== null, set, inOrder };
}
