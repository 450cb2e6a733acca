// Data kept for offline use in a browser, encrypted at rest: AES-GCM under a key that the
// browser generated as non-extractable, key and ciphertexts together in IndexedDB. Nothing of
// them goes to localStorage.
import { traceError } from '@/platform/trace';

export type KeptName = 'portfolio' | 'transactions';

const DATABASE = 'kept-data';
const KEYS = 'keys';
const DATA = 'data';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(DATA);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A failed open is forgotten, so that the next call tries again.
  database.catch(() => (database = null));
  return database;
}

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

// Every step runs after the one before, so a deletion is never overtaken by an earlier write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

async function cipherKey(create: boolean): Promise<CryptoKey | null> {
  const kept: unknown = await inStore(KEYS, 'readonly', (store) => store.get(KEY_ID));
  if (kept instanceof CryptoKey) return kept;
  if (!create) return null;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; `add` then fails and both use that one.
  await inStore(KEYS, 'readwrite', (store) => store.add(fresh, KEY_ID)).catch(() => undefined);
  const stored: unknown = await inStore(KEYS, 'readonly', (store) => store.get(KEY_ID));
  if (!(stored instanceof CryptoKey)) throw new Error('no key for the kept data');
  return stored;
}

// The name is bound into the ciphertext, so one kept item cannot be passed off as another.
function algorithm(name: KeptName, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(`kept.${name}`) };
}

export function writeKept(name: KeptName, text: string): Promise<void> {
  return inTurn(async () => {
    const key = await cipherKey(true);
    if (key === null) throw new Error('no key for the kept data');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      algorithm(name, iv),
      key,
      new TextEncoder().encode(text),
    );
    const sealed: Sealed = { iv, data };
    await inStore(DATA, 'readwrite', (store) => store.put(sealed, name));
  });
}

/** The kept text; null when there is none, or when it cannot be read (it is then deleted). */
export function readKept(name: KeptName): Promise<string | null> {
  return inTurn(async () => {
    const sealed: unknown = await inStore(DATA, 'readonly', (store) => store.get(name));
    if (sealed === undefined) return null;
    try {
      const key = await cipherKey(false);
      if (key === null) throw new Error('no key is kept');
      const { iv, data } = sealed as Sealed;
      const plain = await crypto.subtle.decrypt(algorithm(name, iv), key, data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      traceError(`kept data (read ${name})`, error);
      await inStore(DATA, 'readwrite', (store) => store.delete(name));
      return null;
    }
  });
}

export function removeKept(name: KeptName): Promise<void> {
  return inTurn(() => inStore(DATA, 'readwrite', (store) => store.delete(name)).then(() => {}));
}

/** Deletes every kept item and the key that sealed them. */
export function removeAllKept(): Promise<void> {
  return inTurn(async () => {
    await inStore(DATA, 'readwrite', (store) => store.clear());
    await inStore(KEYS, 'readwrite', (store) => store.clear());
  });
}

/** Completes once every step asked for so far has finished. */
export function whenKeptSettled(): Promise<void> {
  return inTurn(async () => undefined);
}
