/*
 * Collects from React context what the live actions need and returns it as one object, so the
 * actions themselves call no hooks.
 */
import { useMemo } from "react";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import type { LiveActionContext } from "../data/live_actions.ts";

/** The live actions' view of the calling page: facade and cache, navigator, toasts, launcher, lifetime. */
export function useLiveActionContext(): LiveActionContext {
  const container = useAppContainer();
  const toast = useToast();
  const navigator = useNavigator();
  const lifetime = usePageLifetime();
  // The object keeps its identity until one of the four hook values changes; `launch` captures
  // none of them, so it needs no dependency.
  return useMemo(() => ({ container, toast, navigator, launch: (address) => VuLaunch.url(address), lifetime }), [container, toast, navigator, lifetime]);
}
