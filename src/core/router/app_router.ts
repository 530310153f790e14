// The app's navigator: one root stack in memory (the tab shell or a full-screen page at
// the bottom), its operations, redirects, the session refresh and the system Back. It
// draws nothing; AppRouterView renders the stack and the route table supplies the pages.
import type { ReactNode } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { debugLog } from "../utils/debug_log.ts";
import { HistorySync, type BackOutcome, type HistoryPort } from "./history.ts";
import type { AppNavigator, GoBranchOptions } from "./navigator.ts";
import { resolveLocation, type NavigationError, type Resolution } from "./redirects.ts";
import { RouteTable, type AppRoute, type Redirect, type RouteMatch } from "./route_match.ts";
import { SessionRefresh, type SessionSource } from "./session_refresh.ts";
import { StackEntry } from "./stack_entry.ts";

/** The overlays' part in navigation: Back closes the top one, a navigation closes them all. */
export interface OverlayCloser {
  closeTop(): boolean;
  closeAll(): void;
}

export interface AppRouterOptions {
  readonly routes: RouteTable | readonly AppRoute[];
  /** Runs before each matched route's own redirect. */
  readonly redirect?: Redirect | null;
  readonly session: SessionSource;
  readonly overlays?: OverlayCloser | null;
  /** The address bar and the browser's Back; none in tests that do not look at them. */
  readonly history?: HistoryPort | null;
}

export interface RouterState {
  /** Bottom to top. */
  readonly entries: readonly StackEntry[];
  /** Shown instead of any page when even the splash page could not open. */
  readonly failure: string | null;
}

/** Told of each root-level entry shown: a new top, not a branch switch inside the shell. */
export type ScreenObserver = (entry: StackEntry) => void;

/** Where every navigation error goes; the splash page decides the way on. */
export const ERROR_LOCATION = "/splash";

export class AppRouter implements AppNavigator {
  readonly table: RouteTable;
  readonly store: StoreApi<RouterState> = createStore<RouterState>(() => ({ entries: [], failure: null }));
  private readonly globalRedirect: Redirect | null;
  private readonly session: SessionSource;
  private readonly overlays: OverlayCloser | null;
  private readonly history: HistorySync | null;
  private readonly observers = new Set<ScreenObserver>();
  private refreshSignal: SessionRefresh | null = null;
  private nextKey = 1;
  private started = false;
  /** The history entries are in place: from now on every commit writes the address bar. */
  private showing = false;
  private disposed = false;

  constructor({ routes, redirect = null, session, overlays = null, history = null }: AppRouterOptions) {
    this.table = routes instanceof RouteTable ? routes : new RouteTable(routes);
    this.globalRedirect = redirect;
    this.session = session;
    this.overlays = overlays;
    this.history = history
      ? new HistorySync(history, { location: () => this.top?.location ?? ERROR_LOCATION, systemBack: () => this.systemBack() })
      : null;
  }

  get entries(): readonly StackEntry[] {
    return this.store.getState().entries;
  }

  get top(): StackEntry | null {
    return this.entries.at(-1) ?? null;
  }

  /** Opens the initial location (an empty path counts as "/"), then follows the address bar and the session. */
  start(initialLocation: string): void {
    if (this.started) throw new Error("the navigator has started already");
    this.started = true;
    const location = initialLocation === "" || initialLocation.startsWith("?") ? `/${initialLocation}` : initialLocation;
    this.go(location);
    this.history?.start(this.top?.location ?? ERROR_LOCATION);
    this.showing = true;
    this.refreshSignal = new SessionRefresh(this.session, () => this.refresh());
  }

  dispose(): void {
    if (this.disposed) return;
    this.refreshSignal?.dispose();
    this.history?.dispose();
    this.observers.clear();
    this.commit([], null);
    this.disposed = true;
  }

  /** Adds an observer of screens shown; one that throws is dropped. Returns the removal. */
  observe(observer: ScreenObserver): () => void {
    this.observers.add(observer);
    return () => void this.observers.delete(observer);
  }

  go(location: string, extra?: unknown): void {
    void this.navigate(location, extra, (resolved) => this.goTo(resolved));
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    return this.navigate(location, extra, (resolved) => this.open(resolved, this.entries));
  }

  replace(location: string, extra?: unknown): Promise<unknown> {
    return this.navigate(location, extra, (resolved) => this.open(resolved, this.entries.slice(0, -1)));
  }

  /** Pops everything above the bottom entry and pushes `location` there, so Back leads to the tab. */
  replaceStack(location: string, extra?: unknown): void {
    void this.navigate(location, extra, (resolved) => this.open(resolved, this.entries.slice(0, 1)));
  }

  /** A full-screen page without a route (the player's full-screen video); it keeps the address beneath. */
  pushPage(render: () => ReactNode): Promise<unknown> {
    if (this.disposed) return Promise.resolve(null);
    this.closeOverlays();
    const entry = StackEntry.unnamed(this.nextKey++, this.top?.location ?? ERROR_LOCATION, render);
    this.commit([...this.entries, entry], null);
    return entry.result;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top page, whose pusher gets `result`; nothing when nothing lies beneath. Runs no redirect. */
  pop(result?: unknown): void {
    if (this.disposed || !this.canPop()) return;
    this.closeOverlays();
    this.commit(this.entries.slice(0, -1), result ?? null);
  }

  /** Pops unless the top page blocks Back, whose handler then runs; true when it popped. */
  maybePop(result?: unknown): boolean {
    if (this.runBlocker()) return false;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popOr(fallback: string): void {
    if (this.canPop()) this.pop();
    else this.go(fallback);
  }

  /** Shows branch `index` of the shell as it was left. Branches hold only their root, so `resetToRoot` has nothing more to undo. */
  goBranch(index: number, _options?: GoBranchOptions): void {
    const bottom = this.entries[0];
    const root = bottom?.shell?.roots[index] ?? null;
    const location = root?.location ?? this.table.branchLocation(index);
    if (location === null) {
      debugLog(`[router] no branch ${index}`);
      return;
    }
    this.go(location, root?.extra);
  }

  /**
   * The system Back, in order: close the topmost overlay; else run the top page's Back
   * blocker; else pop; else leave the app.
   */
  systemBack(): BackOutcome {
    if (this.closeTopOverlay()) return "overlay";
    if (this.runBlocker()) return "blocked";
    if (this.canPop()) {
      this.pop();
      return "popped";
    }
    this.history?.leave();
    return "left";
  }

  /** Runs the redirects again for the top location current now, and goes where they lead. */
  refresh(): void {
    if (this.disposed) return;
    // An unnamed page shows the address beneath it, and that page decides.
    const current = this.entries.findLast((entry) => entry.match !== null)?.match ?? null;
    if (current === null) return;
    const resolved = this.resolve(current.location, current.extra);
    if (!("error" in resolved) && resolved.match.location === current.location && resolved.route.pattern === current.pattern) return;
    this.closeOverlays();
    if ("error" in resolved) this.fail(resolved.error);
    else this.goTo(resolved);
  }

  private navigate(location: string, extra: unknown, land: (resolved: { route: AppRoute; match: RouteMatch }) => Promise<unknown> | void): Promise<unknown> {
    if (this.disposed) return Promise.resolve(null);
    this.closeOverlays();
    const resolved = this.resolve(location, extra);
    if ("error" in resolved) {
      this.fail(resolved.error);
      return Promise.resolve(null);
    }
    return land(resolved) ?? Promise.resolve(null);
  }

  /** A tab root acts as `go` to its tab: a second copy of a tab page would have no sensible Back. */
  private open(resolved: { route: AppRoute; match: RouteMatch }, beneath: readonly StackEntry[]): Promise<unknown> {
    if (resolved.route.branch !== undefined) {
      this.goTo(resolved);
      return Promise.resolve(null);
    }
    const entry = StackEntry.page(this.nextKey++, resolved.route, resolved.match);
    this.commit([...beneath, entry], null);
    return entry.result;
  }

  /** Replaces the whole stack; a tab root keeps the shell that is there, with its other branches. */
  private goTo({ route, match }: { route: AppRoute; match: RouteMatch }): void {
    if (route.branch === undefined) return this.commit([StackEntry.page(this.nextKey++, route, match)], null);
    const bottom = this.entries[0];
    const shell =
      bottom?.kind === "shell" ? bottom.withBranch(route, match) : StackEntry.shell(this.nextKey++, route, match, this.table.branches.length);
    this.commit([shell], null);
  }

  private resolve(location: string, extra: unknown): Resolution<AppRoute> {
    return resolveLocation(this.table, location, extra, this.session.store.getState(), this.globalRedirect);
  }

  /** Every navigation error becomes a go to the splash page; if that fails too, a plain text, never a loop. */
  private fail(error: NavigationError): void {
    debugLog(`[router] ${error.message}`);
    const fallback = this.resolve(ERROR_LOCATION, undefined);
    if ("error" in fallback) {
      debugLog(`[router] ${fallback.error.message}`);
      this.commit([], null, `Navigation failed: ${error.message}`);
      return;
    }
    this.goTo(fallback);
  }

  /** Publishes the new stack, then ends the entries that left it (their pushers get `result`). */
  private commit(entries: readonly StackEntry[], result: unknown, failure: string | null = null): void {
    const before = this.entries;
    const previousTop = this.top;
    this.store.setState({ entries, failure }, true);
    const kept = new Set(entries.map((entry) => entry.key));
    for (const entry of before) if (!kept.has(entry.key)) entry.life.end(result);
    const top = this.top;
    if (top === null || this.disposed) return;
    if (this.showing) this.history?.show(top.location);
    if (top.key !== previousTop?.key) this.tellObservers(top);
  }

  private tellObservers(top: StackEntry): void {
    if (top.kind === "unnamed") return;
    for (const observer of [...this.observers]) {
      try {
        observer(top);
      } catch (error) {
        this.observers.delete(observer);
        debugLog(`[router] observer dropped: ${String(error)}`);
      }
    }
  }

  /** Runs the top page's Back blocker, if it has an active one. */
  private runBlocker(): boolean {
    const blocker = this.top?.backBlocker ?? null;
    if (blocker === null) return false;
    try {
      blocker.onBlocked();
    } catch (error) {
      debugLog(`[router] back blocker failed: ${String(error)}`);
    }
    return true;
  }

  private closeTopOverlay(): boolean {
    try {
      return this.overlays?.closeTop() ?? false;
    } catch {
      return false;
    }
  }

  private closeOverlays(): void {
    try {
      this.overlays?.closeAll();
    } catch {
      // A broken overlay host must not stop the navigation.
    }
  }
}
