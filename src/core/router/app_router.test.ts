/*
 * Drives a real AppRouter over the test kit's routes, session and overlays, and reads the outcome
 * from outside: the stack as text, the promise a push handed back, an entry's abort signal and the
 * debug log. Navigations land synchronously, so the stack can be checked right after a call, while
 * results need an await. A pusher is answered by the commit that drops its entry: a pop passes its
 * value, other departures pass null. The debug log outlives a single router, so it is emptied
 * before each test.
 */
import { clearDebugLines, debugLines } from "../utils/debug_log.ts";
import { SessionStatus } from "../providers/session_state.ts";
import { AppRouter } from "./app_router.ts";
import type { Redirect } from "./route_match.ts";
import { FakeOverlays, FakeSession, Receipt, aRouter, sessionStates, stackOf, testRedirect, testRoutes } from "./router_test_kit.ts";

/** A router started at `location`, signed in unless told otherwise. */
function startedAt(location: string, options: Parameters<typeof aRouter>[0] = {}): AppRouter {
  const router = aRouter(options);
  router.start(location);
  return router;
}

beforeEach(() => clearDebugLines());

describe("push and its result", () => {
  // The first three rows end the course by a pop, which passes its value on, or null when none is
  // given. The others drop it through a commit with null; the last gets there through fail, which
  // puts the splash page in place of the whole stack.
  it.each([
    ["a pop with a value", (r: AppRouter) => r.pop("saved"), "saved"],
    ["a pop without one", (r: AppRouter) => r.pop(), null],
    ["a maybePop with a value", (r: AppRouter) => void r.maybePop(7), 7],
    ["a go elsewhere", (r: AppRouter) => r.go("/orders"), null],
    ["a replace of the page", (r: AppRouter) => void r.replace("/orders"), null],
    ["a replaceStack", (r: AppRouter) => r.replaceStack("/orders"), null],
    ["a navigation error", (r: AppRouter) => void r.push("/nowhere"), null],
  ])("resolves with %s", async (_, leave, expected) => {
    const router = startedAt("/home");
    const result = router.push("/course/x");
    leave(router);
    await expect(result).resolves.toBe(expected);
  });

  it("gives the result to the page's own pusher when a replaced page pops", async () => {
    const router = startedAt("/home");
    const first = router.push("/course/x");
    // replace builds on the stack without its top, so x leaves in the same commit that adds y, and
    // its pusher gets null. The pop then finds y on top, and "done" goes to the promise that
    // replace returned.
    const second = router.replace("/course/y");
    router.pop("done");
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe("done");
    expect(stackOf(router)).toEqual(["shell:/home"]);
  });

  it("makes a new page for every push, even of a path already on the stack", () => {
    const router = startedAt("/home");
    void router.push("/course/x");
    void router.push("/course/x");
    const [, a, b] = router.entries;
    expect(stackOf(router)).toEqual(["shell:/home", "/course/x", "/course/x"]);
    // The shell took key 1, so the two courses get 2 and 3. commit decides by key which entries
    // have left; with equal keys the popped course would count as kept and its lifetime would not
    // end.
    expect(a?.key).not.toBe(b?.key);
    router.pop();
    expect(a?.life.signal.aborted).toBe(false);
    expect(b?.life.signal.aborted).toBe(true);
  });

  it("keeps the hand-over object on the entry, in memory", () => {
    const router = startedAt("/home");
    const receipt = new Receipt("A1");
    void router.push("/checkout/success", receipt);
    expect(router.top?.extra).toBe(receipt);
    expect(router.top?.match?.pattern).toBe("/checkout/success");
  });
});

describe("go, replace and the tab shell", () => {
  it("go to a tab root keeps the shell with its other branches; a full-screen page goes alone", () => {
    const router = startedAt("/home");
    const shell = router.entries[0];
    // Branch 1 has no root yet, so its location comes from the route table and fills the second
    // slot. That is why "/explore" is among the roots below, though no call here names it.
    router.goBranch(1);
    void router.push("/course/x");
    router.go("/learning");
    expect(stackOf(router)).toEqual(["shell:/learning"]);
    expect(router.entries[0]?.key).toBe(shell?.key);
    expect(router.entries[0]?.shell?.roots.map((root) => root?.location ?? null)).toEqual(["/home", "/explore", "/learning", null, null]);

    router.go("/course/x");
    expect(stackOf(router)).toEqual(["/course/x"]);
    // A full-screen page takes the shell's place at the bottom, which ends the shell with its
    // stored branches. The next go to a tab finds no shell to extend and builds a new one, with
    // just its own slot filled.
    expect(shell?.life.signal.aborted).toBe(true);
    router.go("/home");
    expect(router.entries[0]?.key).not.toBe(shell?.key);
    expect(router.entries[0]?.shell?.roots.map((root) => root?.location ?? null)).toEqual(["/home", null, null, null, null]);
  });

  it.each([
    ["push", (r: AppRouter) => r.push("/learning")],
    ["replace", (r: AppRouter) => r.replace("/learning")],
    ["a push redirected to a tab root", (r: AppRouter) => r.push("/continue")],
  ])("%s to a tab root acts as go to that tab and resolves null at once", async (_, navigate) => {
    const router = startedAt("/home");
    const below = router.push("/course/x");
    await expect(navigate(router)).resolves.toBeNull();
    // Going to the tab commits the shell alone, so the course beneath the attempted push is
    // dropped as well and its pusher is answered with null.
    await expect(below).resolves.toBeNull();
    expect(stackOf(router)).toEqual(["shell:/learning"]);
  });

  it("goBranch shows a branch as it was left and keeps the shell's key; a branch switch is no new screen", () => {
    const router = startedAt("/explore?sort=new");
    const shown: string[] = [];
    // Subscribed after the start, so the opening screen is not recorded. Both branch switches keep
    // the shell's key, and commit tells observers of a top entry only when its key has changed.
    router.observe((entry) => shown.push(entry.location));
    router.goBranch(0);
    router.goBranch(1, { resetToRoot: true });
    expect(stackOf(router)).toEqual(["shell:/explore?sort=new"]);
    expect(shown).toEqual([]);
  });

  it("replaceStack over a course over Explore: Back shows Explore", () => {
    const router = startedAt("/explore");
    void router.push("/course/x");
    void router.push("/checkout");
    // Just the bottom entry is kept: course and checkout both end, and the order lands directly on
    // the shell. One Back therefore reaches Explore without passing the checkout again.
    router.replaceStack("/order/A1");
    expect(stackOf(router)).toEqual(["shell:/explore", "/order/A1"]);
    expect(router.systemBack()).toBe("popped");
    expect(stackOf(router)).toEqual(["shell:/explore"]);
  });

  it.each([
    ["a page pushed from a tab pops back to it", "/home", ["shell:/home"]],
    ["a deep-linked page, nothing beneath, goes to the fallback", null, ["shell:/learning"]],
  ])("popOr: %s", (_, bottom, expected) => {
    // With a null bottom the course is itself the bottom entry, so canPop is false and popOr takes
    // its go branch. In the other row the pop wins and the fallback is not used.
    const router = startedAt(bottom ?? "/course/x");
    if (bottom) void router.push("/course/x");
    router.popOr("/learning");
    expect(stackOf(router)).toEqual(expected);
  });

  it("pushPage keeps the address beneath and pops with its result, running no redirect", async () => {
    const router = startedAt("/home");
    void router.push("/course/x");
    const video = router.pushPage(() => null);
    expect(router.top).toMatchObject({ kind: "unnamed", location: "/course/x", match: null });
    router.pop("closed");
    await expect(video).resolves.toBe("closed");
    expect(stackOf(router)).toEqual(["shell:/home", "/course/x"]);
  });

  it("pop and canPop never remove the bottom entry", () => {
    const router = startedAt("/home");
    expect(router.canPop()).toBe(false);
    // With one entry pop returns before it touches overlays or the stack, so the value "x" reaches
    // nobody.
    router.pop("x");
    expect(router.maybePop()).toBe(false);
    expect(stackOf(router)).toEqual(["shell:/home"]);
  });

  it("starts an empty path at the root, which opens the splash page", () => {
    expect(stackOf(startedAt(""))).toEqual(["/splash"]);
    // start puts a slash before a location that is empty or begins with a question mark, so this
    // one is resolved as "/?ref=mail".
    expect(stackOf(startedAt("?ref=mail"))).toEqual(["/splash"]);
    expect(() => startedAt("/home").start("/home")).toThrow();
  });
});

describe("navigation errors at the router", () => {
  it.each([
    ["a throwing redirect", "/broken"],
    ["an unknown path", "/nowhere"],
    ["another origin", "//evil.test/x"],
    ["an undecodable path", "/course/%E0"],
  ])("%s goes to the splash page, the whole stack replaced", async (_, location) => {
    const router = startedAt("/home");
    void router.push("/course/x");
    // The failure comes back from resolveLocation as a value, so the push resolves with null
    // instead of rejecting, and callers need no catch for a bad location.
    await expect(router.push(location)).resolves.toBeNull();
    expect(stackOf(router)).toEqual(["/splash"]);
    expect(debugLines().some((line) => line.startsWith("[router] "))).toBe(true);
  });

  it("shows a plain error text when the splash page fails too, and never loops", () => {
    const routes = testRoutes().map((route) => (route.pattern === "/splash" ? { ...route, redirect: () => "/splash-loop" } : route));
    const router = new AppRouter({ routes, redirect: testRedirect, session: new FakeSession() });
    router.start("/nowhere");
    // The text names the location first asked for, not the splash page's own error, which goes to
    // the debug log. The next successful commit sets failure back to null.
    expect(router.store.getState()).toEqual({ entries: [], failure: 'Navigation failed: no match: "/nowhere"' });
    router.go("/home");
    expect(router.store.getState().failure).toBeNull();
  });

  it("runs no redirect on pop: a signed-out learner popping to a private page stays", () => {
    const session = new FakeSession();
    const router = startedAt("/wallet", { session });
    void router.push("/page/terms");
    session.store.setState(sessionStates.signedOut(), true);
    router.pop();
    expect(stackOf(router)).toEqual(["/wallet"]);
  });
});

describe("around a navigation", () => {
  it("closes the open overlays first, on every operation", () => {
    const overlays = new FakeOverlays();
    const router = startedAt("/home", { overlays });
    // The order matters, because pop returns early at the bottom entry and would leave the
    // overlays open. Here the replaced course lies above the shell when pop runs, and the wallet
    // and the unnamed page lie above the orders when popOr does.
    const operations = [
      () => void router.push("/course/x"),
      () => void router.replace("/course/y"),
      () => router.pop(),
      () => router.go("/orders"),
      () => router.replaceStack("/wallet"),
      () => void router.pushPage(() => null),
      () => router.popOr("/home"),
      () => router.goBranch(2),
    ];
    for (const operation of operations) {
      overlays.open = 2;
      operation();
      expect(overlays.open).toBe(0);
    }
  });

  it("closes the open overlays when a refresh ends in a navigation error too", () => {
    const overlays = new FakeOverlays();
    const session = new FakeSession();
    // Its redirect throws once the learner has left: the refresh then fails and goes to the splash page.
    const fragile: Redirect = (_match, state) => {
      if (state.status === SessionStatus.signedOut) throw new Error("guard failed");
      return null;
    };
    // Public, so the sign-in redirect leaves it to its own.
    const routes = [{ pattern: "/page/fragile", name: "FragilePage", build: () => null, redirect: fragile }, ...testRoutes()];
    const router = startedAt("/page/fragile", { overlays, routes, session });
    overlays.open = 1;
    router.refresh();
    // While signed in, the refresh resolves to the same location and pattern and returns before
    // closing anything, so an unchanged page keeps its overlay.
    expect(overlays.open).toBe(1);
    session.set(sessionStates.signedOut());
    router.refresh();
    expect(overlays.open).toBe(0);
    expect(stackOf(router)).toEqual(["/splash"]);
  });

  it("tells observers of each root-level page shown, drops one that throws", () => {
    const router = startedAt("/home");
    const shown: string[] = [];
    router.observe((entry) => shown.push(`${entry.match?.pattern} ${entry.route?.name}`));
    router.observe(() => {
      throw new Error("analytics down");
    });
    // The throwing observer is called here for the first time and removed at once, so the later
    // screens add no further log line. The recording observer still hears of them.
    void router.push("/course/x");
    void router.pushPage(() => null);
    router.pop();
    router.pop();
    router.goBranch(1);
    router.go("/orders");
    // The unnamed page is no screen of its own; closing it shows the course again.
    expect(shown).toEqual(["/course/:slug CourseDetailPage", "/course/:slug CourseDetailPage", "/home Tab0Page", "/orders OrdersPage"]);
    expect(debugLines().filter((line) => line.startsWith("[router] observer dropped"))).toHaveLength(1);
  });

  it("ends every entry at dispose: pushers get null, lifetimes are aborted", async () => {
    const router = startedAt("/home");
    const result = router.push("/course/x");
    // Taken before dispose, which empties the stack; afterwards router.top is null and the signal
    // could not be reached.
    const top = router.top;
    router.dispose();
    await expect(result).resolves.toBeNull();
    expect(top?.life.signal.aborted).toBe(true);
    // A push after dispose returns before resolving anything, so it adds no entry that nobody
    // would end.
    await expect(router.push("/orders")).resolves.toBeNull();
    expect(router.entries).toEqual([]);
  });
});
