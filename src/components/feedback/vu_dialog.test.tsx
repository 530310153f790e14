// Confirm dialogs through the overlay host: what each way out resolves to, how the
// dialog reads to assistive technology, and where focus goes while it is open and after.
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { renderWithHosts } from "./feedback_test_kit.tsx";
import { useOverlays } from "./use_overlays.ts";
import type { VuDialogOptions, VuOverlays } from "./vu_overlays.ts";

/**
 * Set by setUp and cleared after each test, so the teardown can reach the container even though
 * the tests take only the pieces they need.
 */
let container: AppContainer | null = null;

// Unmounts the tree before disposing the container, so no component is still drawing its overlays
// while they are closed. The optional call covers a test that ended before setUp stored a
// container.
afterEach(async () => {
  cleanup();
  await container?.dispose();
  container = null;
});

const deleteNote: VuDialogOptions = {
  title: "Delete this note?",
  body: "It is removed from every device.",
  confirmLabel: "Delete",
  tone: "danger",
  icon: Glyphs.trash2,
};

/** A page with a button that opens an overlay and shows what it resolved to. */
function Opener({ open }: { open: (overlays: VuOverlays) => Promise<unknown> }) {
  // The result stays "pending" until the promise settles. String() then keeps the outcomes apart
  // as text: null shows as "null" and false as "false", which a plain {value} would render as
  // nothing.
  const overlays = useOverlays();
  const [result, setResult] = useState("pending");
  return (
    <main>
      <button type="button" onClick={() => void open(overlays).then((value) => setResult(String(value)))}>
        Open
      </button>
      <output aria-label="Result">{result}</output>
    </main>
  );
}

/**
 * Returns with the dialog already open: getByRole throws unless exactly one dialog is there once
 * the click is done. The opener keeps the focus that the click gave it, which the focus test
 * relies on.
 */
async function setUp(open: (overlays: VuOverlays) => Promise<unknown>) {
  const hosted = await renderWithHosts(<Opener open={open} />);
  container = hosted.container;
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Open" }));
  return { ...hosted, user, dialog: screen.getByRole("dialog") };
}

/**
 * An output element has the implicit role "status", and so does the toast region; the name
 * "Result" tells them apart.
 */
const result = () => screen.getByRole("status", { name: "Result" });

/** Runs `close` and lets the opener's promise settle, all inside act. */
async function settleAfter(close: () => unknown): Promise<void> {
  // The block body drops what `close` returns (closeTop gives a boolean), so act gets a plain
  // synchronous callback.
  act(() => {
    close();
  });
  // The promise's `then` runs in a microtask after `close` has returned. This empty async act
  // waits for it, so the opener's setResult also happens inside act.
  await act(async () => {});
}

type Way = (user: ReturnType<typeof userEvent.setup>, overlays: VuOverlays) => Promise<void>;

/**
 * Expected texts for both functions. Dismissing settles with null, which showVuDialogResult passes
 * on, while showVuDialog compares with `=== true` and turns it into false. Cancel is false in
 * both, so only showVuDialogResult can tell a cancel from a dismissal.
 */
const ways: Record<string, { leave: Way; showVuDialog: string; showVuDialogResult: string }> = {
  confirm: { leave: (user) => user.click(screen.getByRole("button", { name: "Delete" })), showVuDialog: "true", showVuDialogResult: "true" },
  cancel: { leave: (user) => user.click(screen.getByRole("button", { name: "Cancel" })), showVuDialog: "false", showVuDialogResult: "false" },
  Escape: { leave: (user) => user.keyboard("{Escape}"), showVuDialog: "false", showVuDialogResult: "null" },
  "a tap on the barrier": { leave: (user) => user.click(screen.getByTestId("overlay-barrier")), showVuDialog: "false", showVuDialogResult: "null" },
  "Back (closeTop)": { leave: (_, overlays) => settleAfter(() => overlays.closeTop()), showVuDialog: "false", showVuDialogResult: "null" },
  "a navigation (closeAll)": { leave: (_, overlays) => settleAfter(() => overlays.closeAll()), showVuDialog: "false", showVuDialogResult: "null" },
};

/**
 * Each way gives two cases, so six ways make twelve tests. `as const` keeps `fn` a literal type,
 * which lets `overlays[fn]` type-check as a method call.
 */
const cases = Object.entries(ways).flatMap(([way, c]) => [
  { way, fn: "showVuDialog" as const, expected: c.showVuDialog, leave: c.leave },
  { way, fn: "showVuDialogResult" as const, expected: c.showVuDialogResult, leave: c.leave },
]);

describe("showVuDialog and showVuDialogResult", () => {
  it.each(cases)("$fn, left by $way, resolves to $expected", async ({ fn, leave, expected }) => {
    const { user, container } = await setUp((overlays) => overlays[fn](deleteNote));
    await leave(user, container.overlays);
    expect(screen.queryByRole("dialog")).toBeNull();
    // close() takes the entry off the stack before it settles the promise, so the dialog can be
    // gone a moment before the result text changes; hence the polling.
    await vi.waitFor(() => expect(result().textContent).toBe(expected));
  });

  it("is a modal dialog named by its title and described by its body, over an inert page", async () => {
    const { view, dialog } = await setUp((overlays) => overlays.showVuDialog(deleteNote));
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveAccessibleName("Delete this note?");
    expect(dialog).toHaveAccessibleDescription("It is removed from every device.");
    expect(within(dialog).getByRole("heading", { name: "Delete this note?" })).toBeInTheDocument();
    expect(view.container).toHaveAttribute("inert");
  });

  it("keeps Tab inside, and gives focus back to the opener with the page live again", async () => {
    const { user, view } = await setUp((overlays) => overlays.showVuDialog(deleteNote));
    const cancel = screen.getByRole("button", { name: "Cancel" });
    const confirm = screen.getByRole("button", { name: "Delete" });
    // Focus starts on Cancel, the first button in the row, not on the one that deletes. With two
    // buttons, the second Tab has to wrap back to Cancel, and Shift+Tab from there wraps the other
    // way.
    expect(cancel).toHaveFocus();
    await user.tab();
    expect(confirm).toHaveFocus();
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab({ shift: true });
    expect(confirm).toHaveFocus();

    await user.keyboard("{Escape}");
    // Both halves matter together: in a browser an inert element cannot take focus, so the page
    // has to be live before "Open" can get it back.
    expect(view.container).not.toHaveAttribute("inert");
    expect(screen.getByRole("button", { name: "Open" })).toHaveFocus();
  });

  it("makes inert what is added beside the page while open, and leaves a page's own inert element as it was", async () => {
    // Two siblings of the page: `own` is inert before the dialog opens, `late` is added while it
    // is open. Closing must lift only the inert that the overlay set itself.
    const own = document.body.appendChild(document.createElement("aside"));
    own.setAttribute("inert", "");
    const { container } = await setUp((overlays) => overlays.showVuDialog(deleteNote));
    const late = document.body.appendChild(document.createElement("section"));
    // Polled, because the attribute need not be there yet when appendChild returns.
    await vi.waitFor(() => expect(late).toHaveAttribute("inert"));
    await settleAfter(() => container.overlays.closeAll());
    expect(late).not.toHaveAttribute("inert");
    expect(own).toHaveAttribute("inert");
    // Both were appended straight to the body, outside the React root, so cleanup() would leave
    // them for the next test.
    own.remove();
    late.remove();
  });

  it("leaves the toasts live above it", async () => {
    const { user, container } = await setUp((overlays) => overlays.showVuDialog(deleteNote));
    const onUndo = vi.fn();
    // The toast is shown from outside React, so act flushes the redraw before the query below.
    act(() => container.toast.undo("Note archived", onUndo, Glyphs.archive));
    const toasts = screen.getByText("Note archived").closest<HTMLElement>('[role="status"]')!;
    // closest() tests the element itself and all its ancestors, so null means nothing up to the
    // root makes the toast inert.
    expect(toasts.closest("[inert]")).toBeNull();
    await user.click(within(toasts).getByRole("button", { name: "Undo" }));
    expect(onUndo).toHaveBeenCalledOnce();
    // The click on Undo must not count as a tap on the barrier, which would have dismissed the
    // dialog.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  // The undefined row pins the default: a missing tone becomes "neutral", whose confirm button is
  // the primary variant.
  it.each([
    { tone: "danger" as const, fill: "var(--c-danger)" },
    { tone: "neutral" as const, fill: "var(--c-brand)" },
    { tone: undefined, fill: "var(--c-brand)" },
  ])("a $tone dialog's confirm button has the fill $fill", async ({ tone, fill }) => {
    await setUp((overlays) => overlays.showVuDialog({ ...deleteNote, tone }));
    expect(screen.getByRole("button", { name: "Delete" })).toHaveStyle(`--vu-button-fill: ${fill}`);
  });

  it.each([
    { icon: Glyphs.trash2, first: "the icon" },
    { icon: null, first: "the title" },
  ])("starts with $first", async ({ icon }) => {
    // The spread comes first so that `icon` and `cancelLabel` override the shared options; "Keep"
    // replaces the default "Cancel".
    const { dialog } = await setUp((overlays) => overlays.showVuDialog({ ...deleteNote, icon, cancelLabel: "Keep" }));
    const heading = within(dialog).getByRole("heading");
    const glyph = dialog.querySelector(".glyph");
    if (icon === null) {
      expect(glyph).toBeNull();
      // Anchored at the start, so any text drawn before the title, such as a leftover glyph, fails
      // the match.
      expect(dialog.textContent).toMatch(/^Delete this note\?/);
    } else {
      expect(glyph).toHaveTextContent(String.fromCodePoint(icon));
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the heading
      // comes after the glyph in document order.
      expect(glyph!.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(within(dialog).getByRole("button", { name: "Keep" })).toBeInTheDocument();
  });
});
