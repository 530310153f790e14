// Whether a routed page lies over this one. The full-screen video is pushed without a route
// and shows this page's own video, so it does not count.
import { useCallback, useContext } from "react";
import { PageEntryContext, RouterContext } from "../../../core/router/page_hooks.ts";

export function useCoveredByPage(): () => boolean {
  const router = useContext(RouterContext);
  const entry = useContext(PageEntryContext);
  return useCallback(() => {
    if (router === null || entry === null) return false;
    const entries = router.store.getState().entries;
    const at = entries.indexOf(entry);
    return at >= 0 && entries.slice(at + 1).some((above) => above.match !== null);
  }, [router, entry]);
}
