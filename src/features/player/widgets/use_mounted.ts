// Whether a view is still mounted: its own flag, for continuations that outlive a tap.
import { useCallback, useEffect, useRef } from "react";

export function useMounted(): () => boolean {
  const flag = useRef(false);
  useEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, []);
  return useCallback(() => flag.current, []);
}
