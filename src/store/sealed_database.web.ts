// Texts sealed in a browser, which has no keychain: AES-GCM under a key that the browser generated
// as non-extractable, so script can use it but never read it out. Key and ciphertexts live
// together in one IndexedDB database, nothing of them in localStorage.

const KEYS = 'keys';
const KEY_ID = 'aes-gcm';

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// A failed start is forgotten, so that the next call tries again.
export function once<T>(
  start: () => Promise<T>,
  keep: (value: Promise<T> | null) => void,
): Promise<T> {
  const started = start();
  keep(started);
  started.catch(() => keep(null));
  return started;
}

// The name the text is kept under is bound into its ciphertext, so that one cannot be passed off
// as another.
function algorithm(bound: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(bound) };
}

export class SealedDatabase {
  private database: Promise<IDBDatabase> | null = null;

  /** `store` is where the ciphertexts go; the key has a store of its own. */
  constructor(
    private readonly name: string,
    readonly store: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    return (
      this.database ??
      once(
        () =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open(this.name, 1);
            request.onupgradeneeded = () => {
              request.result.createObjectStore(KEYS);
              request.result.createObjectStore(this.store);
            };
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
        (value) => (this.database = value),
      )
    );
  }

  // Completes when the transaction is committed, with the request's result.
  private async inStore<T>(
    name: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(name, mode);
      const request = action(transaction.objectStore(name));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }

  /** The kept key; a read never makes one. */
  async keptKey(): Promise<CryptoKey | null> {
    const kept: unknown = await this.inStore(KEYS, 'readonly', (store) => store.get(KEY_ID));
    return kept instanceof CryptoKey ? kept : null;
  }

  /** The kept key, made and kept when there is none. */
  async keyToWrite(): Promise<CryptoKey> {
    const existing = await this.keptKey();
    if (existing !== null) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; `add` then fails and everyone uses that one.
    await this.inStore(KEYS, 'readwrite', (store) => store.add(fresh, KEY_ID)).catch(
      () => undefined,
    );
    const kept = await this.keptKey();
    if (kept === null) throw new Error(`the key of ${this.name} could not be kept`);
    return kept;
  }

  async write(key: CryptoKey, name: string, bound: string, text: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      algorithm(bound, iv),
      key,
      new TextEncoder().encode(text),
    );
    const sealed: Sealed = { iv, data };
    await this.inStore(this.store, 'readwrite', (store) => store.put(sealed, name));
  }

  /** The ciphertext kept under `name`, unopened. */
  async sealed(name: string): Promise<Sealed | undefined> {
    return (await this.inStore(this.store, 'readonly', (store) => store.get(name))) as
      Sealed | undefined;
  }

  /** Throws when the text was altered or sealed under another key or name. */
  async unseal(key: CryptoKey, bound: string, { iv, data }: Sealed): Promise<string> {
    const plain = await crypto.subtle.decrypt(algorithm(bound, iv), key, data);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async remove(name: string): Promise<void> {
    await this.inStore(this.store, 'readwrite', (store) => store.delete(name));
  }

  /** Deletes every ciphertext and the key. */
  async clear(): Promise<void> {
    await this.inStore(this.store, 'readwrite', (store) => store.clear());
    await this.inStore(KEYS, 'readwrite', (store) => store.clear());
  }
}
