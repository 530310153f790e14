// Draws the container's open dialogs and sheets in a portal above the pages. While one is
// open, everything else in the document but the toast layer is inert; the topmost overlay
// keeps Tab inside itself, Escape closes it, and focus goes back where it was before it opened.
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { DIALOG_ENTER, SHEET_ENTER } from "../../core/constants/durations.ts";
import { cssVars } from "../css_vars.ts";
import { OverlayFrameContext, type OverlayFrame } from "./overlay_frame.ts";
import { useOverlays } from "./use_overlays.ts";
import { VuBaseBottomSheet } from "./vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { VuConfirmDialog } from "./vu_dialog.tsx";
import type { OverlayEntry, VuOverlays } from "./vu_overlays.ts";
import "./overlay_host.css";

/** The overlay layer; the root view (and a test page) renders one inside its ThemeRoot. */
export function OverlayHost() {
  const overlays = useOverlays();
  const stack = useStore(overlays.store, (s) => s.stack);
  const layer = useRef<HTMLDivElement>(null);
  const openers = useRef(new Map<number, Element>());
  const shown = useRef<readonly OverlayEntry[]>([]);
  const open = stack.length > 0;

  // Where focus was when each overlay opened: read as it opens, before anything inside takes focus.
  useLayoutEffect(
    () =>
      overlays.store.subscribe((state, previous) => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) return;
        for (const entry of state.stack) {
          if (!previous.stack.includes(entry)) openers.current.set(entry.id, focused);
        }
      }),
    [overlays],
  );

  useLayoutEffect(() => {
    const root = layer.current?.parentElement;
    if (!open || !root) return;
    return inertOutside(root);
  }, [open]);

  // After the page or the overlay beneath is no longer inert (that clean-up runs first).
  useLayoutEffect(() => {
    const gone = shown.current.filter((entry) => !stack.includes(entry));
    shown.current = stack;
    if (gone.length === 0) return;
    const opener = openers.current.get(gone[0]!.id);
    for (const entry of gone) openers.current.delete(entry.id);
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
  }, [stack]);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // A view inside that handles the key itself (a field's own Escape) keeps it.
      if (event.defaultPrevented || event.isComposing) return;
      if (event.key === "Escape") {
        event.preventDefault();
        overlays.closeTop();
      } else if (event.key === "Tab") {
        const top = layer.current?.lastElementChild;
        if (top instanceof HTMLElement) keepTabInside(event, top);
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [open, overlays]);

  return createPortal(
    <div
      ref={layer}
      data-vu-layer="overlays"
      className="vu-overlay-layer"
      style={cssVars({ "--vu-dialog-enter": `${DIALOG_ENTER}ms`, "--vu-sheet-enter": `${SHEET_ENTER}ms` })}
    >
      {stack.map((entry, index) => (
        <OverlayView key={entry.id} entry={entry} modal={index === stack.length - 1} overlays={overlays} />
      ))}
    </div>,
    document.body,
  );
}

interface OverlayViewProps {
  entry: OverlayEntry;
  modal: boolean;
  overlays: VuOverlays;
}

function OverlayView({ entry, modal, overlays }: OverlayViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const frame = useMemo<OverlayFrame>(
    () => ({ modal, close: (value) => overlays.close(entry.id, value), dismiss: () => overlays.close(entry.id, null) }),
    [modal, overlays, entry.id],
  );

  // Into the overlay as it opens, unless a view inside already took focus (autofocus).
  useLayoutEffect(() => {
    const element = view.current;
    if (!element || element.contains(document.activeElement)) return;
    const target = tabbables(element)[0] ?? element.querySelector<HTMLElement>('[role="dialog"]') ?? element;
    target.focus({ preventScroll: true });
  }, []);

  return (
    <div ref={view} className={`vu-overlay vu-overlay--${entry.kind}`} inert={!modal || undefined}>
      {/* Pointer only: the keyboard dismisses with Escape. */}
      <div className="vu-overlay__barrier" data-testid="overlay-barrier" aria-hidden="true" onClick={frame.dismiss} />
      <OverlayFrameContext.Provider value={frame}>
        {entry.kind === "dialog" ? <VuConfirmDialog options={entry.dialog} onClose={frame.close} /> : <VuBaseBottomSheet {...entry.sheet} />}
      </OverlayFrameContext.Provider>
    </div>
  );
}

/** Makes every child of `root` but the app's layers inert, including ones added meanwhile; returns the undo. */
function inertOutside(root: Element): () => void {
  const made: Element[] = [];
  const makeInert = (element: Element) => {
    // One that is inert already (a page's own choice) stays as its owner left it.
    if (element.hasAttribute("data-vu-layer") || element.hasAttribute("inert")) return;
    element.setAttribute("inert", "");
    made.push(element);
  };
  Array.from(root.children).forEach(makeInert);
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => node instanceof Element && makeInert(node));
  });
  observer.observe(root, { childList: true });
  return () => {
    observer.disconnect();
    for (const element of made) element.removeAttribute("inert");
  };
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [contenteditable]:not([contenteditable="false"]), [tabindex]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => element.tabIndex >= 0 && !element.closest("[inert], [hidden]"));
}

/** Tab past the last element comes round to the first, and Shift+Tab the other way. */
function keepTabInside(event: KeyboardEvent, top: HTMLElement): void {
  const items = tabbables(top);
  const first = items[0];
  const last = items.at(-1);
  const active = document.activeElement;
  const index = active instanceof HTMLElement ? items.indexOf(active) : -1;
  const inside = active instanceof Node && top.contains(active);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey ? index <= 0 : index === items.length - 1 || !inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
