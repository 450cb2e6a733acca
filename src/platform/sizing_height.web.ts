// Browser zoom shrinks the window's height in CSS pixels: sizes that followed it would cancel
// the zoom out. Below a full phone's height the page keeps the full-height sizes instead.
const FULL_HEIGHT = 844;

/** The height that sizes follow: the window's own, but never under a full phone's. */
export function sizingHeight(windowHeight: number): number {
  return Math.max(windowHeight, FULL_HEIGHT);
}
