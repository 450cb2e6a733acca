// Unlocking with a fingerprint or face enrolled on the phone. What the system releases after
// the prompt is the PIN itself, checked as a typed one is: a prompt answered by anything else
// unlocks nothing, and counts as a wrong PIN.
import { removeSealedPin, sealPin, unsealPin } from '@/store/biometric_seal';
import { Constant } from '@/utils/constant';
import { checkPin, pinWaitRemaining } from '@/session/pin_attempts';
import type { StoredValues } from '@/store/stored_values';
import { biometricHardware } from '@/platform/biometric_hardware';
import { traceError } from '@/platform/trace';

/** Whether the phone has a fingerprint or face enrolled that can guard the unlock. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return await biometricHardware();
  } catch (error) {
    // A phone that cannot say counts as having none.
    traceError('biometric unlock (availability)', error);
    return false;
  }
}

export function biometricUnlockOn(store: StoredValues): boolean {
  return store.read(Constant.BIOMETRIC_UNLOCK) === '1';
}

/** Puts the PIN under biometric protection; false when there is none or the phone refused. */
export async function turnOnBiometricUnlock(store: StoredValues): Promise<boolean> {
  const pin = store.read(Constant.PIN);
  if (pin === null || !(await biometricsAvailable())) return false;
  try {
    await sealPin(pin);
  } catch (error) {
    traceError('biometric unlock (turning on)', error);
    return false;
  }
  store.write(Constant.BIOMETRIC_UNLOCK, '1');
  return true;
}

export async function turnOffBiometricUnlock(store: StoredValues): Promise<void> {
  store.write(Constant.BIOMETRIC_UNLOCK, null);
  await removeSealedPin();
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
  // A running wait holds for biometrics too; the prompt would change nothing.
  if (pinWaitRemaining(store) > 0) return 'failed';
  let released: string | null;
  try {
    released = await unsealPin();
  } catch (error) {
    // Cancelled, not recognised, or locked out for a while: the PIN remains.
    traceError('biometric unlock (unlocking)', error);
    return 'failed';
  }
  if (released === null) {
    await turnOffBiometricUnlock(store);
    return 'changed';
  }
  const verdict = await checkPin(store, released);
  if (verdict === 'right') return 'passed';
  // Not this session's PIN: the biometric unlock cannot be trusted any more.
  if (verdict === 'wrong') await turnOffBiometricUnlock(store);
  return 'failed';
}

export const BIOMETRICS_CHANGED =
  'The fingerprints or faces on this phone have changed, so unlocking with them is off. ' +
  'Enter your PIN; you can turn it on again under Security.';

/** After a new PIN is confirmed: whether to ask once about unlocking with a fingerprint or face. */
export async function biometricUnlockToOffer(store: StoredValues): Promise<boolean> {
  return !biometricUnlockOn(store) && (await biometricsAvailable());
}
