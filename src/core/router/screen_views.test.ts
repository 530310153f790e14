/*
 * Drives a router through a start location and a list of steps, then compares the views that
 * `screenViewObserver` sent to a fake analytics service. The tests go through `observed`, which
 * wires the observer, starts the router, runs the steps in order and flattens each recorded view
 * to a "pattern class" string. The failure test also uses the returned router and analytics,
 * because it has to make analytics throw between two navigations.
 */
import { FakeAnalytics } from "../../platform/analytics_fake.ts";
import { clearDebugLines, debugLines } from "../utils/debug_log.ts";
import type { AppRouter } from "./app_router.ts";
import { FakeSession, aRouter, sessionStates } from "./router_test_kit.ts";
import { screenViewObserver } from "./screen_views.ts";

type Step = (router: AppRouter) => void;

/**
 * The promise is dropped on purpose: an entry's result settles when the entry leaves the stack, so
 * a step that awaited it could block the steps after it.
 */
const push =
  (location: string): Step =>
  (router) =>
    void router.push(location);
const go =
  (location: string): Step =>
  (router) =>
    router.go(location);
const pop: Step = (router) => router.pop();

/** A router observed from before its start, as start-up wires it, and what it recorded. */
function observed(start: string, steps: readonly Step[], session = new FakeSession()) {
  const analytics = new FakeAnalytics();
  const router = aRouter({ session });
  router.observe(screenViewObserver(analytics));
  router.start(start);
  for (const step of steps) step(router);
  return { router, analytics, views: analytics.screenViews.map((v) => `${v.screenName} ${v.screenClass}`) };
}

beforeEach(() => clearDebugLines());

describe("screenViewObserver", () => {
  // Each row holds a title, a start location, the steps and the expected views in order. A page
  // shown again counts like a new one: from "/home", two pushes and two pops give 1 + 2 + 2 = 5
  // views.
  it.each<[string, string, Step[], string[]]>([
    ["a cold start at a page names the pattern, never the slug", "/course/intro-to-go", [], ["/course/:slug CourseDetailPage"]],
    ["a cold start at a tab names the tab's root", "/home", [], ["/home Tab0Page"]],
    ["a push", "/home", [push("/order/A1")], ["/home Tab0Page", "/order/:code OrderDetailPage"]],
    ["a go to a full-screen page", "/home", [go("/orders")], ["/home Tab0Page", "/orders OrdersPage"]],
    ["each replace is a new page", "/home", [push("/course/a"), (r) => void r.replace("/course/b")], ["/home Tab0Page", "/course/:slug CourseDetailPage", "/course/:slug CourseDetailPage"]],
    // The shell stays the same entry when its branch changes: no new screen.
    ["branch switches", "/home", [(r) => r.goBranch(2), go("/live"), push("/explore")], ["/home Tab0Page"]],
    [
      "a pop shows a page seen before again",
      "/home",
      [push("/course/a"), push("/order/A1"), pop, pop],
      ["/home Tab0Page", "/course/:slug CourseDetailPage", "/order/:code OrderDetailPage", "/course/:slug CourseDetailPage", "/home Tab0Page"],
    ],
    ["a tab pushed over a page reveals the shell on that tab", "/home", [push("/course/a"), push("/explore")], ["/home Tab0Page", "/course/:slug CourseDetailPage", "/explore Tab1Page"]],
    [
      "an unnamed page is no screen; closing it shows the page beneath again",
      "/course/a",
      [(r) => void r.pushPage(() => null), pop],
      ["/course/:slug CourseDetailPage", "/course/:slug CourseDetailPage"],
    ],
    ["the root is never shown: its redirect's page is", "/", [], ["/splash SplashPage"]],
  ])("%s", (_, start, steps, expected) => {
    expect(observed(start, steps).views).toEqual(expected);
  });

  it("records where a redirect lands, not the page asked for", () => {
    // The signed-out session may see the terms page but not the wallet, so the push ends on
    // "/sign-in" and "/wallet" must leave no view.
    const { views } = observed("/page/terms", [push("/wallet")], new FakeSession(sessionStates.signedOut()));
    expect(views).toEqual(["/page/:slug CmsPageView", "/sign-in SignInPage"]);
  });

  it("is dropped by the navigator once it throws, and the navigation goes on", () => {
    const { router, analytics } = observed("/home", []);
    analytics.failWith = new Error("analytics down");
    void router.push("/course/a");
    // Analytics works again before the second push, so the missing "/order/:code" view shows that
    // the observer is gone, not that it failed twice.
    analytics.failWith = null;
    void router.push("/order/A1");
    expect(router.top?.location).toBe("/order/A1");
    expect(analytics.screenViews.map((v) => v.screenName)).toEqual(["/home"]);
    expect(debugLines().filter((line) => line.startsWith("[router] observer dropped"))).toHaveLength(1);
  });
});
