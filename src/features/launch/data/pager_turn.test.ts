/*
 * Checks the timed turn on a fake clock, with a plain object in place of a DOM element. Frames
 * come from the faked setTimeout, so their times are exact: a test starts a turn, advances the
 * clock and reads the strip between frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turnPager } from "./pager_turn.ts";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  // Frames every 16 ms on the fake clock; Node has none of its own.
  vi.stubGlobal("requestAnimationFrame", (step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 16));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function aStrip(): HTMLElement {
  const strip = { scrollLeft: 0, style: { scrollSnapType: "x mandatory" } };
  return strip as unknown as HTMLElement;
}

describe("turnPager", () => {
  it("eases out to the target over its duration with snapping held off, then settles once", () => {
    const strip = aStrip();
    const done = vi.fn();
    turnPager(strip, 360, 280, done);
    vi.advanceTimersByTime(16);
    expect(strip.style.scrollSnapType).toBe("none");
    // Brings the clock to 140 ms, with the last frame at 128. The first frame, at 16, set the
    // start, so t = 112 / 280 = 0.4 and the strip is at 360 * (1 - 0.6 ** 3), about 282.
    vi.advanceTimersByTime(124);
    // Past half the distance at half the time: ease-out.
    expect(strip.scrollLeft).toBeGreaterThan(180);
    expect(strip.scrollLeft).toBeLessThan(360);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(strip.scrollLeft).toBe(360);
    expect(strip.style.scrollSnapType).toBe("x mandatory");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("stops where it is when cancelled, and gives snapping back", () => {
    const strip = aStrip();
    const done = vi.fn();
    const cancel = turnPager(strip, 360, 280, done);
    vi.advanceTimersByTime(64);
    cancel();
    const at = strip.scrollLeft;
    // Longer than the whole 280 ms turn, so a frame that survived the cancel would move the strip
    // and call `done`.
    vi.advanceTimersByTime(500);
    expect(strip.scrollLeft).toBe(at);
    expect(strip.style.scrollSnapType).toBe("x mandatory");
    expect(done).not.toHaveBeenCalled();
  });
});
