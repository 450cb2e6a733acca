// The secret stored values (password, PIN, token) in the phone's keychain or keystore.
import * as SecureStore from 'expo-secure-store';

// Readable only while the phone is unlocked, and never moved to another phone by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export function writeSecret(key: string, text: string): Promise<void> {
  return SecureStore.setItemAsync(key, text, OPTIONS);
}

export function removeSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}
