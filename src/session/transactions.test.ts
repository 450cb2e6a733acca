/*
 * Loads one scheme's transactions through a loopback server and through the kept copy, and checks
 * which of the two answered and how a load fails. `load` opens the store and asks for the
 * transactions, `offline` runs such a load with the API pointed elsewhere, and `failureOf` turns
 * its rejection into the kind to compare. A test that relies on what was kept, or on nothing being
 * kept, first waits for `whenKeptSettled`.
 */
import { Company } from '@/model/company';
import { classifyFailure } from '@/server/failures';
import { loadTransactions, refreshTransactions } from '@/session/transactions';
import { whenKeptSettled } from '@/store/kept_data';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../../test/app_server';
import { ASHA_IDS, SCHEME } from '../../test/fixtures';
import { jsonAnswer, type LoopbackAnswer } from '../../test/loopback_server';
import { freshStart, serveApp } from '../../test/screen_env';

const server = serveApp();

beforeEach(() => freshStart(ASHA_IDS));
afterEach(() => jest.restoreAllMocks());

const company = Company.fromJson(SCHEME)!;

const REPORT = {
  Summary: { 'Current Valuation': '15234.75', 'Live CAGR': '12.5' },
  // The entry the reader rejects is left out.
  Data: [{ 'Transaction Desc': 'SIP', Amount: '500.00' }, null],
};

const UNAVAILABLE: LoopbackAnswer = {
  status: 503,
  headers: { 'Content-Type': 'text/html' },
  body: '<h1>503</h1>',
};

async function offline<T>(work: () => Promise<T>): Promise<T> {
  const undo = await pointApiAt('http://127.0.0.1:9/');
  try {
    return await work();
  } finally {
    undo();
  }
}

/** The kind of failure `work` ends in. */
async function failureOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
  } catch (error) {
    return classifyFailure(error).kind;
  }
  // Stands outside the `try`, so that a `work` that succeeds fails the test instead of having this
  // error classified like a real failure.
  throw new Error('it did not fail');
}

const load = async () => loadTransactions(await StoredValues.obtain(), company);

describe("a scheme's transactions", () => {
  it('come from the server, and the kept answer stands in when there is none', async () => {
    server.handler = () => jsonAnswer(REPORT);
    const asked = await load();
    expect(asked?.summary.valuation).toBe('15234.75');
    expect(asked?.transactions.map((t) => t.TransactionDesc)).toEqual(['SIP']);
    expect(asked?.provenance).toMatchObject({ kept: false, received: expect.any(Object) });
    await whenKeptSettled();

    const kept = await offline(load);
    expect(kept?.transactions.map((t) => t.TransactionDesc)).toEqual(['SIP']);
    // The kept copy carries the time of the answer it was made from, not the time it was read;
    // `received` is null because nothing arrived in this load.
    expect(kept?.provenance).toEqual({
      receivedAt: asked?.provenance.receivedAt,
      received: null,
      kept: true,
    });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['no answer and nothing kept', () => offline(load), 'notKept'],
    // A 5xx page says the server is down, not what offline lacks.
    [
      'a page of the server down and nothing kept',
      () => ((server.handler = () => UNAVAILABLE), load()),
      'unavailable',
    ],
  ])('fail for %s', async (_, work, kind) => {
    expect(await failureOf(work)).toBe(kind);
  });

  it('keep no answer they could not read, and a refresh of one throws', async () => {
    // Valid JSON, but without the `Summary` that `REPORT` has. Had it been stored all the same,
    // the offline load below would find a copy and not end in `notKept`.
    server.handler = () => jsonAnswer({ Data: [] });
    const store = await StoredValues.obtain();
    await expect(refreshTransactions(store, company)).rejects.toThrow();
    await whenKeptSettled();
    expect(await failureOf(() => offline(load))).toBe('notKept');
  });
});
