// Unlocking with a fingerprint or face enrolled on the phone. The proof is a small secret kept
// under the phone's biometric protection: the system releases it only after a fingerprint or face
// that is enrolled now, and drops it when the enrolled ones change, which turns the unlock off.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { Constant } from '@/utils/constant';
import { openDialog } from '@/ui/dialogs';
import type { StoredValues } from '@/store/stored_values';
import { traceError } from '@/platform/trace';

const SEAL = 'BIOMETRIC_SEAL';

const SEAL_OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: 'Unlock with fingerprint or face',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Whether the phone has a fingerprint or face enrolled that can guard the unlock. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) === true &&
      (await LocalAuthentication.isEnrolledAsync()) === true &&
      SecureStore.canUseBiometricAuthentication() === true
    );
  } catch (error) {
    // The browser has neither; a phone that cannot say counts as having none.
    traceError('biometric unlock (availability)', error);
    return false;
  }
}

export function biometricUnlockOn(store: StoredValues): boolean {
  return store.read(Constant.BIOMETRIC_UNLOCK) === '1';
}

/** Puts the secret under biometric protection; false when the phone refused. */
export async function turnOnBiometricUnlock(store: StoredValues): Promise<boolean> {
  if (!(await biometricsAvailable())) return false;
  try {
    // What it holds does not matter: that the system releases it is the proof.
    await SecureStore.setItemAsync(SEAL, 'sealed', SEAL_OPTIONS);
  } catch (error) {
    traceError('biometric unlock (turning on)', error);
    return false;
  }
  store.write(Constant.BIOMETRIC_UNLOCK, '1');
  return true;
}

export async function turnOffBiometricUnlock(store: StoredValues): Promise<void> {
  store.write(Constant.BIOMETRIC_UNLOCK, null);
  await SecureStore.deleteItemAsync(SEAL, SEAL_OPTIONS).catch((error: unknown) =>
    traceError('biometric unlock (removing its secret)', error),
  );
}

/**
 * "passed" once a fingerprint or face enrolled now has been shown; "changed" when the enrolled
 * ones changed since the unlock was turned on (it is then turned off); "failed" otherwise.
 */
export type BiometricResult = 'passed' | 'failed' | 'changed';

export async function askBiometrics(store: StoredValues): Promise<BiometricResult> {
  if (!biometricUnlockOn(store)) return 'failed';
  if (!(await biometricsAvailable())) {
    await turnOffBiometricUnlock(store);
    return 'changed';
  }
  let seal: string | null;
  try {
    seal = await SecureStore.getItemAsync(SEAL, SEAL_OPTIONS);
  } catch (error) {
    // Cancelled, not recognised, or locked out for a while: the PIN remains.
    traceError('biometric unlock (unlocking)', error);
    return 'failed';
  }
  if (seal === null) {
    await turnOffBiometricUnlock(store);
    return 'changed';
  }
  return 'passed';
}

export const BIOMETRICS_CHANGED =
  'The fingerprints or faces on this phone have changed, so unlocking with them is off. ' +
  'Enter your PIN; you can turn it on again under Security.';

/** After a new PIN is confirmed: asks once whether to unlock with a fingerprint or face. */
export async function offerBiometricUnlock(store: StoredValues): Promise<void> {
  if (biometricUnlockOn(store) || !(await biometricsAvailable())) return;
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
        onPress: () => {
          dialog.close();
          void turnOnBiometricUnlock(store);
        },
      },
    ],
  });
}
