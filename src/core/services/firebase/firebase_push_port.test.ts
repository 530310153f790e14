/*
 * Checks the web push port against an in-memory SDK and service worker, so the port's logic runs
 * without Cloud Messaging or a real worker. `aPort` builds a port over the fakes and hands them
 * back; a test then changes the token the SDK returns, fires the captured foreground callback or
 * posts worker messages, and reads what the port reported. Fakes are made anew per call, so no
 * state crosses from one test to the next. The last test runs further, from a launch address
 * through `takePushLaunch` and `PushService` to a pending route.
 */
import type { PushMessage } from "../../../platform/push/push_port.ts";
import { PushService } from "../push/push_service.ts";
import { PUSH_LAUNCH_PARAMETER, takePushLaunch } from "../push/push_launch.ts";
import { FirebasePushPort, type FirebasePushPortOptions, type MessagingSdk, type NotificationApi } from "./firebase_push_port.ts";

// The SDK's types as the port names them: tests stay clear of the SDK itself.
type FirebaseApp = Awaited<ReturnType<FirebasePushPortOptions["app"]>>;
type Messaging = ReturnType<MessagingSdk["getMessaging"]>;
type GetTokenOptions = Parameters<MessagingSdk["getToken"]>[1];
/**
 * The payload is the first parameter of the callback that is itself `onMessage`'s second
 * parameter, hence the nested `Parameters`.
 */
type MessagePayload = Parameters<Parameters<MessagingSdk["onMessage"]>[1]>[0];

/**
 * The port only passes the app on to `getMessaging`, so a cast object with one field is enough.
 */
const app = { name: "test" } as FirebaseApp;
const registration = { scope: "/" } as ServiceWorkerRegistration;

class FakeSdk implements MessagingSdk {
  supported = true;
  token = "t1";
  /**
   * Records the options of each `getToken` call; an empty array proves that the port gave up
   * before asking the SDK.
   */
  readonly tokenOptions: GetTokenOptions[] = [];
  /**
   * Null until `listenForeground` has reached the SDK, and again after unsubscribing. It holds one
   * callback, so a second `onMessage` would replace the first.
   */
  foreground: ((payload: MessagePayload) => void) | null = null;
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  getMessaging(): Messaging {
    return { app };
  }
  getToken(_messaging: Messaging, options: GetTokenOptions): Promise<string> {
    this.tokenOptions.push(options);
    return Promise.resolve(this.token);
  }
  onMessage(_messaging: Messaging, next: (payload: MessagePayload) => void): () => void {
    this.foreground = next;
    return () => {
      this.foreground = null;
    };
  }
}

/** The page's side of the worker: messages the test posts, and the app's registration or none. */
class FakeWorkerSide extends EventTarget {
  /**
   * This fake delivers messages whether or not the queue was started, so the count is the only
   * sign that the port called `startMessages`.
   */
  started = 0;
  constructor(private readonly registered: ServiceWorkerRegistration | null = registration) {
    super();
  }
  getRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    // The platform resolves `undefined` when there is no registration, so the null that stands for
    // "none" here is converted.
    return Promise.resolve(this.registered ?? undefined);
  }
  startMessages(): void {
    this.started++;
  }
  post(data: unknown): void {
    // `dispatchEvent` runs its listeners synchronously, so a test can check the outcome right
    // after posting.
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

function aPort(
  overrides: Partial<{
    sdk: FakeSdk;
    app: () => Promise<FirebaseApp>;
    worker: FakeWorkerSide | null;
    vapidKey: string;
    notifications: NotificationApi | null;
    launchData: Record<string, unknown> | null;
  }> = {},
) {
  const sdk = overrides.sdk ?? new FakeSdk();
  // Compared with `undefined` rather than defaulted with `??`, because an explicit null must
  // survive: it means a browser without service workers.
  const worker = overrides.worker === undefined ? new FakeWorkerSide() : overrides.worker;
  // `serviceWorker` and `notifications` are passed even when null, which keeps the constructor
  // from falling back to the globals of the test environment.
  const port = new FirebasePushPort({
    app: overrides.app ?? (() => Promise.resolve(app)),
    vapidKey: overrides.vapidKey ?? "vapid-1",
    launchData: overrides.launchData ?? null,
    sdk,
    serviceWorker: worker,
    notifications: overrides.notifications ?? null,
  });
  return { port, sdk, worker };
}

describe("FirebasePushPort", () => {
  it("gets the token through the app's worker with the VAPID key", async () => {
    const { port, sdk } = aPort();
    expect(await port.getToken()).toBe("t1");
    expect(sdk.tokenOptions).toEqual([{ vapidKey: "vapid-1", serviceWorkerRegistration: registration }]);
  });

  it("leaves the SDK's default key when the env has none", async () => {
    const { port, sdk } = aPort({ vapidKey: "" });
    await port.getToken();
    expect(sdk.tokenOptions).toEqual([{ serviceWorkerRegistration: registration }]);
  });

  // Each row holds a factory, so its port is made inside its own test. The first two rows fail at
  // the registration lookup, the last two earlier, while the messaging instance is being prepared.
  it.each([
    ["no registration of the app's worker", () => aPort({ worker: new FakeWorkerSide(null) }), "no service worker registration"],
    ["no service workers at all", () => aPort({ worker: null }), "no service worker registration"],
    ["a browser without push", () => aPort({ sdk: Object.assign(new FakeSdk(), { supported: false }) }), "messaging is not supported in this browser"],
    ["a Firebase app that cannot load", () => aPort({ app: () => Promise.reject(new Error("core chunk failed")) }), "core chunk failed"],
  ])("fails the token with %s, asking the SDK for none", async (_, make, message) => {
    const { port, sdk } = make();
    await expect(port.getToken()).rejects.toThrow(message);
    expect(sdk.tokenOptions).toEqual([]);
  });

  it("announces a token that differs from the last one as a refresh", async () => {
    const { port, sdk } = aPort();
    const refreshed: string[] = [];
    port.onTokenRefresh((token) => refreshed.push(token));
    // The first call has no earlier token to compare with and the second gets "t1" again, so
    // neither is announced. Only the third, going from "t1" to "t2", reaches the listener.
    await port.getToken();
    await port.getToken();
    sdk.token = "t2";
    await port.getToken();
    expect(refreshed).toEqual(["t2"]);
  });

  it.each([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["default", "notDetermined"],
  ] as const)("reads the Notification API's %s as %s", async (web, status) => {
    const notifications: NotificationApi = { permission: web, requestPermission: () => Promise.resolve(web) };
    const { port } = aPort({ notifications });
    expect(await port.permission()).toBe(status);
    expect(await port.requestPermission()).toBe(status);
  });

  it("denies where there is no Notification API", async () => {
    // A missing API reads as an undefined permission, which falls to the default "denied"; the
    // request returns "denied" without prompting.
    const { port } = aPort({ notifications: null });
    expect(await port.permission()).toBe("denied");
    expect(await port.requestPermission()).toBe("denied");
  });

  it("passes on the worker's opened-app messages and nothing else", async () => {
    const { port, worker } = aPort();
    const opened: PushMessage[] = [];
    const unsubscribe = await port.listenOpened((message) => opened.push(message));
    expect(worker!.started).toBe(1);
    // Of the five posts only this one gets through. The second has no `type`, the third carries a
    // string where an object is needed, the fourth is a bare string, and the last comes after
    // unsubscribing.
    worker!.post({ type: "mirelan:push-opened", data: { deepLink: "/orders/A1" } });
    worker!.post({ isFirebaseMessaging: true, messageType: "push-received", data: { deepLink: "/orders" } });
    worker!.post({ type: "mirelan:push-opened", data: "/orders" });
    worker!.post("mirelan:push-opened");
    unsubscribe();
    worker!.post({ type: "mirelan:push-opened", data: { deepLink: "/orders/B2" } });
    expect(opened).toEqual([{ data: { deepLink: "/orders/A1" }, notification: null }]);
  });

  it("reads foreground messages from the SDK", async () => {
    const { port, sdk } = aPort();
    const received: PushMessage[] = [];
    await port.listenForeground((message) => received.push(message));
    // Awaiting `listenForeground` guarantees that the callback is set by now. The missing body
    // becomes null here; the next payload, with neither data nor notification, becomes an empty
    // object and null.
    sdk.foreground!({ from: "1", collapseKey: "", messageId: "m1", notification: { title: "Hi" }, data: { route: "/orders" } });
    sdk.foreground!({ from: "1", collapseKey: "", messageId: "m2" });
    expect(received).toEqual([
      { data: { route: "/orders" }, notification: { title: "Hi", body: null } },
      { data: {}, notification: null },
    ]);
  });

  it("subscribes no topics", async () => {
    const { port } = aPort();
    expect(port.supportsTopics).toBe(false);
    await expect(port.subscribeToTopic("mirelan_all")).rejects.toThrow();
  });

  it("gives the pending route of a launch address carrying the parameter", async () => {
    // Encoding keeps the JSON's quotes and braces intact as a single query parameter.
    const link = encodeURIComponent(JSON.stringify({ deepLink: "/orders/A1" }));
    const launch = takePushLaunch(`/?${PUSH_LAUNCH_PARAMETER}=${link}`);
    // The launch data enters as an option and leaves the port through `initialMessage`. The link's
    // "/orders/A1" ends up as the route "/order/A1", and the address left over no longer has the
    // parameter.
    const push = new PushService(aPort({ launchData: launch.data }).port);
    await push.init();
    expect(push.pendingRoute).toBe("/order/A1");
    expect(launch.address).toBe("/");
  });
});
