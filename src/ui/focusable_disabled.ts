import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Marks a control as not to be pressed for now while it keeps the focus. The phones' readers
 * take this from `accessibilityState`; only the web needs more (see the .web variant).
 */
export function useFocusableDisabled(_ref: RefObject<View | null>, _disabled: boolean): void {}
