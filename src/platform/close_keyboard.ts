import { Keyboard, type TextInputProps } from 'react-native';

/** Closes the on-screen keyboard, of `input` when given: on a phone the field gives up the focus. */
export function closeKeyboard(input?: { blur(): void } | null): void {
  if (input === undefined) Keyboard.dismiss();
  else input?.blur();
}

/** A form's last field on the return key: a phone closes the keyboard as it sends. */
export const SEND_KEY: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  submitBehavior: 'blurAndSubmit',
};
