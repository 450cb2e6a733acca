import AsyncStorage from '@react-native-async-storage/async-storage';

import { Constant } from '@/utils/constant';
import { StoreUnavailable } from '@/server/failures';
import { removeAllKept } from '@/store/kept_data';
import { readSecret, removeSecret, writeSecret } from '@/store/stored_secrets';
import { removeSealedPin } from '@/store/biometric_seal';
import { traceError } from '@/platform/trace';

/**
 * The store's own record of which secret keys it wrote, kept with the secrets: removing a
 * secret together with its mark must not pass for a secret never written.
 */
const KEPT = 'SECRETS_KEPT';

function isSecret(key: string): boolean {
  return Constant.SECRET_KEYS.includes(key);
}

function keptFrom(text: string | null): Set<string> | null {
  return text === null ? null : new Set(text.split(',').filter(isSecret));
}

// Kept even when empty: a session's record that is missing was lost, not emptied.
const keptText = (keys: Set<string>): string => [...keys].sort().join(',');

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

  /**
   * @param kept the secret keys written and not removed since: one listed there that cannot be
   *   read (removed, altered, or left from a lost key) is lost, not merely absent.
   */
  private constructor(
    private readonly values: Map<string, string>,
    private kept: Set<string>,
  ) {}

  private markKept(key: string, kept: boolean): void {
    if (this.kept.has(key) === kept) return;
    if (kept) this.kept.add(key);
    else this.kept.delete(key);
    // Changed on the device's own record, which another window may have changed since.
    this.persist(`mark ${key}`, true, async () => {
      const keys = keptFrom(await readSecret(KEPT)) ?? new Set(this.kept);
      if (kept) keys.add(key);
      else keys.delete(key);
      await writeSecret(KEPT, keptText(keys));
    });
  }

  /** True when the secret `key` was stored and can no longer be read. */
  lost(key: string): boolean {
    return isSecret(key) && !this.values.has(key) && this.kept.has(key);
  }

  /** The shared store, with every stored value loaded from both backings. */
  static obtain(): Promise<StoredValues> {
    if (StoredValues.shared === null) {
      const loading = loadValues().then(
        ({ values, kept }) => new StoredValues(values, kept),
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
      // The secret goes before its mark and comes before it: an interrupted step leaves a
      // marked secret missing (lost), never a readable one unmarked.
      this.values.delete(key);
      this.persist(`remove ${key}`, secret, () =>
        secret ? removeSecret(key) : AsyncStorage.removeItem(key),
      );
      if (secret) this.markKept(key, false);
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
    if (!isSecret(key)) {
      const text = await AsyncStorage.getItem(key);
      if (text === null) this.values.delete(key);
      else this.values.set(key, text);
      return text;
    }
    const [text, kept] = await Promise.all([readSecret(key), readSecret(KEPT)]);
    if (text === null) this.values.delete(key);
    else this.values.set(key, text);
    // What another window removed is absent, not lost; what it wrote is marked here too.
    const marked = keptFrom(kept)?.has(key) ?? this.kept.has(key);
    if (marked) this.kept.add(key);
    else this.kept.delete(key);
    return text;
  }

  /** Removes every key from both backings. */
  clear(): void {
    this.values.clear();
    this.kept.clear();
    this.persist('clear the stored values', true, () =>
      Promise.all([AsyncStorage.clear(), ...[...Constant.SECRET_KEYS, KEPT].map(removeSecret)]),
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

/**
 * Everything of a former install that outlives its removal (the iOS keychain does): the
 * secrets with their mark, the PIN sealed for biometrics, and the key of the kept data with
 * whatever is kept under it.
 */
function wipeFormerInstall(): Promise<unknown> {
  return Promise.all([
    ...[...Constant.SECRET_KEYS, KEPT].map(removeSecret),
    removeSealedPin(),
    removeAllKept().catch((error: unknown) => traceError('kept data (wipe)', error)),
  ]);
}

async function loadValues(): Promise<{ values: Map<string, string>; kept: Set<string> }> {
  const plain = await AsyncStorage.getAllKeys().then((keys) =>
    AsyncStorage.multiGet(keys.filter((key) => !isSecret(key))),
  );
  const values = new Map<string, string>();
  // Removing the app clears its plain values but not the iOS keychain: with none of our plain
  // values stored, this is the first start after an install, and anything left is a former
  // install's. It goes before anything reads it.
  if (!plain.some(([key, text]) => text !== null && PLAIN_KEYS.includes(key))) {
    await wipeFormerInstall();
    return { values, kept: new Set() };
  }
  const [secret, markText] = await Promise.all([
    Promise.all(
      Constant.SECRET_KEYS.map(async (key) => [key, await readLostAsAbsent(key)] as const),
    ),
    readLostAsAbsent(KEPT),
  ]);
  for (const [key, text] of plain) {
    if (text !== null && key !== KEPT) values.set(key, text);
  }
  // Earlier versions kept the mark as a plain value: it moves to the secrets once.
  const legacy = plain.find(([key]) => key === KEPT)?.[1] ?? null;
  let kept = keptFrom(markText) ?? keptFrom(legacy);
  const readable = secret.filter(([, text]) => text !== null).map(([key]) => key);
  // A signed-in session wrote secrets; so did a store that still holds some.
  const wroteSecrets = readable.length > 0 || values.has(Constant.USER_ID);
  if (kept === null ? wroteSecrets : readable.some((key) => !kept!.has(key))) {
    // Secrets without a mark that lists them: the mark was removed, altered or lost with the
    // rest, and none of them can be trusted. They go, and stay lost until the session ends or
    // they are written again.
    traceError('secure storage', new Error('the record of the stored secrets is lost'));
    const all = new Set(Constant.SECRET_KEYS);
    await Promise.all(Constant.SECRET_KEYS.map(removeSecret));
    await writeSecret(KEPT, keptText(all));
    await AsyncStorage.removeItem(KEPT);
    return { values, kept: all };
  }
  kept ??= new Set();
  for (const [key, text] of secret) {
    if (text !== null) values.set(key, text);
  }
  if (legacy !== null) {
    await writeSecret(KEPT, keptText(kept));
    await AsyncStorage.removeItem(KEPT);
  }
  return { values, kept };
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
