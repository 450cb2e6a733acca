/*
 * Unlocks the app with the stored PIN, with two other ways on: biometrics and signing out. A full
 * entry goes through onDone to checkPin, and only the verdict 'right' leads to
 * openHomeOrDashboard. A passed biometric prompt calls that same function directly, without
 * checkPin. A forgotten PIN leads through a dialog to _signOut.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BiometricUnlock } from '@/module/pin/biometric_unlock';
import {
  openHomeOrDashboard,
  PinHeading,
  PinPage,
  PinScreenState,
  ScreenPinField,
} from '@/module/pin/pin_parts';
import { PinWaitLine } from '@/module/pin/pin_wait';
import { showInSnackBar } from '@/utils/message_bar';
import { openDialog } from '@/ui/dialogs';
import { goToLogin, type Nav, useScreenNavigation } from '@/utils/page_route';
import { checkPin, pinWaitRemaining, pinWaitText } from '@/session/pin_attempts';
import { endSession } from '@/session/session';
import { useStateObject } from '@/ui/state_object';
import { Colors, Fonts, currentScale, readable } from '@/utils/theme';
import { TextButton } from '@/ui/text_button';

export class PinState extends PinScreenState {
  constructor(private readonly navigation: Nav) {
    super();
  }

  async onDone(pin: string): Promise<void> {
    const store = await this.obtainStoreOrTell();
    if (store === null) return;
    const verdict = await checkPin(store, pin);
    if (verdict !== 'right') {
      // The wait text is used only for the verdict 'wait'; another verdict that is not 'right'
      // shows 'Wrong PIN'. Either way the screen stays open for another entry.
      const wait = pinWaitText(pinWaitRemaining(store));
      showInSnackBar(verdict === 'wait' ? wait : 'Wrong PIN', this.frameKey);
      return;
    }
    await openHomeOrDashboard(this.navigation, store, this.frameKey);
  }

  /**
   * The callbacks may name dialog although it is still being assigned, because they run on a
   * press, after openDialog has returned.
   */
  _signOutShowDialog(): void {
    const dialog = openDialog({
      testID: 'forgot_pin_dialog',
      title: 'Forgot PIN',
      content: 'You need to relogin to the application for set new PIN. Do you want to proceed?',
      fontSize: readable(currentScale()(18)),
      actions: [
        { label: 'Cancel', testID: 'forgot_pin_dialog.cancel', onPress: () => dialog.close() },
        {
          label: 'Continue',
          testID: 'forgot_pin_dialog.continue',
          onPress: () => {
            // Closed first so that the dialog is not left standing over the login screen.
            dialog.close();
            void this._signOut();
          },
        },
      ],
    });
  }

  /** Forgets everything, the remembered username and password too. */
  async _signOut(): Promise<void> {
    const store = await this.obtainStoreOrTell();
    if (store === null) return;
    // Must come before goToLogin: the login screen fills its fields from the stored username and
    // password, so it could still show them if it opened first.
    endSession(store, { keepRemembered: false });
    goToLogin(this.navigation);
  }
}

export function Pin() {
  const navigation = useScreenNavigation();
  const state = useStateObject(() => new PinState(navigation));
  return (
    <PinPage title="Enter PIN" frameKey={state.frameKey} testID="pin.page">
      <PinHeading title="Enter PIN" />
      <View style={styles.gap30} />
      <ScreenPinField controller={state.controller} onDone={(pin) => state.onDone(pin)} />
      <PinWaitLine />
      <View style={styles.gap20} />
      <TextButton
        label="Forgot PIN?"
        onPress={() => state._signOutShowDialog()}
        style={styles.forgot}
        testID="pin.forgot"
      />
      <BiometricUnlock
        frameKey={state.frameKey}
        onPassed={(store) => void openHomeOrDashboard(navigation, store, state.frameKey)}
      />
    </PinPage>
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  gap30: { height: 30 },
  forgot: { color: Colors.white, fontSize: 13, fontFamily: Fonts.bold },
});
