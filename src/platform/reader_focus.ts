import { AccessibilityInfo, type View } from 'react-native';

/** Puts the screen reader on `target`, the new screen's title; the keyboard's focus stays. */
export function moveReaderFocus(target: View | null, _screen: View | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
