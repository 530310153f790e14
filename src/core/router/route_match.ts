// The navigator's route vocabulary and its path matching. Owns path-to-regexp; knows
// nothing of the session, the stack or React beyond the type of what a route builds.
import type { ReactNode } from "react";
import { match as compilePattern, type MatchFunction } from "path-to-regexp";
import type { SessionState } from "../providers/session_state.ts";

/** One location matched against one route: what a page is built from. */
export interface RouteMatch {
  /** The pattern that matched ("/course/:slug"). */
  readonly pattern: string;
  /** The path and its query, without the fragment. */
  readonly location: string;
  /** The path alone, as given (percent-escapes kept). */
  readonly path: string;
  /** Path parameters, decoded; never empty. */
  readonly params: Readonly<Record<string, string>>;
  /** Query parameters; "+" reads as a space and a repeated key keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
  /** The hand-over object, in memory only. */
  readonly extra: unknown;
}

/** A redirect's answer: the location to go to instead, or null to stay. It may throw. */
export type Redirect = (match: RouteMatch, session: SessionState) => string | null;

export interface AppRoute {
  readonly pattern: string;
  /** The page's name: the class of its screen view. */
  readonly name: string;
  /** The page for a match; a route without one must redirect ("/"). */
  readonly build?: (match: RouteMatch) => ReactNode;
  /** Runs after the global redirect, on this route only. */
  readonly redirect?: Redirect;
  /** Set on the tab roots: the shell's branch this route is the root of. */
  readonly branch?: number;
}

export class RouteTable<R extends AppRoute = AppRoute> {
  /** The tab roots, by branch index. */
  readonly branches: readonly R[];
  private readonly compiled: readonly { route: R; matches: MatchFunction<Record<string, string>> }[];

  /** Throws on a table that cannot work: a bad pattern, or tab roots that are not 0..n-1 without parameters. */
  constructor(readonly routes: readonly R[]) {
    this.compiled = routes.map((route) => ({
      route,
      // Case-sensitive whole paths; one trailing "/" is tolerated by default.
      matches: compilePattern<Record<string, string>>(route.pattern, { sensitive: true }),
    }));
    const roots = routes.filter((r) => r.branch !== undefined).sort((a, b) => (a.branch ?? 0) - (b.branch ?? 0));
    roots.forEach((root, index) => {
      if (root.branch !== index) throw new Error(`tab roots must be branches 0..${roots.length - 1}: ${root.pattern}`);
      if (root.pattern.includes(":") || root.pattern.includes("*")) throw new Error(`a tab root takes no parameters: ${root.pattern}`);
    });
    this.branches = roots;
  }

  /**
   * The first route whose pattern matches the whole path of `location`, or null. Throws
   * `UndecodablePath` when a parameter holds a malformed escape.
   */
  match(location: string, extra: unknown): { route: R; match: RouteMatch } | null {
    const { path, search } = splitLocation(location);
    for (const { route, matches } of this.compiled) {
      let found;
      try {
        found = matches(path);
      } catch (error) {
        throw new UndecodablePath(location, error);
      }
      if (found === false) continue;
      const match: RouteMatch = {
        pattern: route.pattern,
        location: search === "" ? path : `${path}?${search}`,
        path,
        params: found.params,
        query: parseQuery(search),
        extra,
      };
      return { route, match };
    }
    return null;
  }

  /** The root location of branch `index` (its pattern), or null when there is no such branch. */
  branchLocation(index: number): string | null {
    return this.branches[index]?.pattern ?? null;
  }
}

export class UndecodablePath extends Error {
  constructor(
    readonly location: string,
    override readonly cause: unknown,
  ) {
    super(`undecodable path: ${JSON.stringify(location)}`);
  }
}

/** The query as a text map without a prototype, so "constructor" or "__proto__" are plain keys. */
export function parseQuery(search: string): Readonly<Record<string, string>> {
  const query = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(search)) query[key] = value;
  return query;
}

/** The path before "?" and the query between "?" and "#"; the fragment is dropped. */
function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf("#");
  const withoutFragment = hash === -1 ? location : location.slice(0, hash);
  const question = withoutFragment.indexOf("?");
  if (question === -1) return { path: withoutFragment, search: "" };
  return { path: withoutFragment.slice(0, question), search: withoutFragment.slice(question + 1) };
}
