/*
 * Taps fake notifications through onNotificationClick, with fake clients and windows that record
 * what the handler does to them. The handler decides synchronously whether the tap is its own and
 * leaves the delivery to a promise given to waitUntil, so the tests go through tap, which waits
 * for that work before anything is checked. The launch address is read back with takePushLaunch,
 * which ties the worker's side to the page's side.
 */
import { takePushLaunch } from "./push_launch.ts";
import { onNotificationClick, type ClientsLike, type NotificationClick, type WindowClientLike } from "./push_worker_click.ts";

/**
 * By default a window is neither focused nor visible, the last choice of the handler's picking
 * order; refuseFocus makes focus reject.
 */
class FakeWindow implements WindowClientLike {
  readonly posted: unknown[] = [];
  focusCalls = 0;
  constructor(
    readonly focused = false,
    readonly visibilityState = "hidden",
    private readonly refuseFocus = false,
  ) {}
  focus(): Promise<WindowClientLike> {
    this.focusCalls++;
    // Resolves to the same object because the handler posts to the client that focus returns, and
    // posted must record it here.
    return this.refuseFocus ? Promise.reject(new Error("InvalidAccessError")) : Promise.resolve(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

class FakeClients implements ClientsLike {
  readonly opened: string[] = [];
  readonly queries: unknown[] = [];
  constructor(readonly windows: FakeWindow[] = []) {}
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]> {
    this.queries.push(options);
    return Promise.resolve(this.windows);
  }
  openWindow(url: string): Promise<unknown> {
    this.opened.push(url);
    return Promise.resolve(null);
  }
}

interface Click extends NotificationClick {
  readonly work: Promise<unknown>[];
  closed: boolean;
  stopped: boolean;
}

/** A tap on a notification; `data` is what the notification carries. */
function aClick(data: unknown, action = ""): Click {
  const click: Click = {
    action,
    work: [],
    closed: false,
    stopped: false,
    notification: {
      data,
      close: () => {
        click.closed = true;
      },
    },
    // Collects the promises so that tap can wait for them.
    waitUntil: (work) => click.work.push(work),
    stopImmediatePropagation: () => {
      click.stopped = true;
    },
  };
  return click;
}

/** As the messaging SDK wraps a message it shows. */
const shown = (data: unknown) => ({ FCM_MSG: { data, notification: { title: "Order shipped" }, from: "123" } });

async function tap(click: Click, clients: FakeClients): Promise<boolean> {
  const handled = onNotificationClick(click, clients);
  // The handler returns before its delivery has run; checking without this wait would find nothing
  // posted or opened yet.
  await Promise.all(click.work);
  return handled;
}

describe("onNotificationClick", () => {
  const data = { deepLink: "/orders/A1" };

  it("focuses an app window and posts it the message's data", async () => {
    const win = new FakeWindow();
    const clients = new FakeClients([win]);
    const click = aClick(shown(data));
    expect(await tap(click, clients)).toBe(true);
    expect(win.focusCalls).toBe(1);
    expect(win.posted).toEqual([{ type: "mirelan:push-opened", data }]);
    expect(clients.opened).toEqual([]);
    // includeUncontrolled also finds app windows that this worker does not control yet; without it
    // such a window would be missed and a second one opened.
    expect(clients.queries).toEqual([{ type: "window", includeUncontrolled: true }]);
    // The SDK's own listener must not open a link as well.
    expect(click).toMatchObject({ closed: true, stopped: true });
  });

  // In the first row both windows are visible, so index 1 wins by focus alone; in the last row
  // neither test matches and the handler falls back to index 0.
  it.each([
    ["the focused one", [new FakeWindow(false, "visible"), new FakeWindow(true, "visible")], 1],
    ["a visible one", [new FakeWindow(false, "hidden"), new FakeWindow(false, "visible")], 1],
    ["the first one", [new FakeWindow(), new FakeWindow()], 0],
  ])("of several windows picks %s", async (_, windows, picked) => {
    await tap(aClick(shown(data)), new FakeClients(windows));
    // Checks every window, not just the picked one: for picked 1 of two windows the counts must be
    // [0, 1].
    expect(windows.map((w) => w.posted.length)).toEqual(windows.map((_, i) => (i === picked ? 1 : 0)));
  });

  it("still posts to a window that refuses focus", async () => {
    const win = new FakeWindow(false, "hidden", true);
    // The rejected focus is caught, and the message goes to the window that was picked.
    await tap(aClick(shown(data)), new FakeClients([win]));
    expect(win.posted).toHaveLength(1);
  });

  it("without a window opens the app with the data in the launch parameter", async () => {
    const clients = new FakeClients();
    await tap(aClick(shown(data)), clients);
    expect(clients.opened).toHaveLength(1);
    // A round trip: the data is written as encoded JSON into the query of "/", and taking the
    // parameter out leaves "/" with no "?" behind.
    expect(takePushLaunch(clients.opened[0]!)).toEqual({ address: "/", data });
  });

  it("passes a message without data on as an empty map", async () => {
    const win = new FakeWindow();
    // The payload is present but its data is undefined, which the handler replaces with {} so the
    // page receives an object either way.
    await tap(aClick({ FCM_MSG: { notification: { title: "Hi" } } }), new FakeClients([win]));
    expect(win.posted).toEqual([{ type: "mirelan:push-opened", data: {} }]);
  });

  // The first two rows hold no FCM_MSG object; the third does, and is refused only because its
  // action is not empty.
  it.each([
    ["a notification of no messaging message", { deepLink: "/orders/A1" }, ""],
    ["a notification without data", null, ""],
    ["an action button", shown(data), "dismiss"],
  ])("leaves %s to later listeners", async (_, notificationData, action) => {
    const win = new FakeWindow();
    const clients = new FakeClients([win]);
    const click = aClick(notificationData, action);
    expect(await tap(click, clients)).toBe(false);
    // An empty work list shows that no delivery was even scheduled, beyond nothing having been
    // posted.
    expect(click).toMatchObject({ closed: false, stopped: false, work: [] });
    expect(win.posted).toEqual([]);
    expect(clients.opened).toEqual([]);
  });
});
