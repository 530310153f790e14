/*
 * Changes who is signed in, the permission and the token, then checks what reached the device
 * endpoint, the push port and the stored topics. Each test builds one rig: a container over
 * DeviceServer's fetch, a FakePushPort, and a PushRegistration wired to both. Registration steps
 * run in the background, so a test makes its change, awaits idle and only then looks. The rig
 * stays in a module variable for afterEach to dispose.
 */
import { FakePushPort } from "../../platform/push/push_port_fake.ts";
import { PushService } from "../services/push/push_service.ts";
import { clearDebugLines, debugLines } from "../utils/debug_log.ts";
import type { AppContainer } from "./app_container.ts";
import { NotificationsEnabled } from "./notifications_enabled_provider.ts";
import { aContainer, signInAs, TEST_BASE_URL } from "./provider_test_kit.ts";
import { PushRegistration, pushRegistrationProvider } from "./push_registration_provider.ts";

type Reply = number | "offline";

/** The device registrations the server received, and the status it answers with. */
class DeviceServer {
  /**
   * Gets a body for each device POST that arrives, even one answered with an error status; an
   * offline one leaves nothing.
   */
  readonly bodies: unknown[] = [];
  reply: Reply = 204;

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input, init);
    // Other requests get a 404 and are not recorded, so the counts below are of device
    // registrations only.
    if (request.method !== "POST" || request.url !== `${TEST_BASE_URL}/api/v1/me/devices`) return new Response(null, { status: 404 });
    // fetch rejects with a TypeError when the network fails. The offline case below expects this
    // message inside a status 0 ApiException.
    if (this.reply === "offline") throw new TypeError("Failed to fetch");
    this.bodies.push(JSON.parse(await request.text()));
    return new Response(null, { status: this.reply });
  };
}

interface Rig {
  container: AppContainer;
  server: DeviceServer;
  port: FakePushPort;
  notifications: NotificationsEnabled;
  registration: PushRegistration;
}

let rig: Rig | null = null;

async function aRig({ topics = false } = {}): Promise<Rig> {
  const server = new DeviceServer();
  const container = await aContainer({ fetch: server.fetch });
  const port = new FakePushPort({ supportsTopics: topics });
  // Allowed by default; a test that wants another status sets it before start().
  port.status = "authorized";
  const notifications = new NotificationsEnabled(new PushService(port), container.prefs);
  // Built from the container's own session, client and preferences, so what a test does to the
  // container reaches the registration.
  const registration = new PushRegistration({
    session: container.session,
    notifications,
    port,
    apiClient: container.apiClient,
    prefs: container.prefs,
    env: container.env,
  });
  rig = { container, server, port, notifications, registration };
  return rig;
}

/** Lets the permission's first read land, then waits for every step it started. */
async function idle(registration: PushRegistration): Promise<void> {
  // settled() returns at once while no step is running, so pending callbacks first get a turn in
  // which to start one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await registration.settled();
}

const body = (token: string) => ({ token, platform: "android", locale: "en" });

beforeEach(() => {
  // The debug lines outlive a test, and the failure cases compare the whole list.
  clearDebugLines();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(async () => {
  // The registration goes first: once disposed, it starts no step for anything that changes while
  // the container closes.
  rig?.registration.dispose();
  await rig?.container.dispose();
  rig = null;
  vi.restoreAllMocks();
});

describe("pushRegistrationProvider", () => {
  it("registers a signed-in guest once the permission reads allowed", async () => {
    const { container, server, registration } = await aRig();
    signInAs(container, "guest-1");
    pushRegistrationProvider.watch(registration);
    await idle(registration);
    expect(server.bodies).toEqual([body("fake-push-token")]);
  });

  // The cases follow the order of the guards in step(): uid, permission, token. Only the last gets
  // as far as asking the port for a token.
  it.each([
    ["nobody is signed in", { uid: null, status: "authorized", token: "t1" }, []],
    ["notifications are not allowed", { uid: "u1", status: "denied", token: "t1" }, []],
    ["there is no token", { uid: "u1", status: "authorized", token: null }, ["getToken"]],
  ] as const)("stops when %s", async (_, { uid, status, token }, portCalls) => {
    const { container, server, port, registration } = await aRig();
    port.status = status;
    port.token = token;
    signInAs(container, uid);
    registration.start();
    await idle(registration);
    expect(server.bodies).toEqual([]);
    // Permission reads are left out, since they do not come from the registration step.
    expect(port.calls.filter((call) => call !== "permission")).toEqual(portCalls);
  });

  it("runs again at every change of uid and permission, and posts nothing at sign-out", async () => {
    const { container, server, port, notifications, registration } = await aRig();
    port.status = "denied";
    signInAs(container, "u1");
    registration.start();
    await idle(registration);
    expect(server.bodies).toHaveLength(0);

    // Allowed in the system settings; the resume re-reads the permission.
    port.status = "authorized";
    // The changed permission notifies the listener, which starts a new step without a new sign-in.
    await notifications.refresh();
    await idle(registration);
    expect(server.bodies).toHaveLength(1);

    signInAs(container, "u2");
    await idle(registration);
    signInAs(container, null);
    await idle(registration);
    // One post for u1 and one for u2. The sign-out also starts a step, but it ends at the uid
    // check.
    expect(server.bodies).toHaveLength(2);
  });

  it("subscribes the missing topics in order, then stores both", async () => {
    const { container, port, registration } = await aRig({ topics: true });
    await container.prefs.setPushTopics(["mirelan_all", "old_all"]);
    signInAs(container, "u1");
    registration.start();
    await idle(registration);
    expect(port.subscribed).toEqual(["mirelan_en"]);
    // The stored list is replaced, not added to: old_all drops out, and mirelan_all stays without
    // a second subscription.
    expect(container.prefs.pushTopics).toEqual(["mirelan_all", "mirelan_en"]);

    signInAs(container, "u2");
    await idle(registration);
    // Both topics are stored by now, so the step for u2 subscribes nothing more.
    expect(port.subscribed).toEqual(["mirelan_en"]);
  });

  it("leaves the stored topics alone where topics are not supported", async () => {
    const { container, server, port, registration } = await aRig({ topics: false });
    await container.prefs.setPushTopics(["old_all"]);
    signInAs(container, "u1");
    registration.start();
    await idle(registration);
    expect(server.bodies).toHaveLength(1);
    expect(port.calls.some((call) => call.startsWith("subscribeToTopic"))).toBe(false);
    expect(container.prefs.pushTopics).toEqual(["old_all"]);
    // Without topic support the step still runs to its end and listens for token refreshes.
    expect(port.listenerCounts.refresh).toBe(1);
  });

  // Each case breaks a different point of the step, and all end in its one catch. The text is
  // String(error), so it shows the error's class and message.
  it.each<[string, (rig: Rig) => void, string]>([
    ["the server is offline", ({ server }) => (server.reply = "offline"), "ApiException(0, network: Failed to fetch)"],
    ["the server answers 401", ({ server }) => (server.reply = 401), "ApiException(401, http_401)"],
    ["the server answers 503", ({ server }) => (server.reply = 503), "ApiException(503, http_503)"],
    ["the token service fails", ({ port }) => port.failWith("getToken", new Error("no token service")), "Error: no token service"],
    ["a topic is refused", ({ port }) => port.rejectTopic("mirelan_en", new Error("invalid topic")), "Error: invalid topic"],
  ])("when %s, writes one debug line and changes nothing stored", async (_, fail, text) => {
    const current = await aRig({ topics: true });
    const { container, port, registration } = current;
    await container.prefs.setPushTopics(["old_all"]);
    fail(current);
    signInAs(container, "u1");
    registration.start();
    await idle(registration);
    expect(debugLines()).toEqual([`[push] registration skipped: ${text}`]);
    // The list is stored only after every subscription succeeds. In the last case mirelan_all is
    // subscribed before mirelan_en is refused, yet the old list stays and the next step tries both
    // again.
    expect(container.prefs.pushTopics).toEqual(["old_all"]);
    // The refresh listener is added last, so a failure anywhere earlier leaves none.
    expect(port.listenerCounts.refresh).toBe(0);
  });

  it("keeps one token-refresh subscription, and each refresh registers the new token", async () => {
    const { container, server, port, notifications, registration } = await aRig();
    signInAs(container, "u1");
    registration.start();
    registration.start();
    await idle(registration);
    signInAs(container, "u2");
    await notifications.request();
    await idle(registration);
    // The second start() does nothing, and later steps find a subscription already held, so the
    // count stays at one.
    expect(port.listenerCounts.refresh).toBe(1);

    port.emitTokenRefresh("t2");
    await idle(registration);
    // The refresh listener passes no token on: the step asks the port again, which must return t2
    // by then.
    expect(server.bodies.at(-1)).toEqual(body("t2"));
    expect(port.listenerCounts.refresh).toBe(1);
  });

  it("stops with dispose", async () => {
    const { container, server, port, registration } = await aRig();
    signInAs(container, "u1");
    registration.start();
    await idle(registration);
    registration.dispose();
    expect(port.listenerCounts.refresh).toBe(0);
    signInAs(container, "u2");
    port.emitTokenRefresh("t2");
    await idle(registration);
    // The one body dates from before dispose; neither the new uid nor the refreshed token adds
    // another.
    expect(server.bodies).toHaveLength(1);
  });
});
