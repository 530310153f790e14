/*
 * Draws a modal bottom sheet and gives callers a way to open it and its content a way to close it.
 * `show` passes the child and title to the overlays, whose promise carries the result. Inside the
 * sheet, the overlay frame is the link back: content closes it with a value through `useSheet`,
 * while the close button and a downward drag dismiss it without one. Screen height, top inset and
 * keyboard height set the sheet's maximum, which in turn limits the child. Sizes and drag offset
 * reach the stylesheet as CSS variables, so a change of either takes effect through a render.
 */
import { useId, useRef, useState, type ReactNode } from "react";
import { SHEET_SETTLE } from "../../../core/constants/durations.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { cssVars } from "../../css_vars.ts";
import { VuTappable } from "../../vu_tappable.tsx";
import { useOverlayFrame } from "../overlay_frame.ts";
import type { VuOverlays, VuSheetOptions } from "../vu_overlays.ts";
import { sheetChildHeight, sheetMaxHeight } from "./sheet_metrics.ts";
import { useSheetDrag } from "./use_sheet_drag.ts";
import { readTopInset, useKeyboardHeight, useScreenHeight } from "./viewport_metrics.ts";
import "./_vu_base_bottom_sheet.css";

/**
 * What the sheet draws, on top of the options a caller may leave out.
 */
export interface VuBaseBottomSheetProps extends VuSheetOptions {
  child: ReactNode;
  title: string;
}

/** How the content of a sheet closes it. */
export interface SheetHandle<T> {
  /** Closes the sheet; its opener's promise resolves with `value`. */
  close(value: T): void;
}

/** The sheet the calling view sits in. */
export function useSheet<T>(): SheetHandle<T> {
  // `T` is only the caller's claim and is not checked at run time, so it has to match the type
  // given to `show`.
  const frame = useOverlayFrame();
  // Fails at once, as content without a frame would have nothing to close.
  if (!frame) throw new Error("useSheet outside a bottom sheet");
  return frame;
}

/** The modal bottom sheet: handle, title with an optional subtitle, close button, then the child. */
function BottomSheet({ child, title, subtitle = null, heightFactor = null }: VuBaseBottomSheetProps) {
  // Unlike `useSheet`, a missing frame is tolerated here: the sheet still draws, without
  // `aria-modal`, and dismissing it does nothing.
  const frame = useOverlayFrame();
  // Generated ids keep the label and description links unique when several overlays are mounted.
  const titleId = useId();
  const subtitleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  // Measured once, when the sheet opens.
  const [topInset] = useState(readTopInset);
  const screenH = useScreenHeight();
  const keyboardH = useKeyboardHeight();
  // Recomputed on each render, so an opening keyboard shrinks the sheet. With a 768 px screen, no
  // inset and a 300 px keyboard, it is the smaller of 706.56 and 460.
  const maxHeight = sheetMaxHeight(screenH, topInset, keyboardH);
  // Null means no inline height, which leaves the child at its own height.
  const childHeight = sheetChildHeight(heightFactor, screenH, maxHeight);
  // Shared by the close button and the drag, so both end the same way.
  const dismiss = () => frame?.dismiss();
  // The handlers go on the handle and header only; a drag that starts in the body does not move
  // the sheet.
  const drag = useSheetDrag(sheet, dismiss);

  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal={frame?.modal ? true : undefined}
      aria-labelledby={titleId}
      aria-describedby={subtitle !== null ? subtitleId : undefined}
      tabIndex={-1}
      className="vu-sheet"
      data-keyboard={keyboardH > 0 ? "" : undefined}
      data-settling={drag.dragging ? undefined : ""}
      style={cssVars({
        "--vu-sheet-max": `${maxHeight}px`,
        "--vu-sheet-keyboard": `${keyboardH}px`,
        "--vu-sheet-drag": `${drag.offset}px`,
        "--vu-sheet-settle": `${SHEET_SETTLE}ms`,
      })}
    >
      <div className="vu-sheet__column">
        <div className="vu-sheet__grab" {...drag.handlers}>
          <div className="vu-sheet__handle" aria-hidden="true" />
          <div className="vu-sheet__header">
            <div className="vu-sheet__titles">
              <h2 id={titleId} className="vu-sheet__title t-headlineSmall">
                {title}
              </h2>
              {subtitle !== null && (
                <p id={subtitleId} className="vu-sheet__subtitle">
                  {subtitle}
                </p>
              )}
            </div>
            <VuTappable onTap={dismiss} borderRadius={15} semanticLabel="Close" title="Close" className="vu-sheet__close">
              <Glyph cp={Glyphs.x} size={16} />
            </VuTappable>
          </div>
        </div>
        <div className="vu-sheet__body" style={childHeight === null ? undefined : { height: childHeight }}>
          {child}
        </div>
        <div className="vu-sheet__gap" />
      </div>
    </div>
  );
}

/**
 * Opens `child` in a sheet over the page; resolves with the value the child closes it
 * with (`useSheet().close(value)`), or null when it is dismissed.
 */
function show<T>(overlays: VuOverlays, child: ReactNode, title: string, options: VuSheetOptions = {}): Promise<T | null> {
  return overlays.openSheet<T>({ child, title, ...options });
}

/**
 * Attaches `show` to the component function itself, so one name serves both as a JSX element and
 * as `VuBaseBottomSheet.show(...)`.
 */
export const VuBaseBottomSheet = Object.assign(BottomSheet, { show });
