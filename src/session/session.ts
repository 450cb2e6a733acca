// The session's work: loading the portfolio, restoring a session, ending it. Each operation
// says what happened and leaves the route to its caller; it rejects only when the server
// gave no usable answer.
import { Family } from '@/model/family';
import { totalsValues } from '@/model/header_values';
import { decodeTotals } from '@/server/totals';
import { type Portfolio, portfolioOf } from '@/model/portfolio';
import { SchemaList } from '@/model/schema_list';
import { removeSealedPin } from '@/store/biometric_seal';
import { forgetUnlocked } from '@/session/unlocked';
import {
  currentPortfolio,
  portfolioSession,
  publishPortfolio,
  resetPortfolio,
} from '@/session/portfolio_store';
import {
  forgetKeptData,
  keepPortfolio,
  type KeptAnswer,
  type Owner,
  readKeptPortfolio,
  sameOwner,
} from '@/store/kept_portfolio';
import { instantNow } from '@/platform/clock';
import { afterNextPaint } from '@/platform/frames';
import { API, type FormField } from '@/utils/api';
import { Constant } from '@/utils/constant';
import {
  type LoginKey,
  readFamilyReport,
  readInvestmentSummary,
  readLogin,
  readSchemes,
} from '@/server/readers';
import type { StoredValues } from '@/store/stored_values';
import { UnreadableAnswer } from '@/server/failures';
import { traceError } from '@/platform/trace';

/** The parts of the portfolio that a preload has replaced so far. */
type Draft = { -readonly [K in keyof Portfolio]?: Portfolio[K] };

/** Where a load gets its answers: the server, or the answers kept from an earlier one. */
type Ask = (url: string, fields: readonly FormField[]) => Promise<string>;

async function loadFamily(
  store: StoredValues,
  clientId: string | null,
  draft: Draft,
  ask: Ask,
): Promise<void> {
  const text = await ask(API.familyData, API.get_family_report_detail_api(store, clientId));
  const { members, graphs, total } = readFamilyReport(text);
  const familyList: Family[] = [];
  draft.familyList = familyList;
  for (const member of members) {
    const schemes = await Constant.clearValueWithZero(member.schema.Data);
    familyList.push(
      new Family(member.mergedTo, member.ClientName, new SchemaList(schemes, member.schema.Total)),
    );
  }
  draft.homegraphList = graphs;
  draft.familyHeaderData = total;
}

async function loadIndividual(
  store: StoredValues,
  clientId: string | null,
  draft: Draft,
  ask: Ask,
): Promise<void> {
  const header = await ask(
    API.headerDetails,
    API.get_client_report_detail_api_param(store, clientId),
  );
  draft.home_header_data = header;
  draft.homegraphList = readInvestmentSummary(header).graphs;
  const schemes = await ask(API.homeDetails, API.get_family_report_detail_api(store, clientId));
  draft.companyList = await Constant.clearValueWithZero(readSchemes(schemes));
}

/** A session ready to be unlocked: with the PIN when one is stored, else by creating one. */
export interface Ready {
  readonly kind: 'ready';
  readonly pinStored: boolean;
}

function ready(store: StoredValues): Ready {
  return { kind: 'ready', pinStored: store.read(Constant.PIN) !== null };
}

/** Loads the portfolio of `clientId`, asked for with the session in `store`. */
function loadInto(
  store: StoredValues,
  clientId: string | null,
  draft: Draft,
  ask: Ask,
): Promise<void> {
  return Constant.isFamilyLogin(store.read(Constant.LOGIN_TYPE))
    ? loadFamily(store, clientId, draft, ask)
    : loadIndividual(store, clientId, draft, ask);
}

/** A session ready to be unlocked, with the portfolio that was published for it. */
export interface Preloaded extends Ready {
  readonly portfolio: Portfolio;
}

/** Whose figures the stored session shows; null without a signed-in user. */
export function ownerOf(store: StoredValues): Owner | null {
  const user = store.read(Constant.USER_ID);
  if (user === null) return null;
  return {
    user,
    mainClient: store.read(Constant.MAIN_CLIENT_ID),
    loginType: store.read(Constant.LOGIN_TYPE),
  };
}

/** Asks the server, noting each answer so that a complete load can be kept for offline use. */
function askingServer(answers: KeptAnswer[]): Ask {
  return async (url, fields) => {
    const { text, receivedAt } = await API.postAnswer(url, fields);
    answers.push({ url, text, receivedAt });
    return text;
  };
}

/** The figures are as old as their oldest answer. */
function receivedAtOf(answers: readonly KeptAnswer[]): number {
  return answers.reduce((oldest, answer) => Math.min(oldest, answer.receivedAt), Date.now());
}

/** Whether the dashboard can draw what a load brought: it needs totals that can be read. */
function drawable(store: StoredValues, draft: Draft): boolean {
  return store.read(Constant.LOGIN_TYPE) === 'Family'
    ? totalsValues(draft.familyHeaderData ?? null) !== null
    : totalsValues(decodeTotals(draft.home_header_data ?? null)) !== null;
}

function keepAnswers(store: StoredValues, answers: readonly KeptAnswer[], receivedAt: number) {
  const owner = ownerOf(store);
  // Signed out while the answers came: nothing is kept for nobody.
  if (owner === null) return;
  // Sealing and storing them waits for the screen they open to be painted.
  afterNextPaint(() => {
    const now = ownerOf(store);
    // Signed out (or in as another client) meanwhile: the kept data went with the session.
    if (now === null || !sameOwner(now, owner)) return;
    keepPortfolio(owner, { receivedAt, answers }).catch((error: unknown) =>
      traceError('the portfolio could not be kept', error),
    );
  });
}

/**
 * Loads what the dashboards show and publishes it. The start-up first makes the signed-in
 * client the one looked at again. Rejects at the first failure.
 */
export async function preloadHomeData(store: StoredValues, startUp: boolean): Promise<Preloaded> {
  if (startUp) {
    // A family member chosen in an earlier run must not stay the client looked at.
    store.write(Constant.CLIENT_ID, store.read(Constant.MAIN_CLIENT_ID));
  }
  const draft: Draft = {};
  const answers: KeptAnswer[] = [];
  try {
    await loadInto(store, store.read(Constant.CLIENT_ID), draft, askingServer(answers));
  } catch (error) {
    // Published once, at the end; a preload that stops keeps what it read before the failure.
    publishPortfolio(portfolioOf({ ...currentPortfolio(), ...draft }));
    throw error;
  }
  const receivedAt = receivedAtOf(answers);
  const portfolio = publishPortfolio(portfolioOf({ ...currentPortfolio(), ...draft }), {
    receivedAt,
    received: instantNow(),
    kept: false,
  });
  // Shown with its Retry, but a copy the dashboard cannot draw never replaces a kept one.
  if (drawable(store, draft)) keepAnswers(store, answers, receivedAt);
  return { ...ready(store), portfolio };
}

/**
 * Loads the signed-in client's portfolio again and publishes it only once it is whole and the
 * dashboard can draw it: a refresh that fails leaves the figures on screen as they were. The
 * client looked at (a family member chosen in the summary) stays as it is. Null when the
 * session ended or changed hands meanwhile: nothing is then published or kept.
 */
export async function reloadPortfolio(
  store: StoredValues,
  { refreshed = false } = {},
): Promise<Portfolio | null> {
  const owner = ownerOf(store);
  const session = portfolioSession();
  const draft: Draft = {};
  const answers: KeptAnswer[] = [];
  // The requests name the signed-in client, whoever is looked at.
  await loadInto(store, store.read(Constant.MAIN_CLIENT_ID), draft, askingServer(answers));
  const now = ownerOf(store);
  if (owner === null || now === null || !sameOwner(owner, now) || portfolioSession() !== session) {
    return null;
  }
  if (!drawable(store, draft)) {
    throw new UnreadableAnswer('the answer holds no totals that the dashboard can draw');
  }
  const receivedAt = receivedAtOf(answers);
  const portfolio = publishPortfolio(portfolioOf({ ...currentPortfolio(), ...draft }), {
    receivedAt,
    received: instantNow(),
    kept: false,
    ...(refreshed ? { refreshed: true } : {}),
  });
  keepAnswers(store, answers, receivedAt);
  return portfolio;
}

/**
 * Publishes the portfolio kept from the last complete load of this client, read through the
 * same steps as an answer from the server; null when none is kept or it cannot be read whole
 * (it is then deleted, never shown in part).
 */
export async function restoreKeptPortfolio(store: StoredValues): Promise<Preloaded | null> {
  const owner = ownerOf(store);
  if (owner === null) return null;
  const kept = await readKeptPortfolio(owner);
  if (kept === null) return null;
  const pending = [...kept.answers];
  const replay: Ask = async (url) => {
    const next = pending.shift();
    if (next === undefined || next.url !== url) throw new Error('the kept answers do not match');
    return next.text;
  };
  const draft: Draft = {};
  try {
    await loadInto(store, store.read(Constant.CLIENT_ID), draft, replay);
  } catch (error) {
    traceError('the kept portfolio could not be read', error);
    await forgetKeptData();
    return null;
  }
  const portfolio = publishPortfolio(portfolioOf(draft), {
    receivedAt: kept.receivedAt,
    received: null,
    kept: true,
  });
  return { ...ready(store), portfolio };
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
  const answer = readLogin(
    text,
    RESTORED_VALUES.map(([key]) => key),
  );
  // Any "status" but 1 is a refusal, whatever "msg" holds: no message is shown for it.
  if (!answer.accepted) return { kind: 'refused' };
  const { texts } = answer;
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
  forgetUnlocked(store);
  const rememberedKept = keepRemembered && username !== null && password !== null;
  if (rememberedKept) {
    store.write(Constant.USERNAME, username);
    store.write(Constant.PASS, password);
  }
  // The PIN sealed for biometrics goes with the PIN.
  void removeSealedPin();
  // The next client signing in during this run must not see this one's portfolio, nor find
  // it kept on the device.
  resetPortfolio();
  forgetKeptData().catch((error: unknown) =>
    traceError('the kept data could not be deleted', error),
  );
  return { rememberedKept };
}

/**
 * A stored session goes on only while the secrets it needs can be read. One whose PIN or token
 * was stored and is lost (removed, altered, or left from a lost key), or that has neither a PIN
 * nor a readable token, would let whoever holds the phone set a new PIN without the password:
 * it ends as a forgotten PIN does, the remembered username staying. True when it ended.
 */
export function endSessionWithLostSecrets(store: StoredValues): boolean {
  // With web access the start-up signs in again with the password, which brings a new token:
  // a lost token alone is no reason to end such a session. A lost PIN still is.
  const web = store.read(Constant.ACCESS_RIGHTS) === 'web';
  const lost = store.lost(Constant.PIN) || (store.lost(Constant.TOKEN) && !web);
  const goesOn = store.read(Constant.PIN) !== null || store.read(Constant.TOKEN) !== null || web;
  if (!lost && goesOn) return false;
  const username = store.read(Constant.USERNAME);
  const remembered = store.read(Constant.PASS) !== null || store.lost(Constant.PASS);
  endSession(store, { keepRemembered: false });
  if (remembered && username !== null) store.write(Constant.USERNAME, username);
  return true;
}
