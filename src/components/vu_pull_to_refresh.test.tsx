import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PULL_THRESHOLD, VuPullToRefresh } from "./vu_pull_to_refresh.tsx";

function setUp(onRefresh: () => Promise<unknown> | void) {
  render(
    <VuPullToRefresh onRefresh={onRefresh}>
      <p>Content</p>
    </VuPullToRefresh>,
  );
  return screen.getByText("Content").parentElement!;
}

/** A one-finger pull from the top of `area` by `distance` px of finger travel. */
function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe("VuPullToRefresh", () => {
  it.each([
    { name: "a pull past the threshold", distance: PULL_THRESHOLD * 2 + 10, times: 1 },
    { name: "a short pull", distance: PULL_THRESHOLD, times: 0 },
    { name: "a push up", distance: -200, times: 0 },
  ])("refreshes $times time(s) on $name", ({ distance, times }) => {
    const onRefresh = vi.fn();
    pull(setUp(onRefresh), distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("never refreshes for a pull that starts below the top", () => {
    const onRefresh = vi.fn();
    const area = setUp(onRefresh);
    area.scrollTop = 50;
    pull(area, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("offers the refresh as a button, spinning until it settles, one at a time, and survives a failure", async () => {
    let settle: (reason: unknown) => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise((_, reject) => (settle = reject)));
    setUp(onRefresh);
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Refresh" })).toHaveAttribute("aria-disabled", "true");
    pull(screen.getByText("Content").parentElement!, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => settle(new Error("offline")));
    await act(async () => {});
    expect(screen.queryByRole("progressbar")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
