// The PIN under the phone's biometric protection: the system gives it back only after a
// fingerprint or face that is enrolled now, and drops it when the enrolled ones change.
import * as SecureStore from 'expo-secure-store';

import { traceError } from '@/platform/trace';

const SEAL = 'BIOMETRIC_SEAL';

const SEAL_OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: 'Unlock with fingerprint or face',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function sealPin(pin: string): Promise<void> {
  return SecureStore.setItemAsync(SEAL, pin, SEAL_OPTIONS);
}

/** Asks for a fingerprint or face; null when the system no longer holds the PIN. */
export function unsealPin(): Promise<string | null> {
  return SecureStore.getItemAsync(SEAL, SEAL_OPTIONS);
}

export async function removeSealedPin(): Promise<void> {
  await SecureStore.deleteItemAsync(SEAL, SEAL_OPTIONS).catch((error: unknown) =>
    traceError('biometric unlock (removing its secret)', error),
  );
}
