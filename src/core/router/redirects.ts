// Where a navigation really lands: the redirect loop over a route table. It reads the
// session it is given and changes nothing; the router decides what an error becomes.
import type { SessionState } from "../providers/session_state.ts";
import { isInAppRoute } from "./in_app_route.ts";
import { UndecodablePath, type AppRoute, type Redirect, type RouteMatch, type RouteTable } from "./route_match.ts";

/** One navigation follows at most this many redirects in all. */
export const REDIRECT_LIMIT = 5;

export type NavigationErrorKind = "not in-app" | "undecodable" | "no match" | "no page" | "redirect threw" | "too many redirects";

export class NavigationError extends Error {
  constructor(
    readonly kind: NavigationErrorKind,
    readonly location: string,
    override readonly cause?: unknown,
  ) {
    super(`${kind}: ${JSON.stringify(location)}`);
  }
}

export type Resolution<R extends AppRoute> = { readonly route: R; readonly match: RouteMatch } | { readonly error: NavigationError };

/**
 * Runs the global redirect, then the matched route's, until neither moves (a redirect to
 * the location itself counts as staying). The hand-over object travels along.
 */
export function resolveLocation<R extends AppRoute>(
  table: RouteTable<R>,
  location: string,
  extra: unknown,
  session: SessionState,
  globalRedirect: Redirect | null,
): Resolution<R> {
  let current = location;
  for (let redirects = 0; ; redirects++) {
    const step = matchOnce(table, current, extra);
    if ("error" in step) return step;
    let target: string | null;
    try {
      target = globalRedirect?.(step.match, session) ?? null;
      if (target === null || target === step.match.location) target = step.route.redirect?.(step.match, session) ?? null;
    } catch (error) {
      return { error: new NavigationError("redirect threw", current, error) };
    }
    if (target === null || target === step.match.location) {
      if (step.route.build === undefined) return { error: new NavigationError("no page", current) };
      return step;
    }
    if (redirects === REDIRECT_LIMIT) return { error: new NavigationError("too many redirects", location) };
    current = target;
  }
}

function matchOnce<R extends AppRoute>(table: RouteTable<R>, location: string, extra: unknown): Resolution<R> {
  // Typed addresses, push data and links are untrusted: another origin or a dot segment never reaches the matcher.
  if (typeof location !== "string" || !isInAppRoute(location)) return { error: new NavigationError("not in-app", String(location)) };
  try {
    return table.match(location, extra) ?? { error: new NavigationError("no match", location) };
  } catch (error) {
    if (error instanceof UndecodablePath) return { error: new NavigationError("undecodable", location, error) };
    throw error;
  }
}
