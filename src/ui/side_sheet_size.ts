/** How long the side sheet takes to slide in or out. */
export const SLIDE_MS = 300;

/** The strip of the screen the open sheet leaves uncovered, as wide as a title bar is high. */
export const SHEET_GAP = 56;

/** The widest the sheet grows, on a tablet or a wide window. */
export const SHEET_MAX = 360;

/** The sheet's width in a window `windowWidth` wide. */
export function sheetWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - SHEET_GAP, SHEET_MAX), 0);
}
