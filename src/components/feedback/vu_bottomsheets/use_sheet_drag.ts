// Dragging a sheet down by its handle and header: it follows the pointer, and on release
// it is dismissed when dragged past half its height or flung down, else it settles back.
import { useRef, useState, type PointerEvent, type RefObject } from "react";
import { SHEET_FLING_WINDOW } from "../../../core/constants/durations.ts";

/** Share of the sheet's height past which a release dismisses it. */
const DISMISS_SHARE = 0.5;
/** Downward speed of a release, in px per second, that dismisses it whatever the distance. */
const FLING_SPEED = 700;

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"]';

interface Sample {
  readonly y: number;
  readonly t: number;
}

interface Gesture {
  readonly pointerId: number;
  readonly startY: number;
  readonly height: number;
  samples: Sample[];
}

export interface SheetDrag {
  /** How far the sheet is pulled down, in px. */
  readonly offset: number;
  /** True while the pointer holds the sheet; false while it settles. */
  readonly dragging: boolean;
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
  };
}

export function useSheetDrag(sheet: RefObject<HTMLElement | null>, onDismiss: () => void): SheetDrag {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  const end = () => {
    gesture.current = null;
    setDragging(false);
  };

  const handlers: SheetDrag["handlers"] = {
    onPointerDown(event) {
      // The close button is tapped, not dragged.
      if (event.button !== 0 || (event.target instanceof Element && event.target.closest(CONTROLS))) return;
      gesture.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        height: sheet.current?.getBoundingClientRect().height ?? 0,
        samples: [{ y: event.clientY, t: event.timeStamp }],
      };
      // Moves keep coming while the pointer leaves the handle.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    },
    onPointerMove(event) {
      const g = gesture.current;
      if (!g || event.pointerId !== g.pointerId) return;
      g.samples = [...g.samples.filter((s) => event.timeStamp - s.t <= SHEET_FLING_WINDOW), { y: event.clientY, t: event.timeStamp }];
      setOffset(Math.max(0, event.clientY - g.startY));
    },
    onPointerUp(event) {
      const g = gesture.current;
      if (!g || event.pointerId !== g.pointerId) return;
      end();
      const distance = event.clientY - g.startY;
      const recent = g.samples.filter((s) => event.timeStamp - s.t <= SHEET_FLING_WINDOW);
      const first = recent[0];
      const span = first ? event.timeStamp - first.t : 0;
      const speed = first && span > 0 ? ((event.clientY - first.y) / span) * 1000 : 0;
      if (distance > 0 && (distance > g.height * DISMISS_SHARE || speed > FLING_SPEED)) {
        onDismiss();
      } else {
        setOffset(0);
      }
    },
    onPointerCancel(event) {
      if (gesture.current?.pointerId !== event.pointerId) return;
      end();
      setOffset(0);
    },
  };

  return { offset, dragging, handlers };
}
