/*
 * Drives PushService through a FakePushPort that is told beforehand which launch message,
 * permission or failure to give, and that emits tapped and foreground messages on demand. The
 * route mapping is checked first on its own; the init cases then follow the same mapping into
 * pendingRoute, navigate and onForeground. The remaining cases cover failing port calls, the
 * lifetime of the listeners and the permission answers.
 */
import { aPushMessage, FakePushPort } from "../../../platform/push/push_port_fake.ts";
import type { PushPermission } from "../../../platform/push/push_port.ts";
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { PushService } from "./push_service.ts";

beforeEach(() => {
  // The failure cases compare the whole list of debug lines, so a line left over from an earlier
  // test would break them.
  clearDebugLines();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("PushService._routeOf", () => {
  // One instance can serve every row because _routeOf reads only the message it is given, and init
  // is never called here.
  const push = new PushService(new FakePushPort());

  // The choice between the keys is made by `??`, so only a null or absent deepLink gives way to
  // route: { deepLink: null, route: "/continue" } yields "/continue", which maps to "/learning".
  // The number 7 and the empty string are not nullish, so their rows end in null although route
  // holds a usable link.
  it.each([
    ["a deepLink", { deepLink: "/orders/A1" }, "/order/A1"],
    ["a route", { route: "/courses/s?tab=reviews" }, "/course/s?tab=reviews"],
    ["deepLink over route", { deepLink: "/orders", route: "/certificates" }, "/orders"],
    ["route when deepLink is null", { deepLink: null, route: "/continue" }, "/learning"],
    ["an unmapped link unchanged", { deepLink: "/instructor/jane" }, "/instructor/jane"],
    ["none for an instructor-area link", { deepLink: "/instructor/payouts" }, null],
    ["none for a link to another origin", { deepLink: "//evil.test/x" }, null],
    ["none without either key", { title: "Hi" }, null],
    // "route" counts only when there is no deepLink at all; a deepLink that is no text gives none.
    ["none for a deepLink that is a number", { deepLink: 7, route: "/orders" }, null],
    ["none for a route that is an object", { route: { path: "/orders" } }, null],
    ["none for an empty deepLink", { deepLink: "", route: "/orders" }, null],
  ])("gives %s", (_, data, route) => {
    expect(push._routeOf(aPushMessage(data))).toBe(route);
  });
});

describe("PushService.init", () => {
  it.each([
    ["the launch message's route", aPushMessage({ deepLink: "/orders/A1" }), "/order/A1"],
    ["none for a launch message without a usable link", aPushMessage({ deepLink: "/teach" }), null],
    ["none without a launch message", null, null],
  ])("sets the pending route to %s", async (_, launch, route) => {
    const port = new FakePushPort();
    // Must be set before init, which reads the launch message once.
    port.launch = launch;
    const push = new PushService(port);
    await push.init();
    expect(push.pendingRoute).toBe(route);
  });

  it("navigates to the route of each tapped message that has one", async () => {
    const port = new FakePushPort();
    const push = new PushService(port);
    await push.init();
    // No navigate callback is set yet, so this tap is dropped rather than queued; the mock
    // assigned next must not see "/order/A1".
    port.emitOpened(aPushMessage({ deepLink: "/orders/A1" }));
    const navigate = vi.fn();
    push.navigate = navigate;
    port.emitOpened(aPushMessage({ deepLink: "/questions/q1" }));
    port.emitOpened(aPushMessage({ deepLink: "/instructor/live" }));
    port.emitOpened(aPushMessage({}));
    // Of the three taps after the assignment only the first has a route; the instructor link and
    // the empty data both give null and stop before navigate.
    expect(navigate.mock.calls).toEqual([["/question/q1"]]);
  });

  it("hands foreground messages with a notification part to onForeground and never navigates", async () => {
    const port = new FakePushPort();
    const push = new PushService(port);
    const navigate = vi.fn();
    const shown = vi.fn();
    push.navigate = navigate;
    await push.init();
    // Emitted while onForeground is still null, so it is lost and must not appear among the calls
    // below.
    port.emitForeground(aPushMessage({ deepLink: "/orders" }, { title: "Order" }));
    push.onForeground = shown;
    port.emitForeground(aPushMessage({ deepLink: "/orders/A1" }, { title: "Order shipped", body: "A1 is on its way" }));
    // A missing title reaches the callback as "" and a missing link as null, so the message is
    // still shown.
    port.emitForeground(aPushMessage({}, { body: "No title" }));
    port.emitForeground(aPushMessage({ deepLink: "/orders/A1" }));
    expect(shown.mock.calls).toEqual([
      ["Order shipped", "A1 is on its way", "/order/A1"],
      ["", "No title", null],
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each(["initialMessage", "listenOpened", "listenForeground"] as const)(
    "writes one debug line and resolves when %s fails",
    async (operation) => {
      const port = new FakePushPort();
      // The three port calls are awaited in one try block, so whichever fails first skips the rest
      // and leaves exactly one line.
      port.failWith(operation, new Error("messaging is not supported"));
      await expect(new PushService(port).init()).resolves.toBeUndefined();
      expect(debugLines()).toEqual(["[push] init skipped: Error: messaging is not supported"]);
    },
  );

  it("listens once, and no more after dispose", async () => {
    const port = new FakePushPort();
    const push = new PushService(port);
    await push.init();
    // The second call returns at the started flag; without it each listener count would be 2.
    await push.init();
    expect(port.listenerCounts).toMatchObject({ opened: 1, foreground: 1 });
    push.dispose();
    expect(port.listenerCounts).toMatchObject({ opened: 0, foreground: 0 });
  });

  it("keeps no listener when disposed while init waits for the port", async () => {
    const port = new FakePushPort();
    const push = new PushService(port);
    // Deliberately not awaited: init runs up to its first await, then dispose finds nothing to
    // unsubscribe. When init resumes and subscribes, keep sees the disposed flag and unsubscribes
    // at once.
    const started = push.init();
    push.dispose();
    await started;
    expect(port.listenerCounts).toMatchObject({ opened: 0, foreground: 0 });
  });
});

describe("PushService permission", () => {
  it.each<[PushPermission, boolean]>([
    ["authorized", true],
    ["provisional", true],
    ["denied", false],
    ["notDetermined", false],
  ])("counts %s as %s", async (status, allowed) => {
    const port = new FakePushPort();
    port.status = status;
    // Set to the same value as status so that reading and asking are both judged on the row's
    // permission.
    port.answer = status;
    const push = new PushService(port);
    expect(await push.isEnabled()).toBe(allowed);
    expect(await push.requestPermission()).toBe(allowed);
  });

  it("counts failing reads and requests as not allowed", async () => {
    const port = new FakePushPort();
    // An allowing status, so a false from isEnabled can only come from the caught error.
    port.status = "authorized";
    port.failWith("permission", new Error("settings unavailable"));
    port.failWith("requestPermission", new Error("prompt failed"));
    const push = new PushService(port);
    expect(await push.isEnabled()).toBe(false);
    expect(await push.requestPermission()).toBe(false);
  });
});
