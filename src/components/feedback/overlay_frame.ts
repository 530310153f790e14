// What OverlayHost tells the dialog or sheet it draws: whether it is the modal one, and
// how it closes. Outside the host (a frame drawn on its own) there is none.
import { createContext, useContext } from "react";

export interface OverlayFrame {
  /** The topmost overlay: announced as modal, everything beneath it inert. */
  readonly modal: boolean;
  /** Closes the overlay with `value`. */
  readonly close: (value: unknown) => void;
  /** Closes it with its dismiss value, null. */
  readonly dismiss: () => void;
}

export const OverlayFrameContext = createContext<OverlayFrame | null>(null);

export function useOverlayFrame(): OverlayFrame | null {
  return useContext(OverlayFrameContext);
}
