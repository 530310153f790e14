/*
 * Runs the router on the test window's real session history, where "popstate" arrives later than
 * the call to `back`, so the result has to be awaited.
 */
import { waitFor } from "@testing-library/react";
import { WebHistory } from "./history_web.ts";
import { aRouter, stackOf } from "./router_test_kit.ts";

describe("WebHistory", () => {
  it("carries the sentinel and the app entry through the page's own history", async () => {
    window.history.replaceState(null, "", "/home");
    const router = aRouter({ history: new WebHistory(window) });
    router.start("/home");
    void router.push("/course/x?tab=reviews");
    expect([window.location.pathname, window.location.search]).toEqual(["/course/x", "?tab=reviews"]);
    const length = window.history.length;

    window.history.back();
    await waitFor(() => expect(stackOf(router)).toEqual(["shell:/home"]));
    expect(window.location.pathname).toBe("/home");
    expect(window.history.state).toEqual({ mirelanEntry: "app" });
    // The pushed app entry replaces the one Back stepped off, so the length stays the same.
    expect(window.history.length).toBe(length);
    // The window outlives this test, so its listener must go.
    router.dispose();
  });
});
