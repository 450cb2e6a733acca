// The button family as a user meets it: a finger-sized box, its state told to readers, and
// press feedback that stays inside the control.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/ui/text_button';
import { Button } from '@/ui/button';
import { IconButton } from '@/ui/icon_button';
import { PrimaryButton } from '@/utils/primary_button';

/**
 * Builds one control around the handler it is given. Leaving `disabled` out passes undefined, so
 * each control falls back on its own default.
 */
type Made = (onPress: () => void, disabled?: boolean) => React.ReactElement;

/**
 * Pairs a name for the test title with a builder. Each builder must set testID "it", the one
 * handle by which the shared tests find the control.
 */
const KINDS: [string, Made][] = [
  [
    'a contained button',
    (onPress, disabled) => (
      <Button label="Retry" mode="contained" onPress={onPress} disabled={disabled} testID="it" />
    ),
  ],
  [
    'a text button',
    (onPress, disabled) => (
      <Button label="Cancel" onPress={onPress} disabled={disabled} compact testID="it" />
    ),
  ],
  [
    'a link',
    (onPress, disabled) => (
      <Button
        label="Forgot PIN?"
        mode="link"
        onPress={onPress}
        disabled={disabled}
        labelStyle={{ fontSize: 13 }}
        testID="it"
      />
    ),
  ],
  [
    'the primary button',
    (onPress, disabled) => (
      <PrimaryButton label="Sign In" onPress={onPress} disabled={disabled} testID="it" />
    ),
  ],
  [
    'an icon button',
    (onPress, disabled) => (
      <IconButton
        icon={<Text>x</Text>}
        aria-label="Back"
        onPress={onPress}
        disabled={disabled}
        testID="it"
      />
    ),
  ],
];

// Puts back the Platform.OS that the ripple test replaces; otherwise the tests after it would
// still run as Android.
afterEach(() => jest.restoreAllMocks());

// Runs the three tests below once for each row, with the row's name in place of %s.
describe.each(KINDS)('%s', (_, make) => {
  it('is a button at least 44 points each way by its own box, with no hit slop', () => {
    render(make(() => {}));
    const box = screen.getByTestId('it');
    // The role must sit on the same node that carries the testID, so the box measured next is the
    // one readers meet.
    expect(screen.getByRole('button')).toBe(box);
    const style = StyleSheet.flatten(box.props.style);
    // Either a minimum or a fixed size will do, and a missing one counts as 0: a minWidth of 64
    // with no width gives max(64, 0) = 64, which passes.
    expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(44);
    expect(Math.max(style.minWidth ?? 0, style.width ?? 0)).toBeGreaterThanOrEqual(44);
    expect(box.props.hitSlop).toBeUndefined();
  });

  it('tells readers when it is disabled, and then takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = render(make(onPress));
    expect(screen.getByTestId('it')).toBeEnabled();
    // This press proves that the handler is wired; without it, the silence after disabling would
    // prove nothing.
    fireEvent.press(screen.getByTestId('it'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(make(onPress, true));
    expect(screen.getByTestId('it')).toBeDisabled();
    expect(screen.getByRole('button', { disabled: true })).toBe(screen.getByTestId('it'));
    fireEvent.press(screen.getByTestId('it'));
    // The same mock is used throughout, so a count still at 1 means the second press never
    // arrived.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("keeps Android's ripple inside the control", () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(make(() => {}));
    const box = screen.getByTestId('it');
    // The ripple may be set on the foreground or the background; either is accepted, as long as it
    // is not borderless.
    const ripple = box.props.nativeForegroundAndroid ?? box.props.nativeBackgroundAndroid;
    expect(ripple).toMatchObject({ type: 'RippleAndroid', borderless: false });
  });
});

it('wraps a long label instead of cutting it', () => {
  const label = 'Send the statement of every scheme to the registered e-mail address';
  render(
    <View style={{ width: 200 }}>
      <Button label={label} mode="contained" onPress={() => {}} />
      <TextButton label={label} onPress={() => {}} style={{ fontSize: 13 }} testID="link" />
    </View>,
  );
  // getAllByText throws when nothing matches, so the loop cannot pass by being empty.
  for (const text of screen.getAllByText(label)) expect(text.props.numberOfLines).toBeUndefined();
});
