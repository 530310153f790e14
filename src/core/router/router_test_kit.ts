// A small route table and fakes for the navigator's tests. The app's own table plugs into
// the router the same way.
import type { ReactNode } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { SessionState, SessionStatus } from "../providers/session_state.ts";
import { aGuest, aUser } from "../providers/session_test_fakes.ts";
import { AppRouter, type OverlayCloser } from "./app_router.ts";
import type { HistoryPort } from "./history.ts";
import type { AppRoute, Redirect, RouteMatch } from "./route_match.ts";
import type { SessionSource } from "./session_refresh.ts";

export type PageBuilder = (name: string, match: RouteMatch) => ReactNode;

/** A hand-over class, as the model classes are. */
export class Receipt {
  /**
   * The "/checkout/success" redirect tests `instanceof`, so a plain object with the same `code` is
   * sent to "/orders".
   */
  constructor(readonly code: string) {}
}

/**
 * Matched by prefix: "/sign-in" also admits "/sign-in/email", while "/account/deleted" does not
 * admit the shorter "/account/delete".
 */
const PUBLIC_PREFIXES = ["/splash", "/sign-in", "/page/", "/account/deleted"];

export function isTestPublicPath(path: string): boolean {
  // "/" is compared whole; as a prefix it would make every path public.
  return path === "/" || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Signed-out learners are kept to the public paths. */
export const testRedirect: Redirect = (match, session) =>
  session.status === SessionStatus.signedOut && !isTestPublicPath(match.path) ? "/sign-in" : null;

/**
 * A tab's position here becomes its branch number in `testRoutes`, so reordering the list
 * renumbers the branches.
 */
export const TABS = ["/home", "/explore", "/learning", "/live", "/profile"] as const;

export function testRoutes(page: PageBuilder = () => null): AppRoute[] {
  const route = (pattern: string, name: string, more: Partial<AppRoute> = {}): AppRoute => ({
    pattern,
    name,
    // `more` is spread after this, so a caller can replace the builder or add a redirect or
    // branch.
    build: (match) => page(name, match),
    ...more,
  });
  // The root has no `build`: its redirect must move on, or the resolution ends as "no page".
  return [
    { pattern: "/", name: "root", redirect: () => "/splash" },
    route("/splash", "SplashPage"),
    route("/sign-in", "SignInPage"),
    route("/sign-in/email", "EmailSignInPage"),
    ...TABS.map((pattern, branch) => route(pattern, `Tab${branch}Page`, { branch })),
    route("/continue", "ContinuePage", { redirect: () => "/learning" }),
    route("/search", "SearchPage"),
    route("/course/:slug", "CourseDetailPage"),
    route("/course/:slug/preview", "CoursePreviewPage"),
    route("/checkout", "CheckoutPage"),
    route("/checkout/success", "PaymentSuccessPage", { redirect: (m) => (m.extra instanceof Receipt ? null : "/orders") }),
    route("/orders", "OrdersPage"),
    route("/order/:code", "OrderDetailPage"),
    route("/wallet", "WalletPage"),
    route("/page/:slug", "CmsPageView"),
    route("/account/delete", "DeleteAccountPage"),
    route("/account/deleted", "AccountDeletedPage"),
    route("/broken", "BrokenPage", {
      // Reached only when the global redirect stays; a signed-out session goes to "/sign-in"
      // before this can throw.
      redirect: () => {
        throw new Error("guard failed");
      },
    }),
  ];
}

/** A session source over a plain store; `exiting` is whatever the test sets. */
export class FakeSession implements SessionSource {
  readonly store: StoreApi<SessionState>;
  /**
   * Read afresh at each `exiting()` call, so a test can set or clear it midway.
   */
  exit: Promise<void> | null = null;

  constructor(state: SessionState = signedInState()) {
    this.store = createStore<SessionState>(() => state);
  }

  exiting(): Promise<void> | null {
    return this.exit;
  }

  set(state: SessionState): void {
    // `true` replaces the state whole. A merge would copy the fields into a plain object and lose
    // the methods of `SessionState`.
    this.store.setState(state, true);
  }
}

export function signedInState(guest = false): SessionState {
  // Guest and account share the status `signedIn` and differ only in the user, so `testRedirect`
  // treats them alike.
  return SessionState.initial.copyWith({ status: SessionStatus.signedIn, firebaseUser: guest ? aGuest() : aUser() });
}

export const sessionStates = {
  unknown: () => SessionState.initial,
  guest: () => signedInState(true),
  account: () => signedInState(false),
  signedOut: () => SessionState.signedOut,
} as const;

/** Counts what the navigator asks of the overlays; `open` of them are showing. */
export class FakeOverlays implements OverlayCloser {
  open = 0;
  closeAllCalls = 0;

  /**
   * False tells the caller that nothing was showing; otherwise one overlay fewer is open.
   */
  closeTop(): boolean {
    if (this.open === 0) return false;
    this.open--;
    return true;
  }

  closeAll(): void {
    // Counted even when nothing is open, so a test sees the request itself.
    this.closeAllCalls++;
    this.open = 0;
  }
}

export interface TestRouterOptions {
  readonly session?: SessionSource;
  readonly history?: HistoryPort | null;
  readonly overlays?: OverlayCloser | null;
  readonly routes?: readonly AppRoute[];
  readonly page?: PageBuilder;
}

export function aRouter({ session = new FakeSession(), history = null, overlays = null, routes, page }: TestRouterOptions = {}): AppRouter {
  // Given `routes` win and `page` is then ignored. The router comes back not started; the caller
  // calls `start`.
  return new AppRouter({ routes: routes ?? testRoutes(page), redirect: testRedirect, session, history, overlays });
}

/** The stack as locations, bottom first; the shell shows as "shell:" + its branch's location. */
export function stackOf(router: AppRouter): string[] {
  // A course page over the first tab reads ["shell:/home", "/course/x"].
  return router.entries.map((entry) => (entry.kind === "shell" ? `shell:${entry.location}` : entry.location));
}
