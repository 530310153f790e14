// The bottom sheet's sizes as pure rules of the screen, the status bar and the keyboard.

/** The largest share of the screen a sheet takes. */
export const SHEET_MAX_SHARE = 0.92;
/** Space kept free below the status bar. */
export const SHEET_TOP_GAP = 8;

/** The sheet's maximum height: 92 % of the screen, and never over the status bar or under the keyboard. */
export function sheetMaxHeight(screenH: number, topInset: number, keyboardH: number): number {
  return Math.max(0, Math.min(SHEET_MAX_SHARE * screenH, screenH - topInset - SHEET_TOP_GAP - keyboardH));
}

/** The child's fixed height for `heightFactor`, held to the sheet's maximum; null without a usable factor. */
export function sheetChildHeight(heightFactor: number | null | undefined, screenH: number, maxHeight: number): number | null {
  if (heightFactor == null || !Number.isFinite(heightFactor)) return null;
  return Math.max(0, Math.min(heightFactor * screenH, maxHeight));
}
