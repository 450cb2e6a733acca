import type { View } from 'react-native';

/**
 * Moves the focus to `target`, the new screen's title, so that a reader and the keyboard start
 * there rather than at the top of the page. A field the screen focused itself, or a dialog
 * open over it, keeps the focus.
 */
export function moveReaderFocus(target: View | null, screen: View | null): void {
  const title = target as unknown as HTMLElement | null;
  const page = screen as unknown as HTMLElement | null;
  if (title === null || !title.isConnected) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body) {
    if (page?.contains(active) === true) return;
    if (active.closest('[role="dialog"], [aria-modal="true"]') !== null) return;
  }
  // Reachable by script only: a title is no stop for Tab, and shows no ring.
  title.setAttribute('tabindex', '-1');
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
}
