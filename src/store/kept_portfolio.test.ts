/*
 * Keeps and reads portfolios and transactions through the module's own functions, then looks
 * beneath them at what the mocked plain store and keychain hold. Every test starts with both
 * emptied, so the item and the key it finds are its own. The damage tests write to AsyncStorage
 * directly, outside the module's queue, and so first await the keep they are about to spoil.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import {
  forgetKeptData,
  keepPortfolio,
  keepTransactions,
  KEPT_TRANSACTIONS,
  readKeptPortfolio,
  readKeptTransactions,
} from '@/store/kept_portfolio';

// Ids with letters no hex text holds, so that a ciphertext cannot hold them by chance.
const asha = { user: 'u1041', mainClient: 'm20417', loginType: 'Individual' };
const FIGURE = '"Valuation": 1234567.89';
const kept = {
  receivedAt: Date.UTC(2026, 11, 21, 10, 42),
  answers: [{ url: 'summary.php', text: `{${FIGURE}}`, receivedAt: 1 }],
};

/** Every value at rest: the plain store's and the keychain's. */
async function everythingStored(): Promise<string[]> {
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // The mock's map is no part of the module's declared type, hence the cast.
  const secure = (
    ExpoSecureStore as unknown as { __INTERNAL_MOCK_STORAGE__: Map<string, { value: string }> }
  ).__INTERNAL_MOCK_STORAGE__;
  return [...plain.map(([, value]) => value ?? ''), ...[...secure.values()].map((v) => v.value)];
}

beforeEach(async () => {
  // This runs in the module's queue, after any step still waiting there, and removes the key too,
  // which clearing AsyncStorage would leave behind.
  await forgetKeptData();
  await AsyncStorage.clear();
});

describe('the kept portfolio', () => {
  it('reads back what was kept, from storage alone, as a restart would', async () => {
    await keepPortfolio(asha, kept);
    let again: typeof import('@/store/kept_portfolio') | null = null;
    // A module registry of its own gives the second copy fresh state, so its answer cannot come
    // from the first copy's memory.
    jest.isolateModules(() => {
      again = require('@/store/kept_portfolio');
    });
    expect(await again!.readKeptPortfolio(asha)).toEqual(kept);
  });

  it('keeps nothing of the figures in the clear, and one key in the keychain', async () => {
    await keepPortfolio(asha, kept);
    const stored = (await everythingStored()).join('\n');
    // The parts carry no quotes: the answer's text is JSON inside the JSON envelope, where its
    // quotes are escaped.
    for (const part of ['1234567', 'Valuation', 'u1041', 'm20417', 'summary']) {
      expect(stored).not.toContain(part);
    }
    expect(await AsyncStorage.getAllKeys()).toEqual(['kept.portfolio']);
    // A fresh nonce each time: the same figures never seal to the same text.
    const first = await AsyncStorage.getItem('kept.portfolio');
    await keepPortfolio(asha, kept);
    expect(await AsyncStorage.getItem('kept.portfolio')).not.toBe(first);
  });

  // Characters 0 to 23 are the nonce, so character 40 lies in the ninth byte of the sealed data.
  // The cut removes one whole byte, which keeps the hex pairs even and leaves the refusal to the
  // GCM tag. The text that is no hex is refused by the pattern, before any decryption.
  it.each([
    [
      'a changed byte',
      (text: string) => text.slice(0, 40) + (text[40] === 'a' ? 'b' : 'a') + text.slice(41),
    ],
    ['a cut end', (text: string) => text.slice(0, -2)],
    ['no hex at all', () => 'plain {"Valuation": 1}'],
    ['the nonce of another value', (text: string) => '0'.repeat(24) + text.slice(24)],
  ])('deletes, never shows, a ciphertext with %s', async (_, tamper) => {
    await keepPortfolio(asha, kept);
    const sealed = (await AsyncStorage.getItem('kept.portfolio'))!;
    await AsyncStorage.setItem('kept.portfolio', tamper(sealed));
    expect(await readKeptPortfolio(asha)).toBeNull();
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
  });

  it('cannot be read once its key is gone (a new phone, a cleared keychain)', async () => {
    await keepPortfolio(asha, kept);
    const sealed = await AsyncStorage.getItem('kept.portfolio');
    await forgetKeptData();
    // Putting the ciphertext back leaves it without its key. A read makes no new key, so it fails
    // and deletes the item.
    await AsyncStorage.setItem('kept.portfolio', sealed!);
    expect(await readKeptPortfolio(asha)).toBeNull();
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
  });

  // Each case changes one field of the owner, since a single mismatch must be enough.
  it.each([
    ['another user', { ...asha, user: 'u1042' }],
    ['another main client', { ...asha, mainClient: 'm20418' }],
    ['another login type', { ...asha, loginType: 'Family' }],
  ])('is deleted when asked for by %s', async (_, other) => {
    await keepPortfolio(asha, kept);
    expect(await readKeptPortfolio(other)).toBeNull();
    // The rightful owner now finds nothing either: the read before deleted the value and did not
    // just refuse it.
    expect(await readKeptPortfolio(asha)).toBeNull();
  });

  it('is deleted when it is of an older format', async () => {
    // keepPortfolio can only write the current format, so the envelope is written one level lower.
    // Its owner and body are valid, which leaves the format as the one reason to refuse it.
    const { writeKept } = require('@/store/kept_data') as typeof import('@/store/kept_data');
    await writeKept('portfolio', JSON.stringify({ format: 0, owner: asha, body: kept }));
    expect(await readKeptPortfolio(asha)).toBeNull();
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
  });

  it('is gone, key and all, once forgotten', async () => {
    await keepPortfolio(asha, kept);
    await forgetKeptData();
    expect(await everythingStored()).toEqual([]);
  });
});

describe('the kept transactions', () => {
  const answer = (n: number) => ({ url: 'report.php', text: `{"n": ${n}}`, receivedAt: n });

  it(`keeps the last ${KEPT_TRANSACTIONS} opened, the one opened again moving first`, async () => {
    // With a limit of 20 this keeps 21 answers, scheme 0 to scheme 20, and the last one pushes
    // scheme 0 out.
    for (let n = 0; n <= KEPT_TRANSACTIONS; n += 1) {
      await keepTransactions(asha, `scheme ${n}`, answer(n));
    }
    // Scheme 1 replaces its own entry, so the list stays at 20 and nothing else drops out.
    await keepTransactions(asha, 'scheme 1', answer(99));
    expect(await readKeptTransactions(asha, 'scheme 0')).toBeNull();
    expect(await readKeptTransactions(asha, 'scheme 1')).toEqual(answer(99));
    expect(await readKeptTransactions(asha, `scheme ${KEPT_TRANSACTIONS}`)).toEqual(
      answer(KEPT_TRANSACTIONS),
    );
    // This check has to come last, because a read for another owner deletes the whole list.
    expect(await readKeptTransactions({ ...asha, user: 'u1042' }, 'scheme 1')).toBeNull();
  });

  it('loses none of several answers kept at once', async () => {
    // All three are asked for before any has read the list. Without their turns each would start
    // from an empty list, and the last write would erase the other two.
    await Promise.all([1, 2, 3].map((n) => keepTransactions(asha, `scheme ${n}`, answer(n))));
    for (const n of [1, 2, 3]) {
      expect(await readKeptTransactions(asha, `scheme ${n}`)).toEqual(answer(n));
    }
  });
});
