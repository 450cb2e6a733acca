import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Marks a control as not to be pressed for now while it keeps the focus. React Native Web
 * makes a button given `aria-disabled` a disabled <button>, which drops the focus and leaves
 * the keyboard's order; a focusable control that says it is disabled is what readers expect.
 */
export function useFocusableDisabled(
  ref: RefObject<View | null>,
  disabled: boolean,
): { 'aria-disabled'?: boolean } {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [ref, disabled]);
  return {};
}
