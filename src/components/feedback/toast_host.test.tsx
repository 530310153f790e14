// Toasts as a learner meets them: how long each stays, whether its action exists and
// takes touches, that one replaces another, and the order of Undo.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, type ReactNode } from "react";
import { TOAST_FADE } from "../../core/constants/durations.ts";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { AppColors, argbToCss } from "../../core/theme/app_colors.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { renderWithHosts } from "./feedback_test_kit.tsx";
import { useToast } from "./use_toast.ts";
import type { VuToast } from "./vu_toast.ts";

/**
 * Held at module level so that `afterEach` can dispose the container a case created, even when
 * that case failed halfway. It is null until `setUp` has rendered.
 */
let container: AppContainer | null = null;

// The tree is unmounted first, while the container its components read still exists. Real timers
// come back before the await, so the fake clock of one case neither stalls the disposal nor
// reaches the next case.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await container?.dispose();
  // Without this reset, a case that failed before rendering would dispose the previous case's
  // container a second time.
  container = null;
});

/** Timing cases run on fake timers; cases that click run on real ones (user-event waits on them). */
async function setUp(ui: ReactNode = null, { palette, fakeTimers = true }: { palette?: AppColors; fakeTimers?: boolean } = {}) {
  // The fake clock has to be in place before anything renders or a toast shows, because a timer
  // already started on the real clock would not move with `advance`.
  if (fakeTimers) vi.useFakeTimers();
  const hosted = await renderWithHosts(ui, palette);
  container = hosted.container;
  return { ...hosted, toast: hosted.container.toast };
}

/** The toast on screen; one that is fading out is hidden from assistive technology and not counted. */
function shownToast(): HTMLElement | null {
  // The host can draw a current and a leaving card together, both with this test id. Only the
  // leaving one carries `aria-hidden`, which is what tells them apart.
  return screen.queryAllByTestId("toast").find((card) => !card.hasAttribute("aria-hidden")) ?? null;
}

/**
 * Moves the fake clock inside `act`, so the state changes made by timers that fire are already in
 * the DOM when the next expectation reads it.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

interface TimingCase {
  /**
   * Receives the action to attach; cases that need none ignore the second argument.
   */
  show: (toast: VuToast, action: () => void) => void;
  /** How long it stays, in ms. */
  stays: number;
  /** The action button's name, or null without one. */
  button: string | null;
}

/**
 * Each key becomes the test's name. The last two cases supply only half of an action, a label or a
 * callback, and expect exactly what a toast without one gets: 3000 ms and no button.
 */
const timings: Record<string, TimingCase> = {
  "a success toast, without an action": { show: (t) => t.success("Saved"), stays: 3000, button: null },
  "an error toast": { show: (t) => t.error("Couldn't save"), stays: 3000, button: null },
  "a toast with a label and an action": { show: (t, run) => t.show("Archived", Glyphs.archive, "neutral", "Open", run), stays: 5000, button: "Open" },
  "an undo toast": { show: (t, run) => t.undo("Note deleted", run, Glyphs.trash2), stays: 5000, button: "Undo" },
  "a label without an action": { show: (t) => t.show("Archived", Glyphs.archive, "neutral", "Open", null), stays: 3000, button: null },
  "an action without a label": { show: (t, run) => t.show("Archived", Glyphs.archive, "neutral", null, run), stays: 3000, button: null },
};

describe("VuToast on the ToastHost", () => {
  it.each(Object.entries(timings))("%s stays its time, then fades out and goes", async (_, { show, stays, button }) => {
    const { toast } = await setUp();
    act(() => show(toast, vi.fn()));
    const card = shownToast();
    expect(card).not.toBeNull();
    // Only a toast with an action takes touches; any other lets them through to the page.
    expect(card).toHaveStyle({ pointerEvents: button ? "auto" : "none" });
    // The search is limited to the card, so a button elsewhere on the page can neither satisfy nor
    // break the check.
    if (button) expect(within(card!).getByRole("button", { name: button })).toBeInTheDocument();
    else expect(within(card!).queryByRole("button")).toBeNull();

    // Tests both sides of the limit. With an action the card is still the same element at 4999 ms
    // and is leaving at 5000; without one the two moments are 2999 and 3000.
    advance(stays - 1);
    expect(shownToast()).toBe(card);
    advance(1);
    expect(shownToast()).toBeNull();
    // A leaving card still draws its button, but inside an `aria-hidden` element, which role
    // queries skip. Cases without a button look for the name "none", which no toast here uses.
    expect(screen.queryByRole("button", { name: button ?? "none" })).toBeNull();
    // Counts by test id, which also finds hidden cards, so this proves that the card left the DOM
    // once the fade was over.
    advance(TOAST_FADE);
    expect(screen.queryAllByTestId("toast")).toHaveLength(0);
  });

  it("shows one toast at a time: a second one replaces the first at once", async () => {
    const { toast } = await setUp();
    act(() => toast.undo("Note deleted", vi.fn(), Glyphs.trash2));
    // The undo toast has used 100 of its 5000 ms when the second one arrives, so the two end times
    // differ: 5000 for the first, 3100 for the second.
    advance(100);
    act(() => toast.info("Link copied"));
    // Fading cards count here too, so a length of one shows that the replaced toast skips the
    // fade.
    expect(screen.getAllByTestId("toast")).toHaveLength(1);
    expect(shownToast()).toHaveTextContent("Link copied");
    // The second one's own time: a toast without an action, 3 s from when it showed.
    advance(2999);
    expect(shownToast()).toHaveTextContent("Link copied");
    // The clock now stands at 100 + 2999 + 1 = 3100 ms.
    advance(1);
    expect(shownToast()).toBeNull();
  });

  it("takes the toast off the screen before Undo runs, so a toast the action shows stays", async () => {
    const { toast } = await setUp(null, { fakeTimers: false });
    const user = userEvent.setup();
    const seen: string[] = [];
    // Notes what is on screen at the moment the action runs; the result is compared after the
    // click. The card dismisses inside `flushSync`, so the DOM has changed by then. An ordinary
    // batched update would leave the toast visible until the click handler returned.
    const onUndo = () => {
      seen.push(shownToast() === null && screen.queryByRole("button", { name: "Undo" }) === null ? "undo after the toast went" : "undo under the toast");
      toast.success("Note restored");
    };
    act(() => toast.undo("Note deleted", onUndo, Glyphs.trash2));
    await user.click(screen.getByRole("button", { name: "Undo" }));
    // A single entry also shows that one click runs the action once.
    expect(seen).toEqual(["undo after the toast went"]);
    // Had the dismissal come after the action, it would have cleared this new toast as well.
    expect(shownToast()).toHaveTextContent("Note restored");
  });

  it("announces through a polite live region", async () => {
    const { toast } = await setUp();
    act(() => toast.reward("You earned 20 coins"));
    // The `status` role is a polite live region by definition. It sits on the layer, which stays
    // mounted without a toast, so the text arrives in a region that already exists.
    expect(screen.getByRole("status")).toHaveTextContent("You earned 20 coins");
  });

  it("outlives the page that showed it", async () => {
    function SavingPage() {
      const toast = useToast();
      useEffect(() => toast.success("Saved"), [toast]);
      return <p>Editor</p>;
    }
    const { rerender } = await setUp(<SavingPage />);
    // Replaces the page, which unmounts `SavingPage`. The toast lives in the container's store and
    // not in the page's state, so it survives.
    rerender(<p>Another page</p>);
    expect(screen.queryByText("Editor")).toBeNull();
    expect(shownToast()).toHaveTextContent("Saved");
  });

  it.each([
    { theme: "light", page: AppColors.light, accents: AppColors.dark },
    { theme: "dark", page: AppColors.dark, accents: AppColors.light },
  ])("on a $theme page takes its icon and action colours from the other palette", async ({ page, accents }) => {
    const { toast } = await setUp(null, { palette: page });
    act(() => toast.show("Removed", Glyphs.trash2, "error", "Undo", vi.fn()));
    const card = shownToast()!;
    // The colour is set on the span around the glyph, hence the step up to the parent. The `error`
    // tone maps to `danger`.
    expect(card.querySelector(".glyph")!.parentElement).toHaveStyle({ color: argbToCss(accents.danger) });
    expect(within(card).getByRole("button", { name: "Undo" })).toHaveStyle({ color: argbToCss(accents.brand) });
  });

  describe("with an action, its time stops while a keyboard or pointer user is in it", () => {
    it.each([
      { way: "keyboard focus", enter: (b: HTMLElement) => act(() => b.focus()), leave: (b: HTMLElement) => act(() => b.blur()) } as const,
      {
        way: "a hovering mouse",
        // React derives its enter and leave events from `pointerover` and `pointerout`, so those
        // are the ones fired. The type must not be "touch", which the card ignores, and the
        // related target must lie outside the card to count as leaving.
        enter: (b: HTMLElement) => fireEvent.pointerOver(b, { pointerType: "mouse" }),
        leave: (b: HTMLElement) => fireEvent.pointerOut(b, { pointerType: "mouse", relatedTarget: document.body }),
      },
    ])("$way holds it, and leaving resumes the time that was left", async ({ enter, leave }) => {
      const { toast } = await setUp();
      act(() => toast.undo("Note deleted", vi.fn(), Glyphs.trash2));
      // Leaves 1000 of the 5000 ms.
      advance(4000);
      const undo = screen.getByRole("button", { name: "Undo" });
      enter(undo);
      advance(30_000);
      expect(shownToast()).not.toBeNull();
      leave(undo);
      // 999 + 1 ms uses up exactly the 1000 that were left; a timer restarted in full would keep
      // the toast for another 5000.
      advance(999);
      expect(shownToast()).not.toBeNull();
      advance(1);
      expect(shownToast()).toBeNull();
    });
  });
});
