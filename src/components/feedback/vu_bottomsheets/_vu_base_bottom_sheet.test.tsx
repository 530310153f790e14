// Bottom sheets through the overlay host: the value they close with, every way of
// dismissing one, a drag, a dialog stacked on a sheet, and sizing by the window.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { renderWithHosts } from "../feedback_test_kit.tsx";
import { useOverlays } from "../use_overlays.ts";
import type { VuSheetOptions } from "../vu_overlays.ts";
import { useSheet, VuBaseBottomSheet } from "./_vu_base_bottom_sheet.tsx";

let container: AppContainer | null = null;

// Unmounts before disposing the container the tree reads, and removes the fake clock and the
// stubbed `visualViewport`, which would otherwise change how later sheets are measured.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await container?.dispose();
  container = null;
});

/**
 * Sheet content that uses both directions: it closes its own sheet with a value, and it opens a
 * dialog on top of that sheet.
 */
function SpeedList() {
  const sheet = useSheet<string>();
  const overlays = useOverlays();
  return (
    <>
      <button type="button" onClick={() => sheet.close("1.5x")}>
        1.5x
      </button>
      <button type="button" onClick={() => void overlays.showVuDialogResult({ title: "Reset speed?", body: "Back to 1x.", confirmLabel: "Reset" })}>
        Reset
      </button>
    </>
  );
}

/** Opens the speed sheet; `settled` holds what its promise resolved to, once it has. */
async function openSheet(options: VuSheetOptions = { subtitle: "Applies to every lesson" }, child: ReactNode = <SpeedList />) {
  const hosted = await renderWithHosts(<button type="button">Settings</button>);
  container = hosted.container;
  // Three states must stay distinct: `settled` is undefined while the sheet is open, null after a
  // dismissal, and a string when the child closed it with a value.
  const outcome: { settled?: string | null } = {};
  const opener = screen.getByRole("button", { name: "Settings" });
  // Focused before the sheet opens, so that there is an element for focus to return to when it
  // closes.
  opener.focus();
  // The `void` keeps the callback synchronous for `act`; returning the promise would make it wait
  // for a sheet that nobody has closed yet.
  act(() => void VuBaseBottomSheet.show<string>(hosted.container.overlays, child, "Playback speed", options).then((v) => (outcome.settled = v)));
  return { ...hosted, outcome, opener, sheet: screen.getByRole("dialog", { name: "Playback speed" }) };
}

/**
 * An empty async `act` lets pending promise callbacks run and applies their updates.
 * `outcome.settled` is written in such a callback, so it is read after this.
 */
const settle = () => act(async () => {});

describe("VuBaseBottomSheet", () => {
  it("is a modal dialog named by its title and described by its subtitle, resolving to the value its child closes it with", async () => {
    const { sheet, outcome, opener, view } = await openSheet();
    expect(sheet).toHaveAttribute("aria-modal", "true");
    expect(sheet).toHaveAccessibleDescription("Applies to every lesson");
    expect(view.container).toHaveAttribute("inert");
    expect(within(sheet).getByRole("button", { name: "Close" })).toHaveFocus();

    await userEvent.setup().click(within(sheet).getByRole("button", { name: "1.5x" }));
    await settle();
    expect(outcome.settled).toBe("1.5x");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();
  });

  it.each([
    { way: "the close button", leave: () => userEvent.setup().click(screen.getByRole("button", { name: "Close" })) },
    { way: "Escape", leave: () => userEvent.setup().keyboard("{Escape}") },
    { way: "a tap on the barrier", leave: () => userEvent.setup().click(screen.getByTestId("overlay-barrier")) },
  ])("dismissed by $way, resolves to null", async ({ leave }) => {
    const { outcome } = await openSheet();
    await leave();
    await settle();
    // Null and not undefined: the promise has resolved, without a value.
    expect(outcome.settled).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // A sheet 400 px high, held by its title; each step moves the pointer to y after `after` ms.
  it.each([
    { drag: "past half its height, slowly", steps: [{ y: 200, after: 200 }, { y: 320, after: 200 }], closes: true },
    { drag: "a little, but flung", steps: [{ y: 110, after: 200 }, { y: 150, after: 20 }], closes: true },
    { drag: "a little, slowly", steps: [{ y: 150, after: 300 }, { y: 160, after: 300 }], closes: false },
    { drag: "upwards", steps: [{ y: 20, after: 20 }], closes: false },
  ])("dragged down $drag: closes = $closes", async ({ steps, closes }) => {
    // The fake clock puts the stated pause between two moves without waiting for it; the release
    // speed depends on those pauses.
    vi.useFakeTimers();
    const { sheet, outcome } = await openSheet();
    // The drag reads the height once, on pointer down, so the mock must come first. At 400 px, a
    // release dismisses the sheet beyond 200 px.
    vi.spyOn(sheet, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 368, 412, 400));
    const title = within(sheet).getByRole("heading", { name: "Playback speed" });
    // Starts at y 100 on the title, since a press on a control such as Close starts no drag.
    // Ending at 320 is 220 px, past the 200. The fling covers only 50 px, but its last 40 px take
    // 20 ms, which is 2000 px per second against a limit of 700. The slow drag ends at 60 px and
    // meets neither limit; the upward one has a negative distance.
    fireEvent.pointerDown(title, { pointerId: 1, button: 0, clientY: 100 });
    for (const { y, after } of steps) {
      vi.advanceTimersByTime(after);
      fireEvent.pointerMove(title, { pointerId: 1, clientY: y });
    }
    // Released where the last move ended, with no time passing in between, so the speed comes from
    // the earlier samples.
    fireEvent.pointerUp(title, { pointerId: 1, clientY: steps.at(-1)!.y });
    await settle();
    if (closes) {
      expect(outcome.settled).toBeNull();
      expect(screen.queryByRole("dialog")).toBeNull();
    } else {
      // Still undefined, so the promise is pending and the sheet open, and the offset below is
      // back at 0.
      expect(outcome.settled).toBeUndefined();
      expect(sheet).toHaveStyle("--vu-sheet-drag: 0px");
    }
  });

  it("under a dialog opened from it, is inert until the dialog closes; Back closes the top one first", async () => {
    const { sheet, outcome, container } = await openSheet();
    const user = userEvent.setup();
    const reset = within(sheet).getByRole("button", { name: "Reset" });
    await user.click(reset);
    const dialog = screen.getByRole("dialog", { name: "Reset speed?" });
    // `closest` starts at the sheet itself, so this holds whether the attribute is on the sheet or
    // on an element around it.
    expect(sheet.closest("[inert]")).not.toBeNull();
    expect(sheet).not.toHaveAttribute("aria-modal");
    expect(dialog).toHaveAttribute("aria-modal", "true");

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Reset speed?" })).toBeNull();
    expect(sheet.closest("[inert]")).toBeNull();
    expect(sheet).toHaveAttribute("aria-modal", "true");
    // Focus goes back to the button inside the sheet that opened the dialog, not to the page's own
    // opener.
    expect(reset).toHaveFocus();

    await user.click(reset);
    let closed: boolean[] = [];
    act(() => {
      // Three calls in one go: the first closes the dialog, the second the sheet, and the third
      // finds nothing open and returns false. The second must see the effect of the first without
      // a render in between.
      closed = [container.overlays.closeTop(), container.overlays.closeTop(), container.overlays.closeTop()];
    });
    await settle();
    expect(closed).toEqual([true, true, false]);
    expect(outcome.settled).toBeNull();
  });

  it.each([
    { heightFactor: 0.5, height: 384 },
    // 0.92 of the 768 px window: the sheet's maximum.
    { heightFactor: 2, height: 706.56 },
  ])("gives its child $heightFactor of the screen height, held to the sheet's maximum: $height px", async ({ heightFactor, height }) => {
    await openSheet({ heightFactor }, <p>Lesson notes</p>);
    // The child's parent is the sheet body, which carries the inline height. `parseFloat` drops
    // the "px", and the comparison allows for rounding in products such as 0.92 × 768.
    expect(parseFloat(screen.getByText("Lesson notes").parentElement!.style.height)).toBeCloseTo(height);
  });

  it("follows the keyboard: it sits above it, and its maximum height leaves the keyboard out", async () => {
    // A real `EventTarget`, so listeners can be added and events dispatched, carrying the fields
    // of a viewport. It is stubbed before the sheet opens so that the sheet finds it from the
    // start.
    const viewport = Object.assign(new EventTarget(), { height: 768, scale: 1 });
    vi.stubGlobal("visualViewport", viewport);
    const { sheet } = await openSheet();
    expect(sheet).toHaveStyle("--vu-sheet-keyboard: 0px");
    act(() => {
      // The height changes before the event, so a listener reads the new value: 768 - 468 gives a
      // keyboard of 300 px.
      viewport.height = 468;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(sheet).toHaveStyle("--vu-sheet-keyboard: 300px");
    // 768 less the 8 px gap and the 300 px keyboard.
    expect(sheet).toHaveStyle("--vu-sheet-max: 460px");
  });
});
