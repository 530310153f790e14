/*
 * Checks how a list of connection kinds becomes one flag, and how OnlineProvider keeps that flag
 * from a first check and later change reports. FakeConnectivity plays the monitor, so a test
 * decides when the check answers and which changes arrive. The constructor subscribes at once but
 * runs the check in a microtask: a check's result needs a settle, while an emit shows
 * synchronously.
 */
import { isOnlineOf, type ConnectionKind } from "../../platform/connectivity.ts";
import { FakeConnectivity } from "../../platform/connectivity_fake.ts";
import { OnlineProvider, isOnlineProvider } from "./online_provider.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("isOnlineOf", () => {
  it.each<[string, ConnectionKind[], boolean]>([
    ["an empty list", [], false],
    ["only none", ["none"], false],
    ["none twice", ["none", "none"], false],
    ["none beside mobile", ["none", "mobile"], true],
    ["wifi", ["wifi"], true],
    ["a connection of another kind", ["other"], true],
  ])("%s gives %s", (_name, kinds, online) => {
    expect(isOnlineOf(kinds)).toBe(online);
  });
});

describe("OnlineProvider", () => {
  it("is true before the first answer, then follows it", async () => {
    const monitor = new FakeConnectivity();
    const answer = monitor.holdCheck();
    const online = new OnlineProvider(monitor);
    expect(online.value).toBe(true);
    // The two stores differ here: the flag already reads true, while the monitor's answer is still
    // null.
    expect(isOnlineProvider.read(online)).toBeNull();
    answer(["none"]);
    await settle();
    expect(online.value).toBe(false);
    online.dispose();
  });

  it("is true when the first check fails, and follows later changes", async () => {
    const monitor = new FakeConnectivity();
    monitor.failCheck();
    const online = new OnlineProvider(monitor);
    await settle();
    expect(online.value).toBe(true);
    monitor.emit(["none"]);
    expect(online.value).toBe(false);
    online.dispose();
  });

  it("tells each false → true change once", async () => {
    const monitor = new FakeConnectivity(["none"]);
    const online = new OnlineProvider(monitor);
    // Lets the first check take the flag to false before the listeners attach, so that change is
    // not recorded.
    await settle();
    const reconnects: number[] = [];
    const changes: [boolean, boolean][] = [];
    online.onReconnect(() => reconnects.push(1));
    online.subscribe((now, before) => changes.push([now, before]));
    monitor.emit(["wifi"]);
    // Still online, so the flag is not set again and neither listener fires: four emits give three
    // changes, two of them reconnects.
    monitor.emit(["wifi", "mobile"]);
    monitor.emit(["none"]);
    monitor.emit(["mobile"]);
    expect(reconnects).toHaveLength(2);
    expect(changes).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    online.dispose();
  });

  it("lets a change during the first check win over its older answer", async () => {
    const monitor = new FakeConnectivity();
    const answer = monitor.holdCheck();
    const online = new OnlineProvider(monitor);
    monitor.emit(["none"]);
    // The emit has already marked a change, so this late answer is dropped.
    answer(["wifi"]);
    await settle();
    expect(online.value).toBe(false);
    online.dispose();
  });

  it("stops listening when disposed", async () => {
    const monitor = new FakeConnectivity();
    const online = new OnlineProvider(monitor);
    await settle();
    online.dispose();
    expect(monitor.listenerCount).toBe(0);
    monitor.emit(["none"]);
    // The value outlives disposal: it stays at the last one published.
    expect(online.value).toBe(true);
  });
});
