/*
 * Drives useOneShot with faked animation frames, so each test decides when a frame falls relative
 * to mounting, unmounting and re-rendering. Runner is the smallest component that uses the hook,
 * and its label only gives a re-render something to show.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useOneShot, type OneShot } from "./use_one_shot.ts";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

function Runner({ run, label }: { run: (shot: OneShot) => void; label?: string }) {
  useOneShot(run);
  return <p>{label}</p>;
}

describe("useOneShot", () => {
  it("runs once under StrictMode, only after the first frame", () => {
    const run = vi.fn();
    render(
      <StrictMode>
        <Runner run={run} />
      </StrictMode>,
    );
    // The effects have run by now, but the frame they requested has not fired.
    expect(run).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // A second frame would expose a run left over from StrictMode's first mount, whose request the
    // cleanup should have cancelled.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("never runs when unmounted before the frame", () => {
    const run = vi.fn();
    const view = render(<Runner run={run} />);
    view.unmount();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(run).not.toHaveBeenCalled();
  });

  it("tells the run when the component has gone for good", () => {
    let shot: OneShot | null = null;
    const view = render(
      <StrictMode>
        <Runner run={(s) => (shot = s)} />
      </StrictMode>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // StrictMode's simulated unmount aborted the first mount's controller; the run holds the
    // remount's own, which is still open.
    expect(shot!.alive()).toBe(true);
    expect(shot!.signal.aborted).toBe(false);
    view.unmount();
    expect(shot!.alive()).toBe(false);
    expect(shot!.signal.aborted).toBe(true);
  });

  it("does not run again when the component re-renders with a new run", () => {
    const runs: string[] = [];
    function Host() {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          <Runner run={() => runs.push(`run ${n}`)} label={String(n)} />
        </button>
      );
    }
    const view = render(<Host />);
    // This click comes before the frame, so the hook's ref already holds the closure with n = 1
    // when the frame reads it.
    act(() => {
      view.getByRole("button").click();
    });
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The run has started by now. The effect that requests frames has no dependencies, so going to
    // n = 2 requests none and "run 2" never appears.
    act(() => {
      view.getByRole("button").click();
    });
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The latest run at the frame, and no other.
    expect(runs).toEqual(["run 1"]);
  });
});
