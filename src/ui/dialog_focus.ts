import type { View } from 'react-native';

/**
 * On a phone the dialog's overlay is marked modal, which holds a screen reader inside it, and
 * the back key closes it; only the web needs the focus held by hand.
 */
export function useDialogFocus(_box: View | null, _active: boolean, _onEscape: () => void): void {}
