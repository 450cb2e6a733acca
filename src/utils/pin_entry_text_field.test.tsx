/*
 * Drives a four-box PIN field through its hidden input and checks what shows, what is announced
 * and when the keyboard is asked to open or close. The render helper replaces the shared
 * controller and the list of completed PINs, so it must run before the helpers that type or read
 * the boxes. Typing hands over the whole new text, and the boxes are then read back as one short
 * string. Focus and blur calls are counted afresh for every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet, TextInput } from 'react-native';

import { PinCodeTextField, PinTextController } from '@/utils/pin_entry_text_field';

// The boxes mirror the input for the eye only: screen readers do not reach them.
const HIDDEN = { includeHiddenElements: true };

let completed: string[];
let controller: PinTextController;

function renderField() {
  completed = [];
  controller = new PinTextController();
  render(
    <PinCodeTextField
      maxLength={4}
      controller={controller}
      defaultBorderColor="transparent"
      maskCharacter="#"
      pinTextStyle={{ color: 'white' }}
      pinBoxHeight={60}
      pinBoxWidth={45}
      onDone={(text) => completed.push(text)}
      hasTextBorderColor="white"
    />,
  );
}

/** What each box shows: its text, or "_" for an empty box, and "|" after a box with the filled border. */
function boxes(): string {
  // After "12" this gives "#| #| _ _". The mark comes from the field's slots and the border from
  // the text length, so the string also shows whether the two agree.
  return [0, 1, 2, 3]
    .map((i) => {
      const text = screen.getByTestId(`pin.box.${i}.text`, HIDDEN).props.children as string;
      const border = StyleSheet.flatten(
        screen.getByTestId(`pin.box.${i}`, HIDDEN).props.style,
      ).borderColor;
      return (text === '' ? '_' : text) + (border === 'white' ? '|' : '');
    })
    .join(' ');
}

/**
 * The event carries the complete text, not a keystroke: a deletion is a shorter text, a paste a
 * longer one.
 */
function change(text: string): void {
  fireEvent.changeText(screen.getByTestId('pin.input'), text);
}

/**
 * Spying again on a method that is still spied returns the same spy, so the counts are cleared
 * before every test.
 */
let focus: jest.SpyInstance;
let blur: jest.SpyInstance;
beforeEach(() => {
  // The platform's test double of the input: its focus calls are the keyboard opening and closing.
  focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
  blur = jest.spyOn(TextInput.prototype, 'blur').mockClear();
});
// Fake timers would otherwise carry over into the tests that follow.
afterEach(() => {
  jest.useRealTimers();
});

describe('PinCodeTextField', () => {
  it('starts with four empty boxes over a numeric input that takes the focus', () => {
    renderField();
    expect(boxes()).toBe('_ _ _ _');
    const box = StyleSheet.flatten(screen.getByTestId('pin.box.0', HIDDEN).props.style);
    expect(box).toMatchObject({ minWidth: 45, minHeight: 60, borderWidth: 2, borderRadius: 5 });
    expect(box.backgroundColor).toBe('#00000033');
    const input = screen.getByTestId('pin.input');
    expect(input.props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 4,
      autoFocus: true,
    });
    // The string helper reads boxes 0 to 3 only, so a surplus box needs its own check.
    expect(screen.queryByTestId('pin.box.4', HIDDEN)).toBeNull();
  });

  // A step holds the new text, the boxes it leaves and all completions so far, not just the new
  // ones. Going from "1234" to "1294" keeps the length at four and still completes again, as
  // completion depends on the length reached and not on a change of it. Going from "12" to "12ab"
  // changes the length by two, which redraws all the slots instead of one.
  it.each([
    [
      'typing, then deleting and retyping after completion',
      [
        ['1', '#| _ _ _', []],
        ['12', '#| #| _ _', []],
        ['123', '#| #| #| _', []],
        ['1234', '#| #| #| #|', ['1234']],
        ['123', '#| #| #| _', ['1234']],
        ['1239', '#| #| #| #|', ['1234', '1239']],
      ],
    ],
    [
      'overwriting one character at length four',
      [
        ['1234', '#| #| #| #|', ['1234']],
        ['1294', '#| #| #| #|', ['1234', '1294']],
      ],
    ],
    [
      'a paste and a cut of several characters',
      [
        ['12', '#| #| _ _', []],
        ['12ab', '#| #| #| #|', ['12ab']],
        ['1', '#| _ _ _', ['12ab']],
        ['', '_ _ _ _', ['12ab']],
        ['a9Z4', '#| #| #| #|', ['12ab', 'a9Z4']],
      ],
    ],
  ] as const)('shows the mask and completes for %s', (_, steps) => {
    renderField();
    for (const [text, shown, calls] of steps) {
      change(text);
      // The typed text is compared with itself so that a failure shows which step it came from.
      expect([text, boxes(), completed]).toEqual([text, shown, calls]);
      expect(controller.text).toBe(text);
    }
  });

  it('is named "PIN" and tells a screen reader how many characters are in, never which', () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderField();
    const input = screen.getByTestId('pin.input');
    expect(input).toHaveAccessibleName('PIN');
    expect(input.props.secureTextEntry).toBe(true);
    // Looked up anew on every call, so that it reads the region as last drawn.
    const region = () => screen.getByTestId('pin.count');
    expect(region().props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    // Nothing is said before the first change, whereas emptying the field later gives "0 of 4".
    expect(region()).toHaveTextContent('');
    const heard: string[] = [];
    for (const text of ['7', '79', '7', '7931', '']) {
      change(text);
      heard.push(region().props.children as string);
    }
    expect(heard).toEqual([
      '1 of 4 characters entered',
      '2 of 4 characters entered',
      '1 of 4 characters entered',
      '4 of 4 characters entered',
      '0 of 4 characters entered',
    ]);
    // VoiceOver, which has no live regions, is told the same.
    expect(say.mock.calls.map(([text]) => text)).toEqual(heard);
    // The masked boxes are for the eye: a screen reader reaches the input and the count.
    change('7931');
    // Queries skip elements hidden from accessibility by default, so finding the row only with the
    // option proves that it is drawn but hidden.
    expect(screen.queryByTestId('pin.boxes')).toBeNull();
    expect(screen.getByTestId('pin.boxes', HIDDEN)).toBeTruthy();
  });

  it('closes the keyboard when the fourth character arrives', () => {
    renderField();
    change('123');
    expect(blur).not.toHaveBeenCalled();
    change('1234');
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('reopens the keyboard 100 ms after a tap while the input holds the focus', () => {
    jest.useFakeTimers();
    renderField();
    fireEvent(screen.getByTestId('pin.input'), 'focus');
    fireEvent.press(screen.getByTestId('pin.boxes', HIDDEN));
    expect(blur).toHaveBeenCalledTimes(1);
    // The blur comes at once and the focus after 100 ms, so 99 ms must show none and one more
    // exactly one.
    act(() => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back at once after a tap once the input has lost it', () => {
    jest.useFakeTimers();
    renderField();
    change('1234');
    // The field counts itself as focused from the start, so this event is what sends the tap down
    // the direct path.
    fireEvent(screen.getByTestId('pin.input'), 'blur');
    // Completing the PIN has already blurred the input once; only calls caused by the tap should
    // count below.
    blur.mockClear();
    fireEvent.press(screen.getByTestId('pin.boxes', HIDDEN));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(blur).not.toHaveBeenCalled();
    // Running out the timers shows that no delayed second focus was queued.
    act(() => jest.runAllTimers());
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
