/*
 * Plays touch gestures and button clicks against the pull-to-refresh area and counts the refreshes
 * that come out. The drag helper sends a whole gesture to the scroller, where the component
 * attaches its own listeners, and the distances are worked out from the exported threshold. The
 * busy test holds a refresh open by hand to show that a pull is ignored until it has settled.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PULL_REFRESH_THRESHOLD, VuPullToRefresh } from "./vu_pull_to_refresh.tsx";

function setUp(onRefresh: () => Promise<unknown> | void) {
  render(
    <VuPullToRefresh onRefresh={onRefresh}>
      <p>Content</p>
    </VuPullToRefresh>,
  );
  // The content's parent is the scroller, the element that carries the touch listeners and whose
  // scrollTop is read.
  return screen.getByText("Content").parentElement!;
}

/** A one-finger gesture on `area` from (100, 100) by (dx, dy), ended by a release or a cancel. */
function drag(area: HTMLElement, dy: number, { dx = 0, cancel = false } = {}) {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  // The first move beyond the slop fixes whether the gesture is a pull, so direction is judged at
  // this halfway point and the next move only adds distance.
  fireEvent.touchMove(area, { touches: [{ clientX: 100 + dx / 2, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  if (cancel) fireEvent.touchCancel(area, { touches: [] });
  else fireEvent.touchEnd(area, { touches: [] });
}

// The indicator travels half the finger's way past the 10 px slop.
const PAST = (PULL_REFRESH_THRESHOLD + 1) * 2 + 10;

describe("VuPullToRefresh", () => {
  // PAST is (64 + 1) * 2 + 10 = 140, which moves the indicator (140 - 10) * 0.5 = 65 px, just over
  // the threshold of 64. Four pixels less gives 63 and no refresh. The sideways swipe is at 80
  // across and 70 down when judged, so it is given up as a pull.
  it.each([
    { name: "a pull past the threshold", dy: PAST, times: 1 },
    { name: "a pull just short of it", dy: PAST - 4, times: 0 },
    { name: "a push up", dy: -200, times: 0 },
    { name: "a sideways swipe that also goes down", dy: PAST, dx: PAST + 20, times: 0 },
    { name: "a cancelled pull", dy: PAST, cancel: true, times: 0 },
  ])("refreshes $times time(s) on $name", ({ dy, dx, cancel, times }) => {
    const onRefresh = vi.fn();
    drag(setUp(onRefresh), dy, { dx, cancel });
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("never refreshes for a pull that starts below the top", () => {
    const onRefresh = vi.fn();
    const area = setUp(onRefresh);
    // Any offset above zero when the finger lands means no gesture is recorded, however far it
    // then travels.
    area.scrollTop = 50;
    drag(area, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("stops the page's own scroll only during a pull", () => {
    const area = setUp(vi.fn());
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    // Inside the slop: nothing is claimed yet.
    expect(fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 105 }] })).toBe(true);
    // fireEvent returns false once a listener has called preventDefault; 60 px straight down is
    // well beyond the slop.
    expect(fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 160 }] })).toBe(false);
  });

  it("refreshes once at a time, from a pull or the button, and swallows a rejection", async () => {
    let settle: (reason: unknown) => void = () => undefined;
    // Hands the promise's reject function out, so the test decides when the refresh ends.
    const onRefresh = vi.fn(() => new Promise((_, reject) => (settle = reject)));
    const area = setUp(onRefresh);
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(area.closest("[aria-busy]")).toHaveAttribute("aria-busy", "true");
    expect(screen.getByText("Refreshing")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Refresh" })).toHaveAttribute("aria-disabled", "true");
    // The first refresh is still pending, so this pull is refused at touch start.
    drag(area, PAST);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // An unhandled rejection would fail the run; Vitest reports them.
    act(() => settle(new Error("offline")));
    // Lets the promise callbacks that follow the rejection run, and the state they set be
    // rendered, before anything is checked.
    await act(async () => {});
    expect(screen.queryByText("Refreshing")).toBeNull();
    // A second refresh is possible only because the busy mark is cleared after a failure as well.
    drag(area, PAST);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("puts the button first in the focus order", async () => {
    render(
      <VuPullToRefresh onRefresh={vi.fn()}>
        <button type="button">Inside</button>
      </VuPullToRefresh>,
    );
    await userEvent.setup({ delay: null }).tab();
    expect(screen.getByRole("button", { name: "Refresh" })).toHaveFocus();
  });
});
