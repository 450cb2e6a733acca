import React from 'react';
import { Pressable, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { access } from '@/ui/access';
import { announce } from '@/platform/announce';
import { closeKeyboard } from '@/platform/close_keyboard';
import { afterNextPaint } from '@/platform/frames';
import { useEffectWhenShown } from '@/ui/screen_shown';
import { StateObject, useStateObject } from '@/ui/state_object';
import { Colors } from '@/utils/theme';
import { Text, TextInput } from '@/ui/text';

/** Holds the text of a PIN field; the screen owns it, so the text outlives redraws. */
export class PinTextController {
  text = '';
}

export interface PinCodeTextFieldConfig {
  /** Number of boxes, most characters, and the length that completes the PIN. */
  maxLength: number;
  controller: PinTextController;
  defaultBorderColor: string;
  maskCharacter: string;
  pinTextStyle: TextStyle;
  pinBoxHeight: number;
  pinBoxWidth: number;
  /** Called with the whole text each time its length reaches `maxLength`; its result is ignored. */
  onDone: (text: string) => unknown;
  hasTextBorderColor: string;
}

export class ProvidedPinBoxDecoration {
  static defaultPinBoxDecoration(borderColor: string): ViewStyle {
    return {
      backgroundColor: Colors.pin_box,
      borderColor,
      borderWidth: 2,
      borderRadius: 5,
    };
  }
}

export class PinCodeTextFieldState extends StateObject {
  /** The hidden input: its focus is the field's focus. */
  focusNode: TextInput | null = null;
  text = '';
  previousLength = 0;
  displaySlots: string[] = [];
  focusFlag = true;
  /** Whether the input has the focus now: the next box shows it. */
  inputFocused = false;
  typedYet = false;

  constructor(public config: PinCodeTextFieldConfig) {
    super();
  }

  /** The screen hands its configuration on every draw. */
  configure(config: PinCodeTextFieldConfig): void {
    this.config = config;
  }

  protected override initState(): void {
    for (let i = 0; i < this.config.maxLength; i += 1) this.displaySlots.push('');
    this.redraw();
  }

  onFocusChange(focused: boolean): void {
    this.focusFlag = focused;
    this.inputFocused = focused;
    this.redraw();
  }

  _onTextChanged(newText: string): void {
    const { maxLength, maskCharacter, controller } = this.config;
    const length = newText.length;
    controller.text = newText;
    this.text = newText;
    if (Math.abs(length - this.previousLength) > 1) {
      // A paste or a cut touches several boxes at once.
      this.displaySlots = this.displaySlots.map((_, i) => (i < length ? maskCharacter : ''));
    } else if (length < this.previousLength) {
      this.displaySlots[length] = '';
    } else if (length > 0) {
      this.displaySlots[length - 1] = maskCharacter;
    }
    const changed = length !== this.previousLength;
    this.previousLength = length;
    this.typedYet = true;
    this.redraw();
    if (changed) announce(this.countText());
    if (length === maxLength) {
      closeKeyboard(this.focusNode);
      this.config.onDone(newText);
    }
  }

  /** What a screen reader hears of the field: how many characters are in, never which. */
  countText(): string {
    return `${this.text.length} of ${this.config.maxLength} characters entered`;
  }

  _touchPinBoxRow(): void {
    const input = this.focusNode;
    if (input === null) return;
    if (this.focusFlag) {
      // The system may have closed the keyboard while the input kept the focus:
      // only a fresh focus opens it again.
      input.blur();
      setTimeout(() => {
        if (this.mounted) input.focus();
      }, 100);
    } else {
      input.focus();
    }
  }
}

/** Four masked boxes over a hidden numeric input. */
export function PinCodeTextField(config: PinCodeTextFieldConfig) {
  const state = useStateObject(() => new PinCodeTextFieldState(config));
  state.configure(config);
  // Focused once shown and painted: a screen built ahead must not take the focus (nor open the
  // keyboard) before it is shown, and a focus in the same frame lays it out twice.
  useEffectWhenShown(() => afterNextPaint(() => state.focusNode?.focus()), [state]);
  return (
    <View style={styles.field}>
      {fakeTextInput(state)}
      {touchPinBoxRow(state)}
      {countRegion(state)}
    </View>
  );
}

function touchPinBoxRow(state: PinCodeTextFieldState) {
  return (
    // The boxes only mirror the input, which is what a screen reader reaches.
    <Pressable
      onPress={() => state._touchPinBoxRow()}
      testID="pin.boxes"
      {...access({ 'aria-hidden': true })}
      tabIndex={-1}
    >
      {pinBoxRow(state)}
    </Pressable>
  );
}

function pinBoxRow(state: PinCodeTextFieldState) {
  const boxes = Array.from({ length: state.config.maxLength }, (_, i) => buildPinCode(state, i));
  return <View style={styles.row}>{boxes}</View>;
}

function buildPinCode(state: PinCodeTextFieldState, i: number) {
  const { pinBoxWidth, pinBoxHeight, hasTextBorderColor, defaultBorderColor } = state.config;
  const border = i < state.text.length ? hasTextBorderColor : defaultBorderColor;
  // The caret is hidden: the box the next character goes to, or the last once all are in.
  const next = state.inputFocused && i === Math.min(state.text.length, state.config.maxLength - 1);
  return (
    <View
      key={i}
      testID={`pin.box.${i}`}
      style={[
        styles.box,
        // At least this size: a box grows with the phone's text size rather than cut its mark.
        { minWidth: pinBoxWidth, minHeight: pinBoxHeight },
        ProvidedPinBoxDecoration.defaultPinBoxDecoration(border),
        next && { borderColor: hasTextBorderColor, borderWidth: NEXT_BORDER },
      ]}
    >
      {animatedTextBox(state, i)}
    </View>
  );
}

function animatedTextBox(state: PinCodeTextFieldState, i: number) {
  return (
    <Text style={state.config.pinTextStyle} testID={`pin.box.${i}.text`}>
      {state.displaySlots[i] ?? ''}
    </Text>
  );
}

// Silent until the first character, so opening the screen says nothing but the field.
function countRegion(state: PinCodeTextFieldState) {
  return (
    <Text
      style={[styles.region, { color: state.config.pinTextStyle.color }]}
      {...access({ 'aria-live': 'polite' })}
      testID="pin.count"
    >
      {state.typedYet ? state.countText() : ''}
    </Text>
  );
}

function fakeTextInput(state: PinCodeTextFieldState) {
  return (
    <TextInput
      ref={(input) => {
        state.focusNode = input;
      }}
      testID="pin.input"
      aria-label="PIN"
      // Read out as hidden characters, and kept out of the keyboard's learning.
      secureTextEntry
      value={state.config.controller.text}
      onChangeText={(text) => state._onTextChanged(text)}
      onFocus={() => state.onFocusChange(true)}
      onBlur={() => state.onFocusChange(false)}
      keyboardType="number-pad"
      maxLength={state.config.maxLength}
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      caretHidden
      cursorColor="transparent"
      selectionColor="transparent"
      underlineColorAndroid="transparent"
      style={styles.input}
    />
  );
}

/** The next box's border: thicker than a filled box's 2, so the two are told apart. */
const NEXT_BORDER = 3;

const styles = StyleSheet.create({
  field: { alignSelf: 'center', maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // Narrower than its width where the window has no room for all the boxes.
  box: { flexShrink: 1, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  input: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Heard, not seen.
  region: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
