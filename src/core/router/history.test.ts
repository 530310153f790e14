/*
 * Runs the router against a fake session history and checks the entries, the address and the page
 * stack together. The stack lives in the router; the history holds just the sentinels and one app
 * entry above them. A browser Back lands on a sentinel, becomes one system Back, and the entries
 * above that sentinel are then put back unless the app was left. The fake fires "popstate" at
 * once, so each expectation can follow its press directly.
 */
import { SENTINELS } from "./history.ts";
import { FakeHistory } from "./history_fake.ts";
import { FakeOverlays, aRouter, stackOf } from "./router_test_kit.ts";

/**
 * Without `fresh`, another site's page lies beneath the app, so leaving shows up as
 * `history.left`. With it there is nothing to go back to, and the step out fails silently.
 */
function startedAt(location: string, { fresh = false } = {}) {
  const history = new FakeHistory(location, { fresh });
  const overlays = new FakeOverlays();
  const router = aRouter({ history, overlays });
  router.start(location);
  return { history, overlays, router };
}

describe("the address bar", () => {
  it("shows the top location on one app entry above the sentinels", () => {
    const { history, router } = startedAt("/home");
    void router.push("/course/x?tab=reviews#top");
    expect(history.url).toBe("/course/x?tab=reviews");
    void router.push("/order/A1");
    router.go("/orders");
    expect(history.url).toBe("/orders");
    expect(history.appEntries.map((e) => e.state)).toEqual([
      ...Array.from({ length: SENTINELS }, (_, depth) => ({ mirelanEntry: "sentinel", depth })),
      { mirelanEntry: "app" },
    ]);
  });

  it("shows where a redirect landed, not what was asked", () => {
    const { history } = startedAt("/");
    expect(history.url).toBe("/splash");
  });

  it("adds no entries on a reload: the sentinels are already beneath", () => {
    const { history } = startedAt("/home");
    const again = aRouter({ history });
    again.start("/home");
    // One page of the other site, the sentinels and one app entry: 1 + 4 + 1 = 6 entries, with the
    // app entry last at index 5.
    expect(history.entries).toHaveLength(SENTINELS + 2);
    expect(history.index).toBe(SENTINELS + 1);
  });
});

describe("Back", () => {
  // Calls `systemBack` directly, so the history still stands on the app entry when the last call
  // leaves. It must then step past all four sentinels at once: from index 5 by -5 to the other
  // site's page at 0.
  it("takes its steps in order: overlay, blocker, pop, leave", () => {
    const { history, overlays, router } = startedAt("/home");
    void router.push("/course/x");
    const onBlocked = vi.fn();
    const unblock = router.top!.life.addBlocker({ onBlocked });
    overlays.open = 1;

    expect(router.systemBack()).toBe("overlay");
    expect([overlays.open, onBlocked.mock.calls.length, stackOf(router)]).toEqual([0, 0, ["shell:/home", "/course/x"]]);
    expect(router.systemBack()).toBe("blocked");
    expect([onBlocked.mock.calls.length, stackOf(router)]).toEqual([1, ["shell:/home", "/course/x"]]);
    unblock();
    expect(router.systemBack()).toBe("popped");
    expect(stackOf(router)).toEqual(["shell:/home"]);
    expect(history.left).toBe(false);
    expect(router.systemBack()).toBe("left");
    expect(history.left).toBe(true);
  });

  it("from the browser: each press lands on a sentinel, becomes one system Back, and the app entry comes back", () => {
    const { history, overlays, router } = startedAt("/home");
    void router.push("/course/x");
    void router.push("/order/A1");
    overlays.open = 1;

    history.back();
    // The overlay took this press, so all three pages remain. The next two presses pop one page
    // each.
    expect([stackOf(router).length, overlays.open, history.url]).toEqual([3, 0, "/order/A1"]);
    history.back();
    history.back();
    expect(stackOf(router)).toEqual(["shell:/home"]);
    expect(history.url).toBe("/home");
    expect(history.appEntries).toHaveLength(SENTINELS + 1);
    expect(history.index).toBe(history.entries.length - 1);

    // Lands on the sentinel at depth 3 with only the root left, so the app steps back 3 + 1 more
    // entries, onto the other site's page.
    history.back();
    expect(history.left).toBe(true);
    expect(history.url).toBe("https://elsewhere.test/");
  });

  it("does nothing on Forward", () => {
    const { history, router } = startedAt("/home");
    void router.push("/course/x");
    history.back();
    // Pushing the app entry again after the Back cut off whatever lay ahead, so Forward has no
    // entry to reach.
    history.forward();
    expect(stackOf(router)).toEqual(["shell:/home"]);
    expect(history.url).toBe("/home");
  });

  it("never shows the old stack after a go", () => {
    const { history, router } = startedAt("/home");
    void router.push("/course/x");
    void router.push("/checkout");
    router.go("/orders");
    history.back();
    expect(history.left).toBe(true);
    expect(stackOf(router)).toEqual(["/orders"]);
  });

  it("brings the app entry back when Back could not leave and the learner goes on", () => {
    const { history, router } = startedAt("/home", { fresh: true });
    router.go("/explore");
    history.back();
    // Nothing lay before the app: the page stays, on the sentinel, which shows the page too.
    expect(history.index).toBe(SENTINELS - 1);
    expect(history.url).toBe("/explore");
    // Showing the new page from the sentinel at depth 3 pushes the missing app entry, which makes
    // five app entries again. Without that, the next Back would start one entry too low.
    void router.push("/course/x");
    expect(history.appEntries).toHaveLength(SENTINELS + 1);
    history.back();
    expect(stackOf(router)).toEqual(["shell:/explore"]);
  });

  // Quick presses are each aimed one entry lower before the first has landed.
  it.each([
    [2, ["shell:/home", "/course/x"], false],
    [3, ["shell:/home"], false],
    // One more than there are pages above the root: the last press leaves from the root.
    [4, ["shell:/home"], true],
  ])("a burst of %i Backs pops one page each", (presses, stack, left) => {
    const { history, router } = startedAt("/home");
    for (const location of ["/course/x", "/order/A1", "/checkout"]) void router.push(location);
    // With two presses the targets are the sentinels at depths 3 and 2. The second landing puts
    // depth 3 and the app entry back above it, so a full set remains for the next burst.
    history.backs(presses);
    expect(stackOf(router)).toEqual(stack);
    expect(history.left).toBe(left);
    if (!left) {
      expect(history.url).toBe(stack.length === 1 ? "/home" : "/course/x");
      expect(history.appEntries).toHaveLength(SENTINELS + 1);
    }
  });

  it("leaves at the first press of a burst on the root alone", () => {
    const { history, router } = startedAt("/home");
    // The first landing already leaves, and the fake drops the presses still waiting once the
    // app's document is gone.
    history.backs(3);
    expect(history.left).toBe(true);
    expect(stackOf(router)).toEqual(["shell:/home"]);
  });
});
