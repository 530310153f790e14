/*
 * Drives the sync bar under fake timers and reads its state from the accessible name of its
 * progress bar. Each test renders the bar inside a container's scope, then plays waits and
 * activity changes against that container. Container and clock are set up and torn down around
 * each test, and both must be in place before the bar mounts.
 */
import { act, render, screen } from "@testing-library/react";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { AppContainerScope } from "../../core/providers/app_container_context.tsx";
import { aContainer } from "../../core/providers/provider_test_kit.ts";
import { VuSyncBar } from "./vu_sync_bar.tsx";

let container: AppContainer;
beforeEach(async () => {
  container = await aContainer();
  // The container is awaited on real timers; the clock is faked only afterwards, in time for the
  // timers the bar starts.
  vi.useFakeTimers();
});
afterEach(async () => {
  // Real timers come back first, because an awaited dispose that needed a timer would hang on the
  // fake clock.
  vi.useRealTimers();
  await container.dispose();
});

function renderBar() {
  return render(
    <AppContainerScope container={container}>
      <VuSyncBar />
    </AppContainerScope>,
  );
}

/** Moves the clock and the activity flag step by step: a number waits, a boolean sets the flag. */
function run(steps: readonly (number | boolean)[]) {
  for (const step of steps) {
    // Each step has its own `act`, so React has applied one change before the next begins.
    act(() => {
      if (typeof step === "number") vi.advanceTimersByTime(step);
      else if (step) container.sync.refreshStarted();
      else container.sync.refreshEnded(true);
    });
  }
}

/**
 * The bar stays mounted while hidden and passes this label only while visible, so the name tells
 * the two states apart.
 */
const syncing = () => screen.queryByRole("progressbar", { name: "Syncing" });

describe("VuSyncBar", () => {
  it.each([
    ["200 ms of activity never shows it", [true, 200, false, 500], false],
    // Each change of the flag restarts the wait.
    ["two bursts of 200 ms never show it", [true, 200, false, 10, true, 200], false],
    ["300 ms of activity shows it", [true, 300], true],
    ["the end of activity hides it at once", [true, 300, false], false],
  ] as const)("%s", (_, steps, shown) => {
    renderBar();
    run(steps);
    expect(syncing() !== null).toBe(shown);
  });

  it("shows after the delay when activity began before it was created", () => {
    // Started before the render, so the subscription sees no change: the effect's own look at
    // `active` has to start the timer.
    container.sync.refreshStarted();
    renderBar();
    expect(syncing()).toBeNull();
    run([250]);
    expect(syncing()).not.toBeNull();
  });

  it("ends its timer and its subscription when unmounted before the timer fires", () => {
    const store = container.syncActivity.store;
    // Bound before the spy replaces the method; calling `store.subscribe` inside the mock would
    // call the mock again.
    const subscribe = store.subscribe.bind(store);
    const stops: (() => void)[] = [];
    vi.spyOn(store, "subscribe").mockImplementation((listener) => {
      const stop = vi.fn(subscribe(listener));
      stops.push(stop);
      return stop;
    });
    const { unmount } = renderBar();
    // A baseline, so timers that are not the bar's do not upset the counts below.
    const timersBefore = vi.getTimerCount();
    run([true, 100]);
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    unmount();
    expect(vi.getTimerCount()).toBe(timersBefore);
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveBeenCalledOnce();
    // Later activity starts nothing.
    run([false, true]);
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});
