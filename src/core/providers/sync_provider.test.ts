/*
 * Checks how the sync counts change and how the activity flag follows them. `aController` joins a
 * controller to its own `SyncActivity` and a clock with queued times, so a stamp shows which
 * refresh set it. Tests drive the controller, then read its state or the flag.
 */
import { TimeValue } from "../../domain/models/codec.ts";
import { SyncActivity, SyncController, SyncState } from "./sync_provider.ts";

const T1 = TimeValue.fromEpochMs(1_000);
const T2 = TimeValue.fromEpochMs(2_000);

function aController(times: TimeValue[] = [T1, T2]) {
  const activity = new SyncActivity();
  const queue = [...times];
  // Only a successful refresh takes a time from the queue; once it is empty the clock stays at T2.
  const sync = new SyncController(activity, () => queue.shift() ?? T2);
  return { activity, sync };
}

describe("SyncState.copyWith", () => {
  it("keeps a field given as null, so lastServerAt is never cleared", () => {
    const state = SyncState.initial.copyWith({ lastServerAt: T1, refreshing: 2 });
    expect(state.copyWith({ lastServerAt: null, refreshing: null })).toMatchObject({ lastServerAt: T1, refreshing: 2 });
    // 0 is taken over, since `??` falls back only on null or undefined.
    expect(state.copyWith({ isFromCache: true, pendingWrites: 0 })).toMatchObject({ isFromCache: true, pendingWrites: 0, refreshing: 2 });
  });
});

describe("SyncController", () => {
  it("counts refreshes without going below 0 and stamps only successes", () => {
    const { sync } = aController();
    sync.refreshStarted();
    sync.refreshEnded(true);
    expect(sync.state).toMatchObject({ refreshing: 0, isFromCache: false, lastServerAt: T1 });
    // No start precedes this end, so the count is max(0, 0 - 1) = 0.
    sync.refreshEnded(false);
    expect(sync.state).toMatchObject({ refreshing: 0, isFromCache: true, lastServerAt: T1 });
  });

  it.each([
    ["a refresh in flight", (s: SyncController) => s.refreshStarted(), true],
    ["a pending write", (s: SyncController) => s.pendingChanged(1), true],
    ["a refresh that ended", (s: SyncController) => (s.refreshStarted(), s.refreshEnded(false)), false],
    ["pending writes back to 0", (s: SyncController) => (s.pendingChanged(3), s.pendingChanged(0)), false],
  ])("SyncActivity after %s is %s", (_name, act, active) => {
    const { activity, sync } = aController();
    act(sync);
    expect(activity.active).toBe(active);
  });

  it("keeps the flag up while either count is above 0", () => {
    const { activity, sync } = aController();
    const seen: boolean[] = [];
    activity.store.subscribe((s) => seen.push(s.active));
    sync.refreshStarted();
    sync.pendingChanged(2);
    sync.refreshEnded(true);
    sync.pendingChanged(0);
    // The counts go 1/0, 1/2, 0/2, 0/0; the flag store is written only when the flag flips, hence
    // two entries.
    expect(seen).toEqual([true, false]);
  });
});
