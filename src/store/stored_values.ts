import AsyncStorage from '@react-native-async-storage/async-storage';

import { Constant } from '@/utils/constant';
import { StoreUnavailable } from '@/server/failures';
import { readSecret, removeSecret, writeSecret } from '@/store/stored_secrets';
import { traceError } from '@/platform/trace';

/** The store's own record of which secret keys it wrote, a plain value. */
const KEPT = 'SECRETS_KEPT';

function isSecret(key: string): boolean {
  return Constant.SECRET_KEYS.includes(key);
}

/**
 * The app's stored values: one shared store whose memory copy answers at once, while the
 * secret keys persist to secure storage and every other key to AsyncStorage in the background.
 */
export class StoredValues {
  // One store for the app: every screen reads and writes the same memory copy.
  private static shared: Promise<StoredValues> | null = null;
  private static ready: StoredValues | null = null;

  // Persisting runs one step after another, so an earlier write never lands after a later one.
  private persisting: Promise<void> = Promise.resolve();

  private constructor(private readonly values: Map<string, string>) {}

  /**
   * The secret keys written and not removed since, kept as a plain value: a secret listed there
   * that cannot be read (removed, altered, or left from a lost key) is lost, not merely absent.
   */
  private kept(): Set<string> {
    const text = this.values.get(KEPT);
    return new Set(text === undefined || text === '' ? [] : text.split(','));
  }

  private markKept(key: string, kept: boolean): void {
    const keys = this.kept();
    if (keys.has(key) === kept) return;
    if (kept) keys.add(key);
    else keys.delete(key);
    this.write(KEPT, keys.size === 0 ? null : [...keys].join(','));
  }

  /** True when the secret `key` was stored and can no longer be read. */
  lost(key: string): boolean {
    return isSecret(key) && !this.values.has(key) && this.kept().has(key);
  }

  /** The shared store, with every stored value loaded from both backings. */
  static obtain(): Promise<StoredValues> {
    if (StoredValues.shared === null) {
      const loading = loadValues().then(
        (values) => new StoredValues(values),
        (error: unknown) => {
          const message = error instanceof Error ? error.message : 'the store failed';
          throw new StoreUnavailable(message, { cause: error });
        },
      );
      StoredValues.shared = loading;
      loading.then(
        (store) => {
          if (StoredValues.shared === loading) StoredValues.ready = store;
        },
        () => undefined,
      );
      // A failed load is not kept: the next caller reads the backings again.
      loading.catch(() => {
        if (StoredValues.shared === loading) StoredValues.shared = null;
      });
    }
    return StoredValues.shared;
  }

  /**
   * The shared store once it has loaded, else null: a screen that mounts later draws from it at
   * once instead of a moment after.
   */
  static loaded(): StoredValues | null {
    return StoredValues.ready;
  }

  /**
   * Tests only: waits for the shared store's pending writes, then drops it, so that the next
   * obtain loads from the backings again.
   */
  static async resetForTests(): Promise<void> {
    const shared = StoredValues.shared;
    StoredValues.shared = null;
    StoredValues.ready = null;
    await shared?.then(
      (store) => store.whenPersisted(),
      () => undefined,
    );
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** `null` removes the key. */
  write(key: string, text: string | null): void {
    const secret = isSecret(key);
    if (text === null) {
      // The mark goes first and comes last: an interrupted step leaves a readable secret
      // unmarked, never a marked one missing.
      if (secret) this.markKept(key, false);
      this.values.delete(key);
      this.persist(`remove ${key}`, secret, () =>
        secret ? removeSecret(key) : AsyncStorage.removeItem(key),
      );
    } else {
      this.values.set(key, text);
      this.persist(`store ${key}`, secret, () =>
        secret ? writeSecret(key, text) : AsyncStorage.setItem(key, text),
      );
      if (secret) this.markKept(key, true);
    }
  }

  /**
   * Reads `key` from the device's storage again, once the writes so far have landed: another
   * tab or window may have changed it. Keeps what it read.
   */
  async refresh(key: string): Promise<string | null> {
    await this.persisting;
    const text = isSecret(key) ? await readSecret(key) : await AsyncStorage.getItem(key);
    if (text === null) this.values.delete(key);
    else this.values.set(key, text);
    return text;
  }

  /** Removes every key from both backings. */
  clear(): void {
    this.values.clear();
    this.persist('clear the stored values', true, () =>
      Promise.all([AsyncStorage.clear(), ...Constant.SECRET_KEYS.map(removeSecret)]),
    );
  }

  /** Completes once everything written so far has reached the device's storage (or failed to). */
  whenPersisted(): Promise<void> {
    return this.persisting;
  }

  private persist(what: string, isSecure: boolean, step: () => Promise<unknown>): void {
    this.persisting = this.persisting.then(step).then(
      () => undefined,
      (error: unknown) => traceError(`${isSecure ? 'secure storage' : 'storage'} (${what})`, error),
    );
  }
}

const PLAIN_KEYS = Constant.ALL_KEYS.filter((key) => !isSecret(key));

async function loadValues(): Promise<Map<string, string>> {
  const plain = await AsyncStorage.getAllKeys().then((keys) =>
    AsyncStorage.multiGet(keys.filter((key) => !isSecret(key))),
  );
  // Removing the app clears its plain values but not the iOS keychain: with none of our plain
  // values stored, this is the first start after an install, and any secret left is a former
  // install's. It goes before anything reads it.
  const firstStart = !plain.some(([key, text]) => text !== null && PLAIN_KEYS.includes(key));
  if (firstStart) await Promise.all(Constant.SECRET_KEYS.map(removeSecret));
  const secret = firstStart
    ? []
    : await Promise.all(
        Constant.SECRET_KEYS.map(async (key) => [key, await readLostAsAbsent(key)] as const),
      );
  const values = new Map<string, string>();
  for (const [key, text] of [...plain, ...secret]) {
    if (text !== null) values.set(key, text);
  }
  return values;
}

// A secret the platform can no longer give back (its key is gone) is absent; the mark of what
// was kept tells that it was lost.
async function readLostAsAbsent(key: string): Promise<string | null> {
  try {
    return await readSecret(key);
  } catch (error) {
    traceError(`secure storage (read ${key})`, error);
    return null;
  }
}
