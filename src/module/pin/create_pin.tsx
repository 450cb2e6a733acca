/*
 * Sets a PIN in two steps. The first screen checks only the length and passes the PIN on as a
 * route parameter; the second compares what is entered with that parameter and is the only one of
 * the two to write to the store. Nothing is saved until both entries match, so leaving halfway
 * keeps an earlier PIN.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { offerBiometricUnlock } from '@/module/pin/biometric_unlock';
import {
  openHomeOrDashboard,
  PIN_LENGTH,
  PinHeading,
  PinPage,
  PinScreenState,
  ScreenPinField,
} from '@/module/pin/pin_parts';
import { showInSnackBar } from '@/utils/message_bar';
import { Constant } from '@/utils/constant';
import {
  goToConfirmPin,
  type Nav,
  type RootStackParamList,
  useScreenNavigation,
} from '@/utils/page_route';
import { useStateObject } from '@/ui/state_object';

export class CreatePinState extends PinScreenState {
  constructor(private readonly navigation: Nav) {
    super();
  }

  async validateData(pin: string): Promise<void> {
    // Only the length counts, not the kind of character: "a1B2" goes on, "123" gets the message.
    if (pin.length === PIN_LENGTH) {
      goToConfirmPin(this.navigation, pin);
    } else {
      showInSnackBar('Please enter four character pin', this.frameKey);
    }
  }
}

export class ConfirmPinState extends PinScreenState {
  constructor(
    private readonly navigation: Nav,
    private readonly firstPin: string,
  ) {
    super();
  }

  async validateData(pin: string): Promise<void> {
    // The comparison is exact, so "abCD" does not confirm "abcd". Returning here leaves the store
    // untouched and the screen open for a correction.
    if (pin !== this.firstPin) {
      showInSnackBar('Pin does not match', this.frameKey);
      return;
    }
    const store = await this.obtainStoreOrTell();
    // The user has already been told by `obtainStoreOrTell`, so this ends without a second
    // message.
    if (store === null) return;
    // The PIN is written before the app opens. The biometric offer comes last, so that its dialog
    // is opened after the change of screen and not ahead of it.
    store.write(Constant.PIN, pin);
    await openHomeOrDashboard(this.navigation, store, this.frameKey);
    await offerBiometricUnlock(store);
  }
}

export function CreatePin() {
  const navigation = useScreenNavigation();
  const state = useStateObject(() => new CreatePinState(navigation));
  return (
    <PinPage
      title="Create PIN"
      frameKey={state.frameKey}
      testID="create_pin.page"
      shrinksWithKeyboard
    >
      <PinHeading title="Create PIN" line="Please enter your new pin" />
      <View style={styles.gap10} />
      <ScreenPinField controller={state.controller} onDone={(pin) => state.validateData(pin)} />
    </PinPage>
  );
}

export function ConfirmPin() {
  const navigation = useNavigation<Nav>();
  // The first PIN arrives with the route, so each confirmation compares against the entry that
  // opened it.
  const { pin } = useRoute<RouteProp<RootStackParamList, 'ConfirmPin'>>().params;
  const state = useStateObject(() => new ConfirmPinState(navigation, pin));
  return (
    <PinPage title="Re-Enter PIN" frameKey={state.frameKey} testID="confirm_pin.page">
      <PinHeading title="Re-Enter PIN" line="Please enter your pin agian" />
      <View style={styles.gap10} />
      <ScreenPinField
        controller={state.controller}
        onDone={(entered) => state.validateData(entered)}
      />
      <View style={styles.gap20} />
    </PinPage>
  );
}

const styles = StyleSheet.create({
  gap10: { height: 10 },
  gap20: { height: 20 },
});
