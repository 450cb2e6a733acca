/*
 * Runs the store of session values against two in-memory backings, a plain one and a keychain one,
 * and compares what it answers at once with what each backing holds later. A write shows in read
 * immediately but reaches its backing in the background, so a test awaits whenPersisted before it
 * looks at or tampers with a backing. Dropping the shared store with resetForTests and obtaining
 * it again plays the next run of the app, which knows only what was persisted. Much of the suite
 * turns on the mark, a list of the secrets written, which lets a load tell a lost secret from one
 * that was never there.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

// What the two backings hold: the library mock of AsyncStorage and the stand-in of the keychain.
function plainBacking(): Record<string, string> {
  // The spread makes a snapshot, so a result taken earlier does not change under a later write.
  return { ...(AsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__ };
}
/**
 * This is the live map, not a copy: tests delete from it and set into it to change the keychain
 * behind the store's back.
 */
function secureItems(): Map<string, { value: string; keychainAccessible: unknown }> {
  return ExpoSecureStore.__INTERNAL_MOCK_STORAGE__;
}
/**
 * Drops the accessibility of each item and keeps its value, so that whole backings can be compared
 * with toEqual.
 */
function secureBacking(): Record<string, string> {
  return Object.fromEntries([...secureItems()].map(([key, item]) => [key, item.value]));
}
interface MockStorage {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
}

// The store's record of the secrets it wrote.
const KEPT = 'SECRETS_KEPT';

/**
 * Derived rather than listed: a key added to ALL_KEYS is expected in the plain backing unless it
 * is also named in SECRET_KEYS.
 */
const PLAIN_KEYS = Constant.ALL_KEYS.filter((key) => !Constant.SECRET_KEYS.includes(key));

// A value per key that names its key, so that a misplaced one is easy to see.
const session = Object.fromEntries(
  Constant.ALL_KEYS.map((key) => [key, `${key.toLowerCase()} é1`]),
);

/**
 * Returns while the writes to the backings may still be pending; only read can be checked straight
 * after it.
 */
function writeAll(store: StoredValues): void {
  for (const key of Constant.ALL_KEYS) store.write(key, session[key]);
}

/**
 * Looks for the values as well as the keys. The values are joined into one text so that a secret
 * stored under another key, or inside a longer value, is found too.
 */
function expectNoSecretInPlainBacking(): void {
  const plain = plainBacking();
  for (const key of Constant.SECRET_KEYS) {
    expect(Object.keys(plain)).not.toContain(key);
    expect(Object.values(plain).join('\n')).not.toContain(session[key]);
  }
}

let store: StoredValues;
// The shared store is dropped first and obtained last, so that its load meets backings that are
// already empty.
beforeEach(async () => {
  await StoredValues.resetForTests();
  await AsyncStorage.clear();
  secureItems().clear();
  store = await StoredValues.obtain();
});
// Takes the spies off again, so a failure staged in one test cannot reach the load in the next
// beforeEach.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('reading and writing', () => {
  test('a fresh installation reads every key as absent', () => {
    expect(Constant.ALL_KEYS.map((key) => store.read(key))).toEqual(
      Constant.ALL_KEYS.map(() => null),
    );
  });

  test('every value is read back at once and persists to its own backing only', async () => {
    // The reads below come before any await, so they can only be answered from memory.
    writeAll(store);
    expect(Constant.ALL_KEYS.map((key) => store.read(key))).toEqual(
      Constant.ALL_KEYS.map((key) => session[key]),
    );
    await store.whenPersisted();
    // The comparison is exact, so a secret or the mark in the plain backing would fail it as an
    // extra key.
    expect(plainBacking()).toEqual(
      Object.fromEntries(PLAIN_KEYS.map((key) => [key, session[key]])),
    );
    // Beside the secrets the keychain holds one more item, the mark: their names sorted and joined
    // by commas, as in PIN,TOKEN. The list is copied before sorting because sort reorders an array
    // in place and SECRET_KEYS is shared.
    expect(secureBacking()).toEqual({
      ...Object.fromEntries(Constant.SECRET_KEYS.map((key) => [key, session[key]])),
      [KEPT]: [...Constant.SECRET_KEYS].sort().join(','),
    });
  });

  test('the secrets are kept readable only while unlocked, on this device only', async () => {
    writeAll(store);
    await store.whenPersisted();
    expect(Constant.SECRET_KEYS.map((key) => secureItems().get(key)?.keychainAccessible)).toEqual(
      Constant.SECRET_KEYS.map(() => SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY),
    );
  });

  test.each([Constant.USERNAME, Constant.PASS, Constant.PIN, Constant.CLIENT_ID])(
    'writing null under %s removes it at once and from the backing',
    async (key) => {
      writeAll(store);
      store.write(key, null);
      expect(store.read(key)).toBeNull();
      await store.whenPersisted();
      // Both backings are merged so that the key is missed in either one, whichever it belongs to.
      expect({ ...plainBacking(), ...secureBacking() }).not.toHaveProperty(key);
      // A load from the backings shows that the removal was persisted and not just made in memory.
      await StoredValues.resetForTests();
      expect((await StoredValues.obtain()).read(key)).toBeNull();
    },
  );

  test('clear empties the store and both backings, and a write after it stays', async () => {
    writeAll(store);
    // Nothing is awaited between the clear and the writes after it. The deletions it starts must
    // therefore land before those writes, or they would take the new values with them.
    store.clear();
    store.write(Constant.USERNAME, 'asha');
    store.write(Constant.PASS, 'kept');
    expect(Constant.ALL_KEYS.filter((key) => store.read(key) !== null)).toEqual([
      Constant.USERNAME,
      Constant.PASS,
    ]);
    await store.whenPersisted();
    expect(plainBacking()).toEqual({ [Constant.USERNAME]: 'asha' });
    // The mark starts over with the clear: it names PASS alone, not the secrets that were removed.
    expect(secureBacking()).toEqual({ [Constant.PASS]: 'kept', [KEPT]: Constant.PASS });
  });

  test('no secret ever reaches the plain backing, whatever the order of writes', async () => {
    for (const key of Constant.SECRET_KEYS) {
      store.write(key, 'first');
      store.write(key, null);
      store.write(key, session[key]);
    }
    store.write(Constant.USERNAME, 'asha');
    await store.whenPersisted();
    expectNoSecretInPlainBacking();
    expect(Object.keys(plainBacking())).toEqual([Constant.USERNAME]);
  });
});

describe('the shared store', () => {
  test('every caller gets the same store', async () => {
    await StoredValues.resetForTests();
    // The second call comes before the first load has ended, so both have to share one load rather
    // than build a store each.
    const [first, second] = await Promise.all([StoredValues.obtain(), StoredValues.obtain()]);
    expect(second).toBe(first);
    expect(await StoredValues.obtain()).toBe(first);
  });

  test('the loaded store is at hand only once its load has ended, and not after a failed one', async () => {
    await StoredValues.resetForTests();
    expect(StoredValues.loaded()).toBeNull();
    // Deliberately not awaited, so that loaded can be asked in the middle of the load.
    const loading = StoredValues.obtain();
    expect(StoredValues.loaded()).toBeNull();
    const loaded = await loading;
    expect(StoredValues.loaded()).toBe(loaded);

    // A stored USER_ID makes this a later start, so the failure below strikes an ordinary load and
    // not the first one after an install.
    await AsyncStorage.setItem(Constant.USER_ID, '12');
    await StoredValues.resetForTests();
    expect(StoredValues.loaded()).toBeNull();
    jest
      .spyOn(AsyncStorage, 'multiGet')
      .mockImplementationOnce(() => Promise.reject(new Error('locked')));
    await expect(StoredValues.obtain()).rejects.toThrow('locked');
    expect(StoredValues.loaded()).toBeNull();
  });

  test('a new run loads every value from both backings', async () => {
    writeAll(store);
    // The writes are not awaited here, so the expectation below also needs those still pending to
    // reach the backings before the new load reads them.
    await StoredValues.resetForTests();
    const reloaded = await StoredValues.obtain();
    expect(reloaded).not.toBe(store);
    expect(Constant.ALL_KEYS.map((key) => reloaded.read(key))).toEqual(
      Constant.ALL_KEYS.map((key) => session[key]),
    );
  });

  test('a load that fails is not kept: the next obtain reads the backings again', async () => {
    await AsyncStorage.setItem(Constant.USER_ID, '12');
    await StoredValues.resetForTests();
    // Only one multiGet fails. The second obtain therefore succeeds if it starts a new load, and
    // would reject again if the failed promise had been held.
    jest
      .spyOn(AsyncStorage, 'multiGet')
      .mockImplementationOnce(() => Promise.reject(new Error('locked')));
    await expect(StoredValues.obtain()).rejects.toThrow('locked');
    expect((await StoredValues.obtain()).read(Constant.USER_ID)).toBe('12');
  });
});

describe('lost secrets', () => {
  // Plays a restart. A test that tampers with the keychain does so after whenPersisted and before
  // this call, or a pending write could undo the tampering.
  async function nextRun(): Promise<StoredValues> {
    await StoredValues.resetForTests();
    return StoredValues.obtain();
  }

  // The two rows differ in what the load meets: a deleted item reads as null, an undecryptable one
  // throws. Both must end as lost, and the throw must not spoil the reading of the other secrets.
  test.each([
    ['removed', () => secureItems().delete(Constant.PIN)],
    [
      'unreadable (its key is gone)',
      () =>
        jest
          .spyOn(ExpoSecureStore, 'getValueWithKeyAsync')
          .mockImplementation(async (key: unknown) => {
            if (key === Constant.PIN) throw new Error('Could not decrypt');
            return secureItems().get(String(key))?.value ?? null;
          }),
    ],
  ])('a stored secret %s is lost, the others read as before', async (_, lose) => {
    store.write(Constant.USER_ID, '12');
    store.write(Constant.PIN, '2580');
    store.write(Constant.TOKEN, 'tok');
    await store.whenPersisted();
    lose();
    const next = await nextRun();
    expect(next.read(Constant.PIN)).toBeNull();
    expect(next.lost(Constant.PIN)).toBe(true);
    expect([next.read(Constant.TOKEN), next.lost(Constant.TOKEN)]).toEqual(['tok', false]);
  });

  test('a secret never written, or removed by the app, is absent and not lost', async () => {
    store.write(Constant.USER_ID, '12');
    store.write(Constant.PIN, '2580');
    // Removing a secret through the store also takes its name off the mark. That is why PIN ends
    // up like TOKEN, which was never written: absent, but not lost.
    store.write(Constant.PIN, null);
    await store.whenPersisted();
    const next = await nextRun();
    expect([Constant.PIN, Constant.TOKEN].map((key) => next.lost(key))).toEqual([false, false]);
  });

  // A session as the store writes it: a PIN, a token and a wrong-PIN count, each marked.
  async function storedSession(): Promise<void> {
    store.write(Constant.USER_ID, '12');
    store.write(Constant.PIN, '2580');
    store.write(Constant.TOKEN, 'tok');
    store.write(Constant.PIN_ATTEMPTS, '3');
    await store.whenPersisted();
  }
  const SESSION_SECRETS = [Constant.PIN, Constant.TOKEN, Constant.PIN_ATTEMPTS];
  // Returns a function so that the spy is set when the test calls tamper. Set while the table is
  // built, it would be in place before the session is stored, and the first afterEach would remove
  // it for the later rows.
  const unreadable = (broken: string) => () =>
    jest.spyOn(ExpoSecureStore, 'getValueWithKeyAsync').mockImplementation(async (key: unknown) => {
      if (key === broken) throw new Error('Could not decrypt');
      return secureItems().get(String(key))?.value ?? null;
    });

  // In these rows the mark is missing, unreadable or does not name a secret that is there, so it
  // vouches for nothing. With the mark TOKEN, for example, the stored PIN is unaccounted for, and
  // even TOKEN, present and named, reads as null and lost.
  test.each([
    [
      'the PIN and the mark removed',
      () => [Constant.PIN, KEPT].forEach((k) => secureItems().delete(k)),
    ],
    [
      'the count and the mark removed',
      () => [Constant.PIN_ATTEMPTS, KEPT].forEach((k) => secureItems().delete(k)),
    ],
    ['the mark removed alone', () => secureItems().delete(KEPT)],
    ['the mark unreadable', unreadable(KEPT)],
    [
      'the mark rewritten without the PIN',
      () => secureItems().set(KEPT, { value: 'TOKEN', keychainAccessible: 6 }),
    ],
    [
      'the mark rewritten as nothing of ours',
      () => secureItems().set(KEPT, { value: ',x,', keychainAccessible: 6 }),
    ],
  ])('with %s, every secret of the session counts as lost', async (_, tamper) => {
    await storedSession();
    tamper();
    const next = await nextRun();
    expect(SESSION_SECRETS.map((key) => [next.read(key), next.lost(key)])).toEqual(
      SESSION_SECRETS.map(() => [null, true]),
    );
    // Lifts the unreadable spy, so the second run below is judged by what the first one left in
    // the keychain and not by the staged error.
    jest.restoreAllMocks();
    // Nothing untrusted stays behind, and the next run finds the same.
    await next.whenPersisted();
    // The secrets themselves are deleted but a mark stays, since the loss has to survive into the
    // next run until something is written again.
    expect(Object.keys(secureBacking())).toEqual([KEPT]);
    const after = await nextRun();
    expect(SESSION_SECRETS.map((key) => after.lost(key))).toEqual(SESSION_SECRETS.map(() => true));
  });

  test.each([
    ['the count removed, its mark kept', Constant.PIN_ATTEMPTS],
    ['the PIN removed, its mark kept', Constant.PIN],
  ])('with %s, that secret alone is lost', async (_, removed) => {
    await storedSession();
    // The mark still reads PIN,PIN_ATTEMPTS,TOKEN while two of the three items are left. A name
    // without its item costs that one secret; the other two are accounted for and stay readable.
    secureItems().delete(removed);
    const next = await nextRun();
    expect(SESSION_SECRETS.filter((key) => next.lost(key))).toEqual([removed]);
    expect(SESSION_SECRETS.filter((key) => next.read(key) !== null)).toHaveLength(2);
  });

  // Here the plain backing holds USERNAME but no USER_ID. A remembered name alone is no session,
  // so a missing mark is the normal state and not a sign of loss.
  test('with no session and no secret, nothing is lost without a mark', async () => {
    store.write(Constant.USERNAME, 'asha');
    await store.whenPersisted();
    const next = await nextRun();
    expect(Constant.SECRET_KEYS.filter((key) => next.lost(key))).toEqual([]);
  });

  test('a session whose secure storage was emptied, mark and all, has lost every secret', async () => {
    await storedSession();
    secureItems().clear();
    const next = await nextRun();
    // All of SECRET_KEYS is expected, PASS included, though the session never wrote it: without a
    // mark the store cannot tell a secret that was never written from one that is gone.
    expect(Constant.SECRET_KEYS.filter((key) => next.lost(key))).toEqual(Constant.SECRET_KEYS);
  });

  test('a mark kept by an earlier version as a plain value moves to the secrets', async () => {
    await storedSession();
    const mark = secureItems().get(KEPT)!.value;
    secureItems().delete(KEPT);
    await AsyncStorage.setItem(KEPT, mark);
    // Removing the PIN as well shows that the plain mark is really used. Were it ignored, the
    // session would have no mark and TOKEN would be lost too.
    secureItems().delete(Constant.PIN);
    const next = await nextRun();
    expect(SESSION_SECRETS.filter((key) => next.lost(key))).toEqual([Constant.PIN]);
    expect(next.read(Constant.TOKEN)).toBe('tok');
    expect(plainBacking()).not.toHaveProperty(KEPT);
    // The mark moves unchanged and still names the missing PIN, so the PIN goes on counting as
    // lost in later runs.
    expect(secureBacking()[KEPT]).toBe(mark);
  });

  test('a secret another window wrote or removed is marked as it did', async () => {
    store.write(Constant.USER_ID, '12');
    store.write(Constant.PIN, '2580');
    await store.whenPersisted();
    // The other window's count, then its reset.
    secureItems().set(Constant.PIN_ATTEMPTS, { value: '4', keychainAccessible: 6 });
    secureItems().set(KEPT, { value: 'PIN,PIN_ATTEMPTS', keychainAccessible: 6 });
    expect(await store.refresh(Constant.PIN_ATTEMPTS)).toBe('4');
    // A write here keeps the other window's mark.
    store.write(Constant.TOKEN, 'tok');
    await store.whenPersisted();
    // The store never wrote PIN_ATTEMPTS itself, so a mark built from its own writes would be
    // PIN,TOKEN. The other window's count would then lie in the keychain unnamed, and the next
    // load would count every secret as lost.
    expect(secureBacking()[KEPT]).toBe('PIN,PIN_ATTEMPTS,TOKEN');
    secureItems().delete(Constant.PIN_ATTEMPTS);
    secureItems().set(KEPT, { value: 'PIN,TOKEN', keychainAccessible: 6 });
    expect(await store.refresh(Constant.PIN_ATTEMPTS)).toBeNull();
    // The item and its name on the mark went together, which is how a removal by the app looks, so
    // the count is absent and not lost.
    expect(store.lost(Constant.PIN_ATTEMPTS)).toBe(false);
    expect((await nextRun()).lost(Constant.PIN_ATTEMPTS)).toBe(false);
  });

  test('refresh reads what another window wrote', async () => {
    store.write(Constant.PIN_ATTEMPTS, '2');
    await store.whenPersisted();
    secureItems().set(Constant.PIN_ATTEMPTS, { value: '4', keychainAccessible: 6 });
    // Until refresh is called, read goes on giving the copy in memory, however the backing has
    // changed.
    expect(store.read(Constant.PIN_ATTEMPTS)).toBe('2');
    expect(await store.refresh(Constant.PIN_ATTEMPTS)).toBe('4');
    expect(store.read(Constant.PIN_ATTEMPTS)).toBe('4');
  });
});

describe('the first start after an install', () => {
  const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  // What the keychain kept from a former install, written through the library itself.
  async function formerInstallSecrets(): Promise<void> {
    for (const key of Constant.SECRET_KEYS) {
      await SecureStore.setItemAsync(key, `former ${key}`, options);
    }
    // The mark matches the secrets, so the former values would be accepted if this were taken for
    // a later start, as the test with a stored USERNAME or USER_ID shows.
    await SecureStore.setItemAsync(KEPT, [...Constant.SECRET_KEYS].sort().join(','), options);
  }
  // And what else of ours outlives it: the PIN sealed for biometrics, the kept data's key.
  async function formerInstallSeals(): Promise<void> {
    await SecureStore.setItemAsync('BIOMETRIC_SEAL', '2580', {
      ...options,
      requireAuthentication: true,
    });
    // Both values have the form the kept data's own reader accepts: 64 hex digits for the key, and
    // 80 for the item, which is 40 bytes where at least 28 are required.
    await SecureStore.setItemAsync('kept_data_key', 'ab'.repeat(32), options);
    await AsyncStorage.setItem('kept.portfolio', 'cd'.repeat(40));
  }

  test.each([
    ['no plain value at all', {}],
    ["only another library's key", { 'other-library': 'x' }],
  ])(
    'with %s, the secrets are removed from the keychain before anything reads them',
    async (_, plain: Record<string, string>) => {
      // The store obtained in beforeEach has already had its first start, so it is dropped before
      // the former values are planted.
      await StoredValues.resetForTests();
      await formerInstallSecrets();
      await formerInstallSeals();
      await AsyncStorage.multiSet(Object.entries(plain));
      // The spy only records and lets calls through. The kept.portfolio item planted above is a
      // plain value in both rows, so it must not make this look like a later start either.
      const read = jest.spyOn(ExpoSecureStore, 'getValueWithKeyAsync');

      const fresh = await StoredValues.obtain();
      expect(Constant.ALL_KEYS.map((key) => fresh.read(key))).toEqual(
        Constant.ALL_KEYS.map(() => null),
      );
      // An empty keychain means that the mark, the biometric seal and the kept data's key went
      // along with the secrets.
      expect(secureBacking()).toEqual({});
      expect(Object.keys(plainBacking()).filter((key) => key.startsWith('kept.'))).toEqual([]);
      // Not even the mark is read: the removal is decided from the plain backing alone.
      expect(read).not.toHaveBeenCalled();
    },
  );

  test.each([Constant.USERNAME, Constant.USER_ID])(
    'with %s stored, it is a later start and the secrets are kept',
    async (key) => {
      await StoredValues.resetForTests();
      await formerInstallSecrets();
      await AsyncStorage.setItem(key, 'asha');
      const later = await StoredValues.obtain();
      expect(Constant.SECRET_KEYS.map((secret) => later.read(secret))).toEqual(
        Constant.SECRET_KEYS.map((secret) => `former ${secret}`),
      );
      expect(Object.keys(secureBacking()).sort()).toEqual([...Constant.SECRET_KEYS, KEPT].sort());
    },
  );

  test('a sign-in after it persists as usual and is read back on the next start', async () => {
    await StoredValues.resetForTests();
    await formerInstallSecrets();
    const fresh = await StoredValues.obtain();
    // The removal done by the first start must not take these new secrets, and the plain values
    // written with them make the next start a later one.
    writeAll(fresh);
    await StoredValues.resetForTests();
    const next = await StoredValues.obtain();
    expect(Constant.ALL_KEYS.map((key) => next.read(key))).toEqual(
      Constant.ALL_KEYS.map((key) => session[key]),
    );
  });
});

describe('persisting in the background', () => {
  // The first call of a backing operation takes a while; a later one must still land last.
  type Operation = (...args: unknown[]) => Promise<unknown>;
  // The method name is held in a variable here, which the typed signature of spyOn does not take,
  // so it is narrowed to the one call used below.
  const spyOn = jest.spyOn as unknown as (
    target: Record<string, Operation>,
    method: string,
  ) => { mockImplementationOnce(implementation: Operation): void };
  // The first call waits 30 ms before it runs the real operation and later calls run at once.
  // Writes that were not queued would thus land in reverse, leaving the earlier value in the
  // backing.
  function slowFirstCall(target: object, method: string): void {
    const backing = target as Record<string, Operation>;
    const original = backing[method];
    spyOn(backing, method).mockImplementationOnce((...args) =>
      new Promise((resolve) => setTimeout(resolve, 30)).then(() => original(...args)),
    );
  }

  test.each([
    ['a plain key', Constant.USERNAME, AsyncStorage, 'setItem'],
    ['a secret key', Constant.PIN, ExpoSecureStore, 'setValueWithKeyAsync'],
  ])('a later write of %s is not overtaken by an earlier one', async (_, key, backing, method) => {
    slowFirstCall(backing, method);
    store.write(key, 'earlier');
    store.write(key, 'later');
    store.write(Constant.CLIENT_ID, 'after');
    store.write(Constant.CLIENT_ID, null);
    await store.whenPersisted();
    // The mark exists only in the row with the secret key, so it is taken out to let both rows
    // expect the same. CLIENT_ID must be missing, since its removal was asked for after its write.
    const { [KEPT]: _kept, ...values } = { ...plainBacking(), ...secureBacking() };
    expect(values).toEqual({ [key]: 'later' });
  });

  test('a failed write is traced without the value, and later writes still persist', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection repeats the value it was given in its message, so tracing the error as it came
    // could print a secret.
    jest
      .spyOn(ExpoSecureStore, 'setValueWithKeyAsync')
      .mockImplementationOnce((value: unknown) =>
        Promise.reject(new Error(`could not keep ${String(value)}`)),
      );
    store.write(Constant.PIN, '4321');
    store.write(Constant.TOKEN, 'tok-1');
    // The value is already in memory, whatever becomes of its write to the keychain.
    expect(store.read(Constant.PIN)).toBe('4321');
    await store.whenPersisted();
    // The PIN that never landed is marked: it counts as lost, not as never written.
    expect(secureBacking()).toEqual({ [Constant.TOKEN]: 'tok-1', [KEPT]: 'PIN,TOKEN' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toContain(Constant.PIN);
    // Every argument of every warning is searched, not just the first text, so the PIN inside an
    // attached object would be found as well.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('4321');
  });
});
