import React, { forwardRef } from 'react';
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/**
 * How far the phone's text size setting may grow the app's texts and fields. Beyond it a small
 * phone's rows of figures and one-line title bar leave too little room to read; up to it the
 * layouts wrap or grow instead of cutting.
 */
export const MAX_FONT_SCALE = 1.6;

/**
 * React Native's text, grown by the phone's text size up to `MAX_FONT_SCALE`. The web has no
 * such setting to cap, and its lists mount texts by the dozen: there it is React Native's own.
 */
export const Text =
  Platform.OS === 'web'
    ? NativeText
    : forwardRef<NativeText, TextProps>(function Text(props, ref) {
        return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} ref={ref} />;
      });
// The instance type under the same name, as React Native's own gives it (`useRef<Text>`).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Text = NativeText;

/** React Native's text field, its text grown as the app's texts are. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <NativeTextInput maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} ref={ref} />;
  },
);
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;
