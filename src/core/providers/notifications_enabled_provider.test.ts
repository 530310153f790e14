/*
 * Checks NotificationsEnabled and its provider object against a fake push port and preferences
 * over an in-memory storage. Each test takes a fresh notifier from aNotifier, drives it through
 * listen, refresh or request, and compares its value with what the port was set to answer. Because
 * listen only queues the first question to the platform, a test that needs that answer lets a
 * timer turn pass first.
 */
import { FakePushPort } from "../../platform/push/push_port_fake.ts";
import type { PushPermission } from "../../platform/push/push_port.ts";
import { AppPrefs } from "../services/general/app_prefs.ts";
import { PushService } from "../services/push/push_service.ts";
import { NotificationsEnabled, notificationsEnabledProvider } from "./notifications_enabled_provider.ts";

/**
 * A zero timer fires after the pending microtasks, so the refresh queued by `start` has run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A Storage in memory; `refuseWrites` makes every write throw, as a full disk would. */
function aStorage(refuseWrites = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (refuseWrites) throw new DOMException("quota", "QuotaExceededError");
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

async function aNotifier(status: PushPermission, storage = aStorage()) {
  const port = new FakePushPort();
  port.status = status;
  const prefs = new AppPrefs();
  await prefs.init(storage);
  return { port, prefs, notifications: new NotificationsEnabled(new PushService(port), prefs) };
}

describe("NotificationsEnabled", () => {
  it("starts false, takes the platform's answer a moment later, then changes only when refreshed", async () => {
    const { port, notifications } = await aNotifier("authorized");
    const seen: boolean[] = [];
    notificationsEnabledProvider.listen(notifications, (enabled) => seen.push(enabled));
    // This second listen calls `start` again, which returns early. The permission count below is
    // therefore 2: one from the start, one from the explicit refresh.
    notificationsEnabledProvider.listen(notifications, () => undefined);
    expect(notificationsEnabledProvider.read(notifications)).toBe(false);
    await settle();
    expect(notifications.value).toBe(true);

    // The port tells nobody about its new status, so the value stays true until `refresh` asks
    // again.
    port.status = "denied";
    await settle();
    expect(notifications.value).toBe(true);
    await notifications.refresh();
    expect(seen).toEqual([true, false]);
    // Built once, however many listen.
    expect(port.calls.filter((call) => call === "permission")).toHaveLength(2);
  });

  it.each<[string, PushPermission, boolean]>([
    ["allows", "authorized", true],
    ["refuses", "denied", false],
  ])("remembers the question when the learner %s, and answers it", async (_, answer, allowed) => {
    const { port, prefs, notifications } = await aNotifier("notDetermined");
    port.answer = answer;
    // Nothing has called listen, so `start` never ran and the value can only come from `request`.
    expect(await notifications.request()).toBe(allowed);
    expect(prefs.notificationPermissionAsked).toBe(true);
    expect(notifications.value).toBe(allowed);
  });

  it("still answers when the flag cannot be stored", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { prefs, notifications } = await aNotifier("notDetermined", aStorage(true));
    // The storage throws on the write; `request` catches that and still publishes the answer.
    expect(await notifications.request()).toBe(true);
    expect(prefs.notificationPermissionAsked).toBe(false);
    expect(notifications.value).toBe(true);
    vi.restoreAllMocks();
  });
});
