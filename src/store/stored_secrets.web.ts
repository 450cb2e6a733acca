// The secret stored values (password, PIN, token) in a browser, sealed in IndexedDB.
import { traceError } from '@/platform/trace';

import { once, SealedDatabase } from './sealed_database.web';

const secrets = new SealedDatabase('stored-secrets', 'secrets');

// The page's one sealing key, made or read once and then held for every secret.
let cryptoKey: Promise<CryptoKey> | null = null;

function secretKey(): Promise<CryptoKey> {
  return (
    cryptoKey ??
    once(
      () => secrets.keyToWrite(),
      (value) => (cryptoKey = value),
    )
  );
}

/** The key if one is kept; a read never makes one. */
function keptKey(): Promise<CryptoKey | null> {
  return cryptoKey ?? secrets.keptKey();
}

export async function readSecret(key: string): Promise<string | null> {
  // The key is looked up alongside the ciphertext, not after it: the start-up waits for both.
  const keyLookup = keptKey();
  keyLookup.catch(() => {});
  const sealed = await secrets.sealed(key);
  if (sealed === undefined) return null;
  try {
    const cipherKey = await keyLookup;
    if (cipherKey === null) throw new Error('no key is kept');
    return await secrets.unseal(cipherKey, key, sealed);
  } catch (error) {
    // Altered or left from a lost key: it can never be read, so it counts as absent.
    traceError(`secure storage (decrypt ${key})`, error);
    return null;
  }
}

export async function writeSecret(key: string, text: string): Promise<void> {
  await secrets.write(await secretKey(), key, key, text);
}

export async function removeSecret(key: string): Promise<void> {
  await secrets.remove(key);
}
