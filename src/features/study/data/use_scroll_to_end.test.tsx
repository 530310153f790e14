import { act, renderHook } from "@testing-library/react";
import { SCROLL_TO_END_MS, useScrollToEnd } from "./use_scroll_to_end.ts";

/** A list 1000 px tall in a 200 px window, scrolled to the top. */
function aList(): HTMLElement {
  const el = document.createElement("div");
  Object.defineProperty(el, "scrollHeight", { value: 1000 });
  Object.defineProperty(el, "clientHeight", { value: 200 });
  return el;
}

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
    act(() => void vi.advanceTimersByTime(40));
    const at = list.current.scrollTop;
    unmount();
    act(() => void vi.advanceTimersByTime(SCROLL_TO_END_MS));
    expect(list.current.scrollTop).toBe(at);
  });
});
