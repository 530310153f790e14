/*
 * Drives the hook against a detached div whose scroll geometry is defined by hand. Fake timers
 * control both the frames and the clock, so a test can halt partway through the glide and read
 * scrollTop. The last table replaces ResizeObserver to deliver a size change on demand.
 */
import { act, renderHook } from "@testing-library/react";
import { SCROLL_TO_END_MS, useScrollToEnd } from "./use_scroll_to_end.ts";

/** A list 1000 px tall (or `height.px`) in a 200 px window, scrolled to the top. */
function aList(height = { px: 1000 }): HTMLElement {
  const el = document.createElement("div");
  el.append(document.createElement("div"));
  // A getter, so a test can change height.px later; with the defaults the end is 1000 - 200 = 800.
  Object.defineProperty(el, "scrollHeight", { get: () => height.px });
  Object.defineProperty(el, "clientHeight", { value: 200 });
  return el;
}

// The clock is faked along with the frames because the hook subtracts performance.now() from a
// frame's timestamp.
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] }));
afterEach(() => vi.useRealTimers());

describe("useScrollToEnd", () => {
  it("eases to the end over 250 ms, starting after the next frame", () => {
    const list = { current: aList() };
    const { result } = renderHook(() => useScrollToEnd(list, false));
    act(() => result.current());
    expect(list.current.scrollTop).toBe(0);
    act(() => void vi.advanceTimersByTime(SCROLL_TO_END_MS / 2));
    // Ease-out: past the halfway mark at half the time, not at the end yet.
    expect(list.current.scrollTop).toBeGreaterThan(400);
    expect(list.current.scrollTop).toBeLessThan(800);
    act(() => void vi.advanceTimersByTime(SCROLL_TO_END_MS));
    expect(list.current.scrollTop).toBe(800);
  });

  it("jumps under reduced motion", () => {
    const list = { current: aList() };
    const { result } = renderHook(() => useScrollToEnd(list, true));
    act(() => result.current());
    act(() => void vi.advanceTimersByTime(16));
    expect(list.current.scrollTop).toBe(800);
  });

  it("stops when the page unmounts", () => {
    const list = { current: aList() };
    const { result, unmount } = renderHook(() => useScrollToEnd(list, false));
    act(() => result.current());
    // Long enough for the glide to have begun, so the unmount interrupts it partway.
    act(() => void vi.advanceTimersByTime(40));
    const at = list.current.scrollTop;
    unmount();
    act(() => void vi.advanceTimersByTime(SCROLL_TO_END_MS));
    expect(list.current.scrollTop).toBe(at);
  });

  it.each([
    ["at the end, follows content that grows", 800, 1200],
    ["scrolled up, stays where the learner is", 300, 300],
  ])("%s", (_name, scrolledTo, expected) => {
    let resized: () => void = () => undefined;
    // Stubbed before renderHook, since the hook constructs its observer in an effect on mount.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const height = { px: 1000 };
    const list = { current: aList(height) };
    const { result } = renderHook(() => useScrollToEnd(list, true));
    // Growth is followed only after a first move to the end, so both rows make one.
    act(() => result.current());
    act(() => void vi.advanceTimersByTime(16));
    list.current.scrollTop = scrolledTo;
    // The end moves from 800 to 1200: a list at 800 follows it, one at 300 is outside the 8 px
    // slack.
    height.px = 1400;
    resized();
    expect(list.current.scrollTop).toBe(expected);
    vi.unstubAllGlobals();
  });
});
