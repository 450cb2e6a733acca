// A browser has no fingerprint or face to unlock with (`biometricsAvailable` is false there):
// nothing is offered or asked, and the question's dialog stays out of the web script.
import type { StoredValues } from '@/store/stored_values';
import type { FrameKey } from '@/utils/message_bar';

export function BiometricUnlock(_: {
  frameKey: FrameKey;
  onPassed: (store: StoredValues) => void;
}) {
  return null;
}

export async function offerBiometricUnlock(_store: StoredValues): Promise<void> {}
