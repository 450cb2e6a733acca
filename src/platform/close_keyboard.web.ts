import type { TextInputProps } from 'react-native';

/**
 * A browser's focus is where a reader and the keyboard stand: a blur would drop it on the page
 * body, under a message bar's error or before the next screen takes it. The field keeps it.
 */
export function closeKeyboard(_input?: { blur(): void } | null): void {}

/** A form's last field on the return key: it keeps the focus for the message that follows. */
export const SEND_KEY: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  // The web's text input knows only the older prop.
  blurOnSubmit: false,
};
