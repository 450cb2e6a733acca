// The secret stored values (password, PIN, token) in a browser, which has no keychain: each is
// encrypted with AES-GCM under a key that the browser generated as non-extractable, so script can
// use it but never read it out. Key and ciphertexts live together in IndexedDB, and nothing of
// them in localStorage.
import { traceError } from '@/platform/trace';

const DATABASE = 'stored-secrets';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let database: Promise<IDBDatabase> | null = null;
let cryptoKey: Promise<CryptoKey> | null = null;

// A failed start is forgotten, so that the next call tries again.
function once<T>(start: () => Promise<T>, keep: (value: Promise<T> | null) => void): Promise<T> {
  const started = start();
  keep(started);
  started.catch(() => keep(null));
  return started;
}

function openDatabase(): Promise<IDBDatabase> {
  return (
    database ??
    once(
      () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(DATABASE, 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore(KEYS);
            request.result.createObjectStore(SECRETS);
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
      (value) => (database = value),
    )
  );
}

// Completes when the transaction is committed, with the request's result.
async function inStore<T>(
  name: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(name, mode);
    const request = action(transaction.objectStore(name));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}

function secretKey(): Promise<CryptoKey> {
  return cryptoKey ?? once(loadOrCreateKey, (value) => (cryptoKey = value));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing: unknown = await inStore(KEYS, 'readonly', (store) => store.get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; `add` then fails and everyone uses that one.
  await inStore(KEYS, 'readwrite', (store) => store.add(fresh, KEY_ID)).catch(() => undefined);
  const kept: unknown = await inStore(KEYS, 'readonly', (store) => store.get(KEY_ID));
  if (!(kept instanceof CryptoKey))
    throw new Error('The key for the stored secrets could not be kept');
  return kept;
}

// The key's name is bound into each ciphertext, so that one secret cannot be moved under another key.
function algorithm(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

/** The key if one is kept; a read never makes one. */
async function keptKey(): Promise<CryptoKey | null> {
  if (cryptoKey !== null) return cryptoKey;
  const kept: unknown = await inStore(KEYS, 'readonly', (store) => store.get(KEY_ID));
  return kept instanceof CryptoKey ? kept : null;
}

export async function readSecret(key: string): Promise<string | null> {
  // The key is looked up alongside the ciphertext, not after it: the start-up waits for both.
  const keyLookup = keptKey();
  keyLookup.catch(() => {});
  const sealed = (await inStore(SECRETS, 'readonly', (store) => store.get(key))) as
    Sealed | undefined;
  if (sealed === undefined) return null;
  try {
    const cipherKey = await keyLookup;
    if (cipherKey === null) throw new Error('no key is kept');
    const plain = await crypto.subtle.decrypt(algorithm(key, sealed.iv), cipherKey, sealed.data);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (error) {
    // Altered or left from a lost key: it can never be read, so it counts as absent.
    traceError(`secure storage (decrypt ${key})`, error);
    return null;
  }
}

export async function writeSecret(key: string, text: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    algorithm(key, iv),
    await secretKey(),
    new TextEncoder().encode(text),
  );
  const sealed: Sealed = { iv, data };
  await inStore(SECRETS, 'readwrite', (store) => store.put(sealed, key));
}

export async function removeSecret(key: string): Promise<void> {
  await inStore(SECRETS, 'readwrite', (store) => store.delete(key));
}
