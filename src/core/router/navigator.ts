// The navigation that components and screens use. The app's navigator fills it; tests and
// test pages give a recording fake. Locations are in-app paths with an optional query.
import { createContext, useContext, type ReactNode } from "react";

export interface GoBranchOptions {
  /** Also returns the branch to its root page when it is the current one. */
  readonly resetToRoot?: boolean;
}

export interface AppNavigator {
  /**
   * Pushes `location` on the root stack; resolves with the result the page pops with, or
   * null when it leaves another way. A tab root goes to its tab instead and resolves null.
   */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Replaces the whole stack with the one `location` describes. */
  go(location: string, extra?: unknown): void;
  /** Pops the top page with `result` (null when none); nothing when nothing lies beneath. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Pops unless the top page blocks Back (its handler runs instead); true when it popped. */
  maybePop(result?: unknown): boolean;
  /** Replaces the top page; the replaced page's pusher gets null. Resolves as `push`. */
  replace(location: string, extra?: unknown): Promise<unknown>;
  /** Shows tab `index` as it was left. */
  goBranch(index: number, options?: GoBranchOptions): void;
  /** A Back that still works when nothing lies beneath: pops, or goes to `fallback`. */
  popOr(fallback: string): void;
  /** Ends a finished flow: pops every page above the bottom one, then pushes `location`. */
  replaceStack(location: string, extra?: unknown): void;
  /** A full-screen page without a route; it keeps the address of the page beneath. */
  pushPage(render: () => ReactNode): Promise<unknown>;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorContext provider");
  return navigator;
}
