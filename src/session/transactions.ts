// One scheme's transactions: asked from the server each time the screen opens, the answer kept
// for the client who asked it, and the kept one read when the server gives none.
import type { Company } from '@/model/company';
import type { DetailsPOJO } from '@/model/details_pojo';
import { isOfflineFailure } from '@/session/offline_failure';
import type { Provenance } from '@/session/portfolio_store';
import { settleVersionCheck } from '@/session/refresh';
import { ownerOf } from '@/session/session';
import {
  type KeptAnswer,
  keepTransactions,
  readKeptTransactions,
  sameOwner,
} from '@/store/kept_portfolio';
import { API, answerToTrace, type FormField, SESSION_FIELD } from '@/utils/api';
import type { StoredValues } from '@/store/stored_values';
import { NoAnswer, NotKeptOffline } from '@/server/failures';
import { type LiveSummary, readTransactions } from '@/server/readers';
import { instantNow } from '@/platform/clock';
import { trace, traceError } from '@/platform/trace';

/** A scheme's transactions as read from one whole answer, and where that answer came from. */
export interface SchemeTransactions {
  readonly summary: LiveSummary;
  /** The transactions that could be read; an entry the reader rejected is left out. */
  readonly transactions: DetailsPOJO[];
  readonly provenance: Provenance;
}

function readWhole(text: string): Omit<SchemeTransactions, 'provenance'> {
  // Only what the screen draws is held: the decoded answer itself goes once it is read.
  const { summary, transactions } = readTransactions(text);
  return { summary, transactions: transactions.filter((transaction) => transaction !== null) };
}

/**
 * Asks the server again. An answer is read whole before it is kept or given, so a bad one
 * changes nothing. Null when the version check an offline start owed finds the build
 * outdated: the splash takes over.
 */
export async function refreshTransactions(
  store: StoredValues,
  company: Company,
): Promise<SchemeTransactions | null> {
  // An offline start owes the version check to the first answer.
  if (!(await settleVersionCheck())) return null;
  return askTransactions(store, company);
}

/**
 * The transactions as a screen opens them: the server's answer, else (without one) the answer
 * kept from an earlier opening of this scheme by the signed-in client. Null as for
 * `refreshTransactions`.
 */
export async function loadTransactions(
  store: StoredValues,
  company: Company,
): Promise<SchemeTransactions | null> {
  try {
    return await refreshTransactions(store, company);
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const kept = await keptTransactions(store, company);
    if (kept === null) {
      // A 5xx page says the server is down; only a missing answer says what offline lacks.
      if (!(error instanceof NoAnswer)) throw error;
      throw new NotKeptOffline('no kept answer', { cause: error });
    }
    return {
      ...readWhole(kept.text),
      provenance: { receivedAt: kept.receivedAt, received: null, kept: true },
    };
  }
}

function fieldsOf(store: StoredValues, c: Company): FormField[] {
  return API.report_api(store, c.dataType, c.productCode, c.folioNumber, c.arnNumber, c.schemeName);
}

/** The request's own field, which names the client and the scheme: the kept answer's key. */
function requestKey(store: StoredValues, company: Company): string {
  // Not the session token: a new sign-in must still find what was kept.
  return fieldsOf(store, company)
    .filter(([name]) => name !== SESSION_FIELD)
    .map(([name, value]) => `${name}=${value ?? ''}`)
    .join('&');
}

/**
 * Asks the server and keeps the answer, once it has been read without fault, for the client
 * who asked; nothing is kept when that client signed out (or another signed in) meanwhile.
 */
async function askTransactions(store: StoredValues, company: Company): Promise<SchemeTransactions> {
  const owner = ownerOf(store);
  const key = requestKey(store, company);
  const answer = await API.postAnswer(API.reportData, fieldsOf(store, company));
  trace('details response ' + answerToTrace(answer.text, store));
  const read = readWhole(answer.text);
  const now = ownerOf(store);
  if (owner !== null && now !== null && sameOwner(owner, now)) {
    keepTransactions(owner, key, {
      url: API.reportData,
      text: answer.text,
      receivedAt: answer.receivedAt,
    }).catch((error: unknown) => traceError('the transactions could not be kept', error));
  }
  return {
    ...read,
    provenance: { receivedAt: answer.receivedAt, received: instantNow(), kept: false },
  };
}

/** The answer kept from an earlier opening of this scheme by the signed-in client, or null. */
async function keptTransactions(store: StoredValues, company: Company): Promise<KeptAnswer | null> {
  const owner = ownerOf(store);
  return owner === null ? null : readKeptTransactions(owner, requestKey(store, company));
}
