/*
 * Follows locations through resolveLocation and compares where they end up, or the kind of error
 * they end in. Most cases go through `landing`, which uses the kit's routes and global redirect
 * unless given another table. The redirect limit and the error cases build small route tables of
 * their own, so each shows one rule in isolation.
 */
import type { SessionState } from "../providers/session_state.ts";
import { REDIRECT_LIMIT, resolveLocation } from "./redirects.ts";
import { RouteTable, type AppRoute } from "./route_match.ts";
import { Receipt, sessionStates, testRedirect, testRoutes } from "./router_test_kit.ts";

const table = new RouteTable(testRoutes());

/**
 * Reduces a resolution to one string, so that a table row can expect a location or an error alike:
 * "/orders" for a match, "error: no match" for a failure.
 */
function landing(location: string, session: SessionState, extra?: unknown, routes: RouteTable = table) {
  const resolved = resolveLocation(routes, location, extra, session, testRedirect);
  return "error" in resolved ? `error: ${resolved.error.kind}` : resolved.match.location;
}

describe("the global redirect, by session status", () => {
  // Guests and the unknown status pass everywhere; only the signed-out are kept to public paths.
  it.each([
    ["/wallet", { unknown: "/wallet", guest: "/wallet", account: "/wallet", signedOut: "/sign-in" }],
    ["/course/x", { unknown: "/course/x", guest: "/course/x", account: "/course/x", signedOut: "/sign-in" }],
    ["/account/delete", { unknown: "/account/delete", guest: "/account/delete", account: "/account/delete", signedOut: "/sign-in" }],
    ["/home", { unknown: "/home", guest: "/home", account: "/home", signedOut: "/sign-in" }],
    ["/page/terms", { unknown: "/page/terms", guest: "/page/terms", account: "/page/terms", signedOut: "/page/terms" }],
    ["/account/deleted", { unknown: "/account/deleted", guest: "/account/deleted", account: "/account/deleted", signedOut: "/account/deleted" }],
    ["/sign-in/email", { unknown: "/sign-in/email", guest: "/sign-in/email", account: "/sign-in/email", signedOut: "/sign-in/email" }],
    ["/", { unknown: "/splash", guest: "/splash", account: "/splash", signedOut: "/splash" }],
  ] as const)("%s", (location, expected) => {
    for (const [status, state] of Object.entries(sessionStates)) {
      // The status is compared along with the landing so that a failure names the session it
      // happened in; the loop would otherwise hide it.
      expect([status, landing(location, state())]).toEqual([status, expected[status as keyof typeof expected]]);
    }
  });

  it("runs before the route's own: a signed-out learner without a receipt goes to sign-in, not to the orders", () => {
    // The same path gets three outcomes: signed out, the global redirect decides first; with an
    // account but no receipt, the route's own redirect runs; with a receipt handed over as
    // `extra`, the page stays.
    expect(landing("/checkout/success", sessionStates.signedOut())).toBe("/sign-in");
    expect(landing("/checkout/success", sessionStates.account())).toBe("/orders");
    expect(landing("/checkout/success", sessionStates.account(), new Receipt("A1"))).toBe("/checkout/success");
  });
});

describe("the redirect limit", () => {
  // "/hop/n" redirects to "/hop/n-1"; "/hop/0" is a page.
  const hops: AppRoute = {
    pattern: "/hop/:n",
    name: "HopPage",
    build: () => null,
    // The number in the path equals the redirects still to come: "/hop/3" passes "/hop/2" and
    // "/hop/1" and rests at "/hop/0" after three.
    redirect: (match) => (match.params.n === "0" ? null : `/hop/${Number(match.params.n) - 1}`),
  };
  const chain = new RouteTable([hops]);

  // The rows at REDIRECT_LIMIT and one above it mark the boundary: exactly the limit still lands,
  // one more is an error.
  it.each([
    [1, "/hop/0"],
    [4, "/hop/0"],
    [REDIRECT_LIMIT, "/hop/0"],
    [REDIRECT_LIMIT + 1, "error: too many redirects"],
    [40, "error: too many redirects"],
  ])("%i redirects: %s", (count, expected) => {
    expect(landing(`/hop/${count}`, sessionStates.account(), undefined, chain)).toBe(expected);
  });

  // "/a/3" goes through "/b/3", "/a/2", "/b/2", "/a/1", "/b/1" and "/a/0" to "/b/0", which is 7
  // hops. With 5 allowed and 7 refused, the two rows hold only while REDIRECT_LIMIT is 5 or 6.
  it.each([
    ["/a/2", "/b/0"],
    ["/a/3", "error: too many redirects"],
  ])("counts the global redirect's hops with the route's: %s gives %s", (start, expected) => {
    // The route sends "/a/n" to "/b/n"; the global redirect sends "/b/n" on to "/a/n-1". "/a/2" takes 5 hops.
    const pages = (pattern: string, redirect?: AppRoute["redirect"]): AppRoute => ({ pattern, name: pattern, build: () => null, ...(redirect ? { redirect } : {}) });
    const routes = new RouteTable([pages("/a/:n", (m) => `/b/${m.params.n}`), pages("/b/:n")]);
    // Returns null at "/b/0", which ends the chain; for "/a/n" it also returns null, leaving that
    // hop to the route.
    const global = (m: { pattern: string; params: Readonly<Record<string, string>> }) =>
      m.pattern === "/b/:n" && m.params.n !== "0" ? `/a/${Number(m.params.n) - 1}` : null;
    // Calls resolveLocation directly because `landing` has the kit's global redirect built in.
    const resolved = resolveLocation(routes, start, undefined, sessionStates.account(), global);
    expect("error" in resolved ? `error: ${resolved.error.kind}` : resolved.match.location).toBe(expected);
  });

  it("takes a redirect to the location itself as staying", () => {
    // Gives back its own location each time, so counting it as a hop would run into the limit
    // instead of landing.
    const self: AppRoute = { pattern: "/self", name: "SelfPage", build: () => null, redirect: (m) => m.location };
    expect(landing("/self", sessionStates.account(), undefined, new RouteTable([self]))).toBe("/self");
  });
});

describe("navigation errors", () => {
  it.each([
    ["a path no route matches", "/nowhere", "no match"],
    ["an order without its code", "/order/", "no match"],
    ["a throwing redirect", "/broken", "redirect threw"],
    ["an undecodable parameter", "/course/%E0", "undecodable"],
    ["another host", "//evil.test/x", "not in-app"],
    ["a backslash host", "/\\evil.test/x", "not in-app"],
    ["a script address", "javascript:alert(1)", "not in-app"],
    ["no leading slash", "orders", "not in-app"],
    ["a dot segment", "/orders/../wallet", "not in-app"],
    ["a control character", "/course/a\tb", "not in-app"],
  ])("%s: %s", (_, location, kind) => {
    // The account session passes the global redirect everywhere, so no error is masked by a trip
    // to sign-in.
    expect(landing(location, sessionStates.account())).toBe(`error: ${kind}`);
  });

  it("refuses a route with neither a page nor a redirect", () => {
    const empty = new RouteTable([{ pattern: "/empty", name: "nothing" }]);
    expect(landing("/empty", sessionStates.account(), undefined, empty)).toBe("error: no page");
  });

  it("checks every hop: a redirect to another origin is an error too", () => {
    // "/away" itself is a valid in-app path; only the target of its redirect is refused, so the
    // check has to run again after a hop.
    const away = new RouteTable([{ pattern: "/away", name: "AwayPage", build: () => null, redirect: () => "//evil.test/" }]);
    expect(landing("/away", sessionStates.account(), undefined, away)).toBe("error: not in-app");
  });
});
