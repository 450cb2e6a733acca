// The session's work: loading the portfolio, restoring a session, ending it. Each operation
// says what happened and leaves the route to its caller; it rejects only when the server
// gave no usable answer.
import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { type Portfolio, portfolioOf } from '@/model/portfolio';
import { SchemaList } from '@/model/schema_list';
import { removeSealedPin } from '@/session/biometric_seal';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { Refusal } from '@/server/failures';
import {
  AnswerShapeError,
  decodeJson,
  isJsonObject,
  isNumberOne,
  type JsonObject,
  readList,
} from '@/server/json';
import type { StoredValues } from '@/store/stored_values';

function decodeObject(text: string, what: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new AnswerShapeError(`${what} is not a JSON object`);
  return value;
}

/** The parts of the portfolio that a preload has replaced so far. */
type Draft = { -readonly [K in keyof Portfolio]?: Portfolio[K] };

async function loadFamily(store: StoredValues, draft: Draft): Promise<void> {
  const text = await API.apiPostRequest(API.familyData, API.get_family_report_detail_api(store));
  const answer = decodeObject(text, 'the family answer');
  const members = readList(answer, 'FamilyData', Family.fromJson);
  const familyList: Family[] = [];
  draft.familyList = familyList;
  for (const member of members) {
    if (member === null || member.schema === null) {
      throw new AnswerShapeError('a family member or its scheme list could not be read');
    }
    const schemes = await Constant.clearValueWithZero(member.schema.Data);
    familyList.push(
      new Family(member.mergedTo, member.ClientName, new SchemaList(schemes, member.schema.Total)),
    );
  }
  draft.homegraphList = readList(answer, 'Category', Graph.fromFamilyJson);
  const total = answer.Total;
  if (total !== undefined && total !== null && !isJsonObject(total)) {
    throw new AnswerShapeError('"Total" is not an object');
  }
  draft.familyHeaderData = total ?? null;
}

async function loadIndividual(store: StoredValues, draft: Draft): Promise<void> {
  const header = await API.apiPostRequest(
    API.headerDetails,
    API.get_client_report_detail_api_param(store),
  );
  draft.home_header_data = header;
  draft.homegraphList = readList(
    decodeObject(header, 'the investment summary'),
    'Category_Summary',
    Graph.fromJson,
  );
  const schemes = await API.apiPostRequest(
    API.homeDetails,
    API.get_family_report_detail_api(store),
  );
  const companies = readList(decodeObject(schemes, 'the scheme answer'), 'Data', Company.fromJson);
  draft.companyList = await Constant.clearValueWithZero(companies);
}

/** A session ready to be unlocked: with the PIN when one is stored, else by creating one. */
export interface Ready {
  readonly kind: 'ready';
  readonly pinStored: boolean;
}

function ready(store: StoredValues): Ready {
  return { kind: 'ready', pinStored: store.read(Constant.PIN) !== null };
}

/**
 * Loads what the dashboards show and publishes it. The start-up first makes the signed-in
 * client the one looked at again. Rejects at the first failure.
 */
export async function preloadHomeData(store: StoredValues, startUp: boolean): Promise<Ready> {
  if (startUp) {
    // A family member chosen in an earlier run must not stay the client looked at.
    store.write(Constant.CLIENT_ID, store.read(Constant.MAIN_CLIENT_ID));
  }
  const draft: Draft = {};
  try {
    if (store.read(Constant.LOGIN_TYPE) === 'Family') {
      await loadFamily(store, draft);
    } else {
      await loadIndividual(store, draft);
    }
  } finally {
    // Published once, at the end; a preload that stops keeps what it read before the failure.
    API.publishPortfolio(portfolioOf({ ...API.portfolio, ...draft }));
  }
  return ready(store);
}

function decodeLoginAnswer(text: string): JsonObject {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new AnswerShapeError('the login answer is not a JSON object');
  return answer;
}

/** The texts a login answer may carry about the session. */
export type LoginKey =
  'user_id' | 'clientID' | 'access_rights' | 'LoginType' | 'colorLight' | 'colorDark' | 'token';

/**
 * Reads the answer to a sign-in, for the login screen and the session restore alike: the asked
 * texts (absent ones null). A refused sign-in throws a `Refusal` with the server's "msg"; an
 * answer that is not an object, or an asked value neither a text nor absent, is unreadable.
 */
export function readLoginAnswer<K extends LoginKey>(
  text: string,
  keys: readonly K[],
): Readonly<Record<K, string | null>> {
  const answer = decodeLoginAnswer(text);
  if (!isNumberOne(answer.status)) {
    const msg = answer.msg ?? null;
    if (msg !== null && typeof msg !== 'string') {
      throw new AnswerShapeError('"msg" of the login answer is not a text');
    }
    throw new Refusal(msg);
  }
  const texts = {} as Record<K, string | null>;
  for (const key of keys) {
    const value = answer[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new AnswerShapeError(`"${key}" of the login answer is not a text`);
    }
    texts[key] = value ?? null;
  }
  return texts;
}

/**
 * Answer keys stored after a sign-in without web access, in the order they are stored; a
 * session restore stores again those it marks.
 */
export const SESSION_VALUES = [
  ['user_id', Constant.USER_ID, true],
  ['clientID', Constant.CLIENT_ID, true],
  ['clientID', Constant.MAIN_CLIENT_ID, false],
  ['access_rights', Constant.ACCESS_RIGHTS, true],
  ['LoginType', Constant.LOGIN_TYPE, true],
  ['colorLight', Constant.COLOR_LIGHT, false],
  ['colorDark', Constant.COLOR_DARK, false],
  ['token', Constant.TOKEN, true],
] as const satisfies readonly (readonly [LoginKey, string, boolean])[];

const RESTORED_VALUES = SESSION_VALUES.filter(([, , restored]) => restored);

/**
 * What a restore did: the session is ready, the server refused the remembered sign-in, or
 * nothing is remembered to sign in with (no retry could ever succeed).
 */
export type Restored = Ready | { readonly kind: 'refused' } | { readonly kind: 'noCredentials' };

/** Signs in again with the remembered username and password and stores the new session. */
export async function restoreSession(store: StoredValues): Promise<Restored> {
  const username = store.read(Constant.USERNAME);
  const password = store.read(Constant.PASS);
  if (username === null || password === null) return { kind: 'noCredentials' };
  const text = await API.apiPostRequest(API.login, API.api_login(username, password));
  // Any "status" but 1 is a refusal, whatever "msg" holds: no message is shown for it.
  if (!isNumberOne(decodeLoginAnswer(text).status)) return { kind: 'refused' };
  const texts = readLoginAnswer(
    text,
    RESTORED_VALUES.map(([key]) => key),
  );
  RESTORED_VALUES.forEach(([key, storedUnder]) => store.write(storedUnder, texts[key]));
  return ready(store);
}

/** What a sign-out did: whether the remembered username and password are still stored. */
export interface SignedOut {
  readonly rememberedKept: boolean;
}

/**
 * Forgets the session and the PIN and drops the loaded portfolio. With `keepRemembered`
 * the remembered username and password stay, but only as a pair.
 */
export function endSession(
  store: StoredValues,
  { keepRemembered }: { keepRemembered: boolean },
): SignedOut {
  const username = store.read(Constant.USERNAME);
  const password = store.read(Constant.PASS);
  store.clear();
  const rememberedKept = keepRemembered && username !== null && password !== null;
  if (rememberedKept) {
    store.write(Constant.USERNAME, username);
    store.write(Constant.PASS, password);
  }
  // The PIN sealed for biometrics goes with the PIN.
  void removeSealedPin();
  // The next client signing in during this run must not see this one's portfolio.
  API.resetResults();
  return { rememberedKept };
}

/**
 * A stored session goes on only while the secrets it needs can be read. One whose PIN or token
 * was stored and is lost (removed, altered, or left from a lost key), or that has neither a PIN
 * nor a readable token, would let whoever holds the phone set a new PIN without the password:
 * it ends as a forgotten PIN does, the remembered username staying. True when it ended.
 */
export function endSessionWithLostSecrets(store: StoredValues): boolean {
  const lost = store.lost(Constant.PIN) || store.lost(Constant.TOKEN);
  // With web access the start-up signs in again with the password, which brings a new token.
  const goesOn =
    store.read(Constant.PIN) !== null ||
    store.read(Constant.TOKEN) !== null ||
    store.read(Constant.ACCESS_RIGHTS) === 'web';
  if (!lost && goesOn) return false;
  const username = store.read(Constant.USERNAME);
  const remembered = store.read(Constant.PASS) !== null || store.lost(Constant.PASS);
  endSession(store, { keepRemembered: false });
  if (remembered && username !== null) store.write(Constant.USERNAME, username);
  return true;
}
