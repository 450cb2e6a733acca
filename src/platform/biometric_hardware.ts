// Whether the phone can guard a secret with a fingerprint or face enrolled now.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

export async function biometricHardware(): Promise<boolean> {
  return (
    (await LocalAuthentication.hasHardwareAsync()) === true &&
    (await LocalAuthentication.isEnrolledAsync()) === true &&
    SecureStore.canUseBiometricAuthentication() === true
  );
}
