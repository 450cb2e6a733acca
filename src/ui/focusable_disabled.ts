import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Marks a control as not to be pressed for now while it keeps the focus: the props to spread on
 * it. A phone's press derives its readers' state from `aria-disabled`; the web needs more (see
 * the .web variant).
 */
export function useFocusableDisabled(
  _ref: RefObject<View | null>,
  disabled: boolean,
): { 'aria-disabled'?: boolean } {
  return { 'aria-disabled': disabled };
}
