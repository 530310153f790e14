// What a page reads of its own stack entry: its lifetime, its Back blocker and its back
// arrow. AppRouterView provides the entry; outside one these hooks throw.
import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import { useStore } from "zustand";
import type { AppRouter } from "./app_router.ts";
import type { StackEntry } from "./stack_entry.ts";

export const RouterContext = createContext<AppRouter | null>(null);
export const PageEntryContext = createContext<StackEntry | null>(null);

export interface PageLifetime {
  /** Aborted when the page leaves the stack (not at a StrictMode remount, nor at "Try again"). */
  readonly signal: AbortSignal;
  isMounted(): boolean;
  /** Whether the page is the top of the stack now: no page lies over it. */
  isOnTop(): boolean;
}

export function usePageLifetime(): PageLifetime {
  const entry = usePageEntry();
  const router = useContext(RouterContext);
  return useMemo(
    () => ({
      signal: entry.life.signal,
      isMounted: () => !entry.life.signal.aborted,
      isOnTop: () => !entry.life.signal.aborted && router?.store.getState().entries.at(-1) === entry,
    }),
    [entry, router],
  );
}

/**
 * While `active`, Back on this page (system Back, the back arrow's `maybePop`) does not
 * pop; `onBlocked` runs instead (the quiz asks "Leave the quiz?", the merge page stays silent).
 */
export function useBackBlocker(active: boolean, onBlocked?: () => void): void {
  const life = usePageEntry().life;
  const handler = useRef(onBlocked);
  useEffect(() => {
    handler.current = onBlocked;
  });
  useEffect(() => {
    if (!active) return;
    return life.addBlocker({ onBlocked: () => handler.current?.() });
  }, [active, life]);
}

/** The app bar's back action: `maybePop` while something lies beneath the top page, else undefined. */
export function useBackArrow(): (() => void) | undefined {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useBackArrow outside AppRouterView");
  const canPop = useStore(router.store, (state) => state.entries.length > 1);
  return canPop ? () => void router.maybePop() : undefined;
}

function usePageEntry(): StackEntry {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error("a page hook outside AppRouterView");
  return entry;
}
