/*
 * Runs biometric unlocking beside the PIN. Once the stored values are there, a prompt opens
 * without a press if the feature is on, the button repeats it, and a pass hands the store to the
 * caller's callback. The component draws nothing until a redraw finds a store with the feature on.
 * The dialog that offers to turn it on shares no state with this and works on the store it is
 * given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  askBiometrics,
  BIOMETRICS_CHANGED,
  biometricUnlockOn,
  biometricUnlockToOffer,
  turnOnBiometricUnlock,
} from '@/session/biometrics';
import { openDialog } from '@/ui/dialogs';
import { type FrameKey, showInSnackBar } from '@/utils/message_bar';
import { StateObject, useStateObject } from '@/ui/state_object';
import { StoredValues } from '@/store/stored_values';
import { Colors, Fonts } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { TextButton } from '@/ui/text_button';

export class BiometricUnlockState extends StateObject {
  store: StoredValues | null = null;
  // Only the latest prompt counts: one that answers late, or never, changes nothing.
  private asked = 0;

  constructor(
    private readonly frameKey: FrameKey,
    private readonly onPassed: (store: StoredValues) => void,
  ) {
    super();
  }

  protected override initState(): void {
    // The redraw comes before the prompt answers, so the button is already there to ask again if
    // the prompt is dismissed.
    const start = (store: StoredValues) => {
      this.store = store;
      this.redraw();
      void this.ask();
    };
    // Values already in memory start the prompt at once. Otherwise it waits for them, and a
    // failure is only traced: the store stays null, so no button appears and only the PIN is left.
    const loaded = StoredValues.loaded();
    if (loaded !== null) {
      start(loaded);
      return;
    }
    StoredValues.obtain().then(start, (error: unknown) =>
      traceError('stored values unavailable', error),
    );
  }

  get offered(): boolean {
    return this.store !== null && biometricUnlockOn(this.store);
  }

  async ask(): Promise<void> {
    const store = this.store;
    if (store === null || !biometricUnlockOn(store)) return;
    // With prompt 1 open, a press makes the counter 2. When prompt 1 answers, 1 is not 2, so its
    // pass is dropped and cannot unlock a second time.
    const mine = ++this.asked;
    const result = await askBiometrics(store);
    if (mine !== this.asked || !this.mounted) return;
    if (result === 'passed') {
      this.onPassed(store);
    } else if (result === 'changed') {
      showInSnackBar(BIOMETRICS_CHANGED, this.frameKey);
    }
    // Reads `offered` again, so the button goes away if the feature was turned off while the
    // prompt was open.
    this.redraw();
  }
}

/** Asks for a fingerprint or face at once where the client turned it on; the PIN stays usable. */
export function BiometricUnlock({
  frameKey,
  onPassed,
}: {
  frameKey: FrameKey;
  onPassed: (store: StoredValues) => void;
}) {
  const state = useStateObject(() => new BiometricUnlockState(frameKey, onPassed));
  if (!state.offered) return null;
  return (
    <View style={styles.gap}>
      <TextButton
        label="Use fingerprint or face"
        onPress={() => void state.ask()}
        style={styles.again}
        testID="pin.biometrics"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The link's own box already leaves room above its text.
  gap: { marginTop: 8 },
  again: { color: Colors.white, fontSize: 14, fontFamily: Fonts.bold },
});

/** After a new PIN is confirmed: asks once whether to unlock with a fingerprint or face. */
export async function offerBiometricUnlock(store: StoredValues): Promise<void> {
  if (!(await biometricUnlockToOffer(store))) return;
  const dialog = openDialog({
    testID: 'biometric_offer',
    title: 'Unlock with fingerprint or face',
    content:
      'Unlock the app with a fingerprint or face enrolled on this phone instead of your PIN?',
    actions: [
      { label: 'Not now', testID: 'biometric_offer.no', onPress: () => dialog.close() },
      {
        label: 'Turn on',
        testID: 'biometric_offer.yes',
        // Runs only on a press, when `dialog` is already assigned. The outer promise does not wait
        // for it: it resolves once the dialog is open.
        onPress: () => {
          dialog.close();
          void turnOnBiometricUnlock(store);
        },
      },
    ],
  });
}
