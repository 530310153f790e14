// Draws the navigator's stack: every entry stays mounted, only the top one is shown, and
// focus follows the top. Which page a route shows and how the shell looks come from outside.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type FocusEvent, type ReactNode } from "react";
import { useStore } from "zustand";
import type { CrashReporter } from "../../platform/crash_reporting.ts";
import type { AppRouter } from "./app_router.ts";
import { NavigatorContext, type AppNavigator } from "./navigator.ts";
import { PageEntryContext, RouterContext } from "./page_hooks.ts";
import { PageErrorBoundary } from "./page_error_boundary.tsx";
import type { AppRoute, RouteMatch } from "./route_match.ts";
import type { EntryLife, ShellState, StackEntry } from "./stack_entry.ts";
import "./router_view.css";

/** What the shell draws around: the current branch index and the branches, built ones mounted. */
export interface ShellProps {
  readonly branch: number;
  readonly body: ReactNode;
}

export interface AppRouterViewProps {
  readonly router: AppRouter;
  /** The tab shell (tab bar and all) around its branches. */
  readonly renderShell: (shell: ShellProps) => ReactNode;
  readonly crashReporter: CrashReporter;
}

export function AppRouterView({ router, renderShell, crashReporter }: AppRouterViewProps) {
  const { entries, failure } = useStore(router.store);
  const containers = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | null>(null);
  const onStack = useRef(new Set<number>());

  useLayoutEffect(() => {
    const before = onStack.current;
    onStack.current = new Set(entries.map((entry) => entry.key));
    for (const key of lastFocused.current.keys()) if (!onStack.current.has(key)) lastFocused.current.delete(key);
    const top = entries.at(-1);
    const container = top ? containers.current.get(top.key) : undefined;
    if (!top || !container) return;
    const isNew = top.key !== shownTop.current;
    shownTop.current = top.key;
    const active = document.activeElement;
    const focusInside = active instanceof HTMLElement && active !== container && container.contains(active) && canHoldFocus(active);
    if (!isNew) {
      // The same shell on another tab: focus that stayed in the tab now hidden goes to the page.
      if (!focusInside) container.focus({ preventScroll: true });
      return;
    }
    // A pop gives focus back where it was in the page revealed, when that is still shown.
    const previous = before.has(top.key) ? lastFocused.current.get(top.key) : undefined;
    if (previous?.isConnected && container.contains(previous) && canHoldFocus(previous)) {
      previous.focus({ preventScroll: true });
      if (document.activeElement === previous) return;
    }
    // A new page takes focus on its container, unless a view inside took it already (autofocus).
    if (!(focusInside && !before.has(top.key))) container.focus({ preventScroll: true });
  }, [entries]);

  // The top page's title may come later than the page (a lazy page, data that loads first).
  useLayoutEffect(() => {
    const top = entries.at(-1);
    const container = top ? containers.current.get(top.key) : undefined;
    if (!container) return;
    nameByTitle(container);
    const observer = new MutationObserver(() => nameByTitle(container));
    observer.observe(container, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [entries]);

  const register = useCallback((key: number, element: HTMLElement | null) => {
    if (element) containers.current.set(key, element);
    else containers.current.delete(key);
  }, []);
  const remember = useCallback((key: number, element: HTMLElement) => lastFocused.current.set(key, element), []);

  return (
    <RouterContext.Provider value={router}>
      <NavigatorContext.Provider value={router}>
        {failure !== null && (
          <p role="alert" className="app-stack__failure">
            {failure}
          </p>
        )}
        <div className="app-stack">
          {entries.map((entry, index) => (
            <EntryView
              key={entry.key}
              router={router}
              entry={entry}
              top={index === entries.length - 1}
              branches={router.table.branches}
              renderShell={renderShell}
              crashReporter={crashReporter}
              register={register}
              remember={remember}
            />
          ))}
        </div>
      </NavigatorContext.Provider>
    </RouterContext.Provider>
  );
}

interface EntryViewProps {
  readonly router: AppRouter;
  readonly entry: StackEntry;
  readonly top: boolean;
  readonly branches: readonly AppRoute[];
  readonly renderShell: (shell: ShellProps) => ReactNode;
  readonly crashReporter: CrashReporter;
  readonly register: (key: number, element: HTMLElement | null) => void;
  readonly remember: (key: number, element: HTMLElement) => void;
}

const EntryView = memo(function EntryView({ router, entry, top, branches, renderShell, crashReporter, register, remember }: EntryViewProps) {
  const key = entry.key;
  const ref = useCallback((element: HTMLElement | null) => register(key, element), [register, key]);
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => remember(key, event.target), [remember, key]);
  const life = entry.life;
  const navigator = useMemo(() => entryNavigator(router, key, life), [router, key, life]);
  const shell = entry.shell;
  return (
    <section
      ref={ref}
      className="app-stack__entry"
      data-page={entry.route?.name}
      hidden={!top}
      inert={!top}
      tabIndex={-1}
      onFocus={onFocus}
    >
      <NavigatorContext.Provider value={navigator}>
        <PageEntryContext.Provider value={entry}>
          <PageErrorBoundary crashReporter={crashReporter}>
            {shell !== null ? (
              <ShellView shell={shell} branches={branches} renderShell={renderShell} crashReporter={crashReporter} />
            ) : (
              <PageView entry={entry} />
            )}
          </PageErrorBoundary>
        </PageEntryContext.Provider>
      </NavigatorContext.Provider>
    </section>
  );
});

/**
 * A page's own navigator. A page answers late (a save that resolves after Back): once it has
 * left the stack it navigates nowhere, and only the top page pops or replaces itself, so a late
 * answer never takes the learner's current page away.
 */
function entryNavigator(router: AppRouter, key: number, life: EntryLife): AppNavigator {
  const gone = () => life.signal.aborted;
  const onTop = () => !gone() && router.top?.key === key;
  return {
    push: (location, extra) => (gone() ? Promise.resolve(null) : router.push(location, extra)),
    go: (location, extra) => {
      if (!gone()) router.go(location, extra);
    },
    pop: (result) => {
      if (onTop()) router.pop(result);
    },
    canPop: () => router.canPop(),
    maybePop: (result) => onTop() && router.maybePop(result),
    replace: (location, extra) => (onTop() ? router.replace(location, extra) : Promise.resolve(null)),
    goBranch: (index, options) => {
      if (!gone()) router.goBranch(index, options);
    },
    popOr: (fallback) => {
      if (onTop()) router.popOr(fallback);
    },
    replaceStack: (location, extra) => {
      if (!gone()) router.replaceStack(location, extra);
    },
    pushPage: (render) => (gone() ? Promise.resolve(null) : router.pushPage(render)),
  };
}

/** Not in a hidden or inert part of the stack: focus given there would not stay. */
function canHoldFocus(element: HTMLElement): boolean {
  return element.closest("[inert], [hidden]") === null;
}

/** A page entry never changes, so its page is built once and left alone by changes elsewhere in the stack. */
const PageView = memo(function PageView({ entry }: { entry: StackEntry }) {
  if (entry.render !== null) return entry.render();
  return entry.route && entry.match ? (entry.route.build?.(entry.match) ?? null) : null;
});

interface ShellViewProps {
  readonly shell: ShellState;
  readonly branches: readonly AppRoute[];
  readonly renderShell: (shell: ShellProps) => ReactNode;
  readonly crashReporter: CrashReporter;
}

const ShellView = memo(function ShellView({ shell, branches, renderShell, crashReporter }: ShellViewProps) {
  const body = shell.roots.map((root, i) => {
    const route = branches[i];
    return root === null || route === undefined ? null : (
      <BranchView key={i} route={route} match={root} current={i === shell.branch} crashReporter={crashReporter} />
    );
  });
  return renderShell({ branch: shell.branch, body });
});

interface BranchViewProps {
  readonly route: AppRoute;
  readonly match: RouteMatch;
  readonly current: boolean;
  readonly crashReporter: CrashReporter;
}

/** One tab's root: built when first shown, then kept mounted while other tabs show. */
const BranchView = memo(function BranchView({ route, match, current, crashReporter }: BranchViewProps) {
  const page = useMemo(() => route.build?.(match) ?? null, [route, match]);
  return (
    <div className="app-stack__branch" hidden={!current} inert={!current}>
      <PageErrorBoundary crashReporter={crashReporter}>{page}</PageErrorBoundary>
    </div>
  );
});

/** Names the container by the page's title: its first shown top-level heading. */
function nameByTitle(container: HTMLElement): void {
  const heading = [...container.querySelectorAll<HTMLElement>("h1")].find((h) => h.closest("[hidden]") === null);
  if (!heading) return;
  if (heading.id === "") heading.id = `page-title-${++titleIds}`;
  container.setAttribute("aria-labelledby", heading.id);
}

let titleIds = 0;
