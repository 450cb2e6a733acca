// Data kept for offline use, encrypted at rest: AES-256-GCM under a key that only the phone's
// keychain or keystore holds, the ciphertext in the plain store. Without the key (a new phone,
// a cleared keychain) the ciphertext can never be read, and is then deleted.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { afterNextPaint } from '@/platform/frames';
import { traceError } from '@/platform/trace';

export type KeptName = 'portfolio' | 'transactions';
const NAMES: readonly KeptName[] = ['portfolio', 'transactions'];

const KEY_ITEM = 'kept_data_key';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const itemOf = (name: KeptName) => `kept.${name}`;

// Every step runs after the one before, so a deletion is never overtaken by an earlier write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

async function cipherKey(create: boolean): Promise<Uint8Array | null> {
  const kept = await SecureStore.getItemAsync(KEY_ITEM, OPTIONS);
  if (kept !== null && /^[0-9a-f]{64}$/.test(kept)) return hexToBytes(kept);
  if (!create) return null;
  const fresh = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_ITEM, bytesToHex(fresh), OPTIONS);
  return fresh;
}

// JavaScript text as its UTF-16 code units: every string round-trips, lone surrogates too.
function unitsOf(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit >> 8;
    bytes[2 * i + 1] = unit & 0xff;
  }
  return bytes;
}

function textOf(bytes: Uint8Array): string {
  if (bytes.length % 2 !== 0) throw new Error('not a whole number of code units');
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    const units: number[] = [];
    for (let j = i; j < Math.min(i + 4096, bytes.length); j += 2) {
      units.push((bytes[j] << 8) | bytes[j + 1]);
    }
    text += String.fromCharCode(...units);
  }
  return text;
}

// The name is bound into the ciphertext, so one kept item cannot be passed off as another.
const boundName = (name: KeptName) => unitsOf(itemOf(name));

export function writeKept(name: KeptName, text: string): Promise<void> {
  return inTurn(async () => {
    const key = await cipherKey(true);
    if (key === null) throw new Error('no key for the kept data');
    const nonce = getRandomBytes(12);
    const sealed = gcm(key, nonce, boundName(name)).encrypt(unitsOf(text));
    await AsyncStorage.setItem(itemOf(name), bytesToHex(nonce) + bytesToHex(sealed));
  });
}

/** The kept text; null when there is none, or when it cannot be read (it is then deleted). */
export function readKept(name: KeptName): Promise<string | null> {
  return inTurn(async () => {
    const stored = await AsyncStorage.getItem(itemOf(name));
    if (stored === null) return null;
    try {
      const key = await cipherKey(false);
      if (key === null) throw new Error('no key is kept');
      if (!/^(?:[0-9a-f]{2}){28,}$/.test(stored)) throw new Error('not a sealed value');
      const nonce = hexToBytes(stored.slice(0, 24));
      return textOf(gcm(key, nonce, boundName(name)).decrypt(hexToBytes(stored.slice(24))));
    } catch (error) {
      traceError(`kept data (read ${name})`, error);
      await AsyncStorage.removeItem(itemOf(name));
      return null;
    }
  });
}

export function removeKept(name: KeptName): Promise<void> {
  return inTurn(() => AsyncStorage.removeItem(itemOf(name)));
}

/** Deletes every kept item and the key that sealed them. */
export function removeAllKept(): Promise<void> {
  return inTurn(async () => {
    await AsyncStorage.multiRemove(NAMES.map(itemOf));
    await SecureStore.deleteItemAsync(KEY_ITEM, OPTIONS);
  });
}

/**
 * Completes once every step asked for so far has finished, those that wait for the next
 * paint among them.
 */
export async function whenKeptSettled(): Promise<void> {
  await new Promise<void>((painted) => afterNextPaint(painted));
  return inTurn(async () => undefined);
}
