// One scheme's transactions: asked from the server each time the screen opens, the answer kept
// for the client who asked it, and the kept one read when the server gives none.
import type { Company } from '@/model/company';
import { ownerOf } from '@/session/session';
import {
  type KeptAnswer,
  keepTransactions,
  readKeptTransactions,
  sameOwner,
} from '@/store/kept_portfolio';
import { API, answerToTrace, type FormField, SESSION_FIELD, type ServerAnswer } from '@/utils/api';
import type { StoredValues } from '@/store/stored_values';
import { trace, traceError } from '@/platform/trace';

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
 * Asks the server and keeps the answer, once `usable` has read it without fault, for the
 * client who asked; nothing is kept when that client signed out (or another signed in)
 * meanwhile.
 */
export async function askTransactions(
  store: StoredValues,
  company: Company,
  usable: (text: string) => void,
): Promise<ServerAnswer> {
  const owner = ownerOf(store);
  const key = requestKey(store, company);
  const answer = await API.postAnswer(API.reportData, fieldsOf(store, company));
  trace('details response ' + answerToTrace(answer.text, store));
  usable(answer.text);
  const now = ownerOf(store);
  if (owner !== null && now !== null && sameOwner(owner, now)) {
    keepTransactions(owner, key, {
      url: API.reportData,
      text: answer.text,
      receivedAt: answer.receivedAt,
    }).catch((error: unknown) => traceError('the transactions could not be kept', error));
  }
  return answer;
}

/** The answer kept from an earlier opening of this scheme by the signed-in client, or null. */
export async function keptTransactions(
  store: StoredValues,
  company: Company,
): Promise<KeptAnswer | null> {
  const owner = ownerOf(store);
  return owner === null ? null : readKeptTransactions(owner, requestKey(store, company));
}
