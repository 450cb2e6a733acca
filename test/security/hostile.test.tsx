// Random and mutated server answers, fed to every record reader, to the transport and to every
// screen that reads an answer: nothing may throw out, and each screen must end in one of its own
// states or its Retry state. Jest fails the running test on an unhandled promise rejection.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { HeaderData } from '@/model/header_data';
import { SchemaList } from '@/model/schema_list';
import { User } from '@/model/user';
import { WebView } from '@/module/web/web_view';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { textForm } from '@/model/json_value';
import { decodeJson } from '@/server/json';
import { ServerUnavailable } from '@/server/failures';

import { pointApiAt } from '../app_server';
import { type LoopbackAnswer, type LoopbackServer, startLoopbackServer } from '../loopback_server';
import { history, pushScreen, renderApp } from '../render';
import { ASHA_LOGIN, ASHA_SESSION, SCHEME as PLAIN_SCHEME } from '../fixtures';
import { freshStart } from '../screen_env';

// The web view library's own view, whose native side the test runner lacks.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/** Runs per screen; raise it locally with HOSTILE_RUNS to search harder. */
const RUNS = Number(process.env.HOSTILE_RUNS ?? 12);
/** How long the random runs of one screen may go on; the fixed answers always all run. */
const SEARCH_BUDGET = 60_000;
/** How long one screen may take to settle, however busy the machine. */
const RUN_LIMIT = 60_000;
const TEN_MB = 10 * 1024 * 1024;

// Answer templates -------------------------------------------------------------------------------

/** A JSON number written exactly so (15.0 stays real). */
class Raw {
  constructor(readonly text: string) {}
}

const SCHEME = {
  ...PLAIN_SCHEME,
  current_valuation: new Raw('15234.75'),
  avg_nav: new Raw('36.10'),
  latestNAV: new Raw('44.07'),
};
const TOTALS = {
  Investment: '12500.00',
  Valuation: '15234.75',
  DivPaid: 0,
  DivRein: new Raw('0.0'),
  totalGainLoss: '2734.75',
  totalCagr: '12.5',
};
const MEMBER = { mergedTo: '20417', ClientName: 'Asha Rao', Data: [SCHEME], Total: TOTALS };

const TEMPLATES = {
  version: { data: { version_code: 1 } },
  login: { ...ASHA_LOGIN, token: 'tk-hostile' },
  header: {
    ...TOTALS,
    Category_Summary: [
      {
        category_type: 'Equity',
        investment: 12500,
        currentValue: new Raw('15234.75'),
        cagr: new Raw('12.5'),
        contribution: '100.0',
      },
    ],
  },
  schemes: { Data: [SCHEME] },
  family: {
    FamilyData: [MEMBER],
    Category: [{ category_type: 'Equity', category_value: new Raw('100.0') }],
    Total: TOTALS,
  },
  members: { Data: [MEMBER] },
  report: {
    Summary: {
      'Live Investment Amount': 12500,
      'Current Valuation': '15234.75',
      'Total Dividend Paid': 0,
      'Total Dividend Reinvestment': new Raw('0.0'),
      'Live Unit Balance': new Raw('345.678'),
      'Live CAGR': new Raw('12.5'),
    },
    Data: [
      {
        'Transaction Date': '05-Feb-2019',
        'Transaction Desc': 'SIP Purchase',
        'Trxn NAV': new Raw('28.41'),
        Units: new Raw('175.994'),
        Amount: '5000.00',
      },
    ],
  },
  profile: { clientName: 'Asha Rao', clientEmail1: 'asha@example.com' },
  forgot: { status: 1, msg: 'A new password has been sent' },
  change: { status: 'success', error: 'Old password is incorrect', msg: 'Too short' },
};

function serialize(value: unknown): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return '[' + value.map(serialize).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    return objectText(Object.entries(value).map(([k, v]) => [k, serialize(v)]));
  }
  return JSON.stringify(value);
}

function objectText(entries: [string, string][]): string {
  return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + v).join(',') + '}';
}

const KNOWN_KEYS = [
  ...new Set(
    JSON.stringify(TEMPLATES)
      .match(/"([^"]+)":/g)!
      .map((k) => k.slice(1, -2)),
  ),
];

// Hostile JSON texts -----------------------------------------------------------------------------

const NUMBERS = [
  '0',
  '-0',
  '0.0',
  '1',
  '1.0',
  '-1',
  '0.00',
  '1E+2',
  '1e400',
  '-1e400',
  '1e-400',
  '5e-324',
  '1.7976931348623157e308',
  '9007199254740993',
  '-9007199254740993',
  '123456789012345678901234567890',
];
const TEXTS = [
  '',
  ' ',
  'null',
  '1',
  'web',
  'WEB',
  'success',
  'fail',
  '0.00',
  '20190205',
  '\u0000',
  '\ud800',
  '\u202e',
];

const numberText = fc.oneof(
  fc.constantFrom(...NUMBERS),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);
const stringText = fc
  .oneof(fc.constantFrom(...TEXTS), fc.string(), fc.string({ unit: 'binary', maxLength: 12 }))
  .map((s) => JSON.stringify(s));
const keyText = fc.oneof(fc.constantFrom(...KNOWN_KEYS, '__proto__', 'constructor'), fc.string());
const nested = fc
  .tuple(fc.integer({ min: 20, max: 1500 }), fc.boolean())
  .map(([depth, list]) =>
    list ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
  );

/** Any JSON text: wrong types, nulls, huge and tiny numbers, deep nesting. */
const hostileValue: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    stringText,
    fc.constantFrom('null', 'true', 'false'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => '[' + items.join(',') + ']'),
    fc.array(fc.tuple(keyText, tie('value')), { maxLength: 4 }).map(objectText),
    nested,
  ),
})).value;

const w = <T,>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary });

/** The template with keys dropped, values swapped for hostile ones, list entries repeated or wrong. */
function mutated(template: unknown): fc.Arbitrary<string> {
  if (Array.isArray(template)) {
    const element =
      template.length === 0
        ? hostileValue
        : fc.oneof(w(4, mutated(template[0])), w(1, hostileValue));
    return fc.oneof(
      w(
        5,
        fc.array(element, { maxLength: 3 }).map((items) => '[' + items.join(',') + ']'),
      ),
      w(1, hostileValue),
    );
  }
  if (template !== null && typeof template === 'object' && !(template instanceof Raw)) {
    const entries = Object.entries(template).map(([key, child]) =>
      fc.oneof(
        w(
          6,
          mutated(child).map((text): [string, string] => [key, text]),
        ),
        w(1, fc.constant(null)),
        w(
          1,
          hostileValue.map((text): [string, string] => [key, text]),
        ),
      ),
    );
    const extra = fc.array(fc.tuple(keyText, hostileValue), { maxLength: 1 });
    return fc.oneof(
      w(
        6,
        fc
          .tuple(fc.tuple(...entries), extra)
          .map(([kept, more]) => objectText([...kept.filter((e) => e !== null), ...more])),
      ),
      w(1, hostileValue),
    );
  }
  return fc.oneof(w(4, fc.constant(serialize(template))), w(1, hostileValue));
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** How a text reaches the app: whole, cut, with bytes invalid in its charset, or not JSON at all. */
function answerFor(text: fc.Arbitrary<string>): fc.Arbitrary<LoopbackAnswer> {
  const status = fc.constantFrom(200, 200, 200, 500, 404);
  return fc.oneof(
    w(
      8,
      fc.tuple(text, status).map(([body, s]) => ({ status: s, headers: JSON_TYPE, body })),
    ),
    w(
      1,
      fc.tuple(text, fc.nat()).map(([body, cut]) => ({
        headers: JSON_TYPE,
        body: body.slice(0, cut % (body.length + 1)),
      })),
    ),
    w(
      1,
      fc
        .tuple(text, fc.nat(), fc.constantFrom(0xff, 0xc0, 0xed, 0x80, 0xf5))
        .map(([body, at, byte]) => {
          const bytes = Buffer.from(body, 'utf8');
          const i = at % (bytes.length + 1);
          return {
            headers: JSON_TYPE,
            body: Buffer.concat([bytes.subarray(0, i), Buffer.from([byte]), bytes.subarray(i)]),
          };
        }),
    ),
    w(
      1,
      text.map((body) => ({
        headers: { 'Content-Type': 'application/json; charset=us-ascii' },
        body: Buffer.from(body + '\u00e9', 'utf8'),
      })),
    ),
    w(
      1,
      fc.constantFrom<LoopbackAnswer>(
        {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
          body: '<h1>500 Internal Server Error</h1>',
        },
        { status: 200 },
        {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=koi8-r' },
          body: '{}',
        },
      ),
    ),
  );
}

/** The deepest nesting the decoder accepts here. */
function decoderDepthLimit(): number {
  let low = 1;
  let high = 200_000;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    try {
      decodeJson('['.repeat(mid) + ']'.repeat(mid));
      low = mid;
    } catch {
      high = mid - 1;
    }
  }
  return low;
}

/** Every leaf of the template replaced by a list nested `depth` deep. */
function deepLeaves(template: unknown, depth: number): string {
  if (Array.isArray(template))
    return '[' + template.map((t) => deepLeaves(t, depth)).join(',') + ']';
  if (template !== null && typeof template === 'object' && !(template instanceof Raw)) {
    return objectText(Object.entries(template).map(([k, v]) => [k, deepLeaves(v, depth)]));
  }
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** The template once for each of its leaves, that leaf replaced by a list nested `depth` deep. */
function eachLeafDeep(template: unknown, depth: number): string[] {
  const deep = '['.repeat(depth) + ']'.repeat(depth);
  if (Array.isArray(template)) {
    return template.flatMap((item, i) =>
      eachLeafDeep(item, depth).map(
        (text) => '[' + template.map((t, j) => (j === i ? text : serialize(t))).join(',') + ']',
      ),
    );
  }
  if (template !== null && typeof template === 'object' && !(template instanceof Raw)) {
    const entries = Object.entries(template);
    return entries.flatMap(([key, child]) =>
      eachLeafDeep(child, depth).map((text) =>
        objectText(entries.map(([k, v]) => [k, k === key ? text : serialize(v)])),
      ),
    );
  }
  return [deep];
}

/** The template with a 10 MB text beside its keys. */
function tenMegabytes(template: object): string {
  return serialize(template).replace(/^\{/, `{"filler":"${'x'.repeat(TEN_MB)}",`);
}

/**
 * The template nested near the decoder's limit. How deep the stack reaches varies with what the
 * engine has compiled so far, hence a spread of depths.
 */
function deepAnswers(template: object, shares: number[]): LoopbackAnswer[] {
  const limit = decoderDepthLimit();
  return shares.map((share) => ({
    headers: JSON_TYPE,
    body: deepLeaves(template, Math.floor(limit * share) - 8),
  }));
}

/** Fixed answers every screen also gets: the 10 MB bodies, deep nesting, broken bytes. */
function fixedAnswers(template: object): LoopbackAnswer[] {
  const oneDeep = eachLeafDeep(template, Math.floor(decoderDepthLimit() * 0.75));
  return [
    ...oneDeep.map((body) => ({ headers: JSON_TYPE, body })),
    { headers: JSON_TYPE, body: tenMegabytes(template) },
    { headers: JSON_TYPE, body: 'x'.repeat(TEN_MB) },
    ...deepAnswers(template, [0.95, 0.75, 0.55]),
    {
      headers: JSON_TYPE,
      body: Buffer.concat([
        Buffer.from(serialize(template).slice(0, -1)),
        Buffer.from([0xc3, 0x28, 0x7d]),
      ]),
    },
  ];
}

// Record readers ---------------------------------------------------------------------------------

const READERS: [string, (value: unknown) => unknown, unknown, object][] = [
  ['Company', Company.fromJson, Company, SCHEME],
  ['SchemaList', SchemaList.fromJson, SchemaList, MEMBER],
  ['Family', Family.fromJson, Family, MEMBER],
  ['HeaderData', HeaderData.fromJson, HeaderData, TOTALS],
  ['DetailsPOJO', DetailsPOJO.fromJson, DetailsPOJO, TEMPLATES.report.Data[0]],
  ['User', User.fromJson, User, TEMPLATES.profile],
  ['Graph (summary)', Graph.fromJson, Graph, TEMPLATES.header.Category_Summary[0]],
  ['Graph (family)', Graph.fromFamilyJson, Graph, TEMPLATES.family.Category[0]],
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// First in the file: the engine has not yet compiled the readers, as on a first answer.
describe('values nested as deep as the decoder allows', () => {
  test.each(READERS)('%s reads them or gives absent', (_, read, __, template) => {
    for (const answer of deepAnswers(template, [0.99, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3])) {
      let value: unknown;
      try {
        value = decodeJson(answer.body as string);
      } catch {
        continue;
      }
      expect(() => read(value)).not.toThrow();
    }
  });
});

describe('the record readers', () => {
  test.each(READERS)(
    '%s gives its record or absent for any answer',
    (_, read, Record, template) => {
      fc.assert(
        fc.property(fc.oneof(w(3, mutated(template)), w(1, hostileValue)), (text) => {
          let value: unknown;
          try {
            value = decodeJson(text);
          } catch {
            return;
          }
          const record = read(value);
          expect(record === null || record instanceof (Record as new () => object)).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );

  test('the decoder fails only with its own short errors, never quoting the text', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, fc.string(), fc.string({ unit: 'binary' })), (text) => {
        try {
          expect(typeof textForm(decodeJson(text))).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message).toMatch(
            /^(Not valid JSON(: unexpected end)?( at position \d+)?|JSON nested too deeply to decode)$/,
          );
        }
      }),
      { numRuns: 500 },
    );
  });
});

// The transport and the screens, against a real server on 127.0.0.1 ------------------------------

/** What each script answers; a script not named here gets its template. */
let answers: Record<string, LoopbackAnswer> = {};
const DEFAULTS: Record<string, object> = {
  'api_version.php': TEMPLATES.version,
  'api_login.php': TEMPLATES.login,
  'get_client_report_detail_api.php': TEMPLATES.header,
  'get_client_scheme_detail_api.php': TEMPLATES.schemes,
  'get_family_report_detail_api.php': TEMPLATES.members,
  'report_api.php': TEMPLATES.report,
  'my_profile_client_api.php': TEMPLATES.profile,
  'apiforget.php': TEMPLATES.forgot,
  'changepwd.php': TEMPLATES.change,
};

let server: LoopbackServer;
let undo: () => void;

beforeAll(async () => {
  server = await startLoopbackServer((request) => {
    const script = request.path.replace(/^\/(api_mobile\/)?/, '').replace(/\?.*$/, '');
    const template = DEFAULTS[script];
    return (
      answers[script] ??
      (template ? { headers: JSON_TYPE, body: serialize(template) } : { status: 404 })
    );
  });
  undo = await pointApiAt(server.url);
});
afterAll(async () => {
  undo();
  await server.close();
});

describe('the transport', () => {
  const contentTypes = fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'text/plain; charset="UTF-8"',
    'text/html; charset=latin1',
    'application/json; charset=us-ascii',
    'application/json; charset=shift_jis',
    'application/json; charset',
    ';;;=',
  );

  test('any bytes under any Content-Type give a text or an Error, decoded as the charset says', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          fc.string().map((s) => new Uint8Array(Buffer.from(s, 'utf8'))),
        ),
        contentTypes,
        fc.constantFrom(200, 204, 301, 404, 500, 503),
        async (bytes, type, status) => {
          answers = {
            'api_version.php': {
              status,
              headers: type === undefined ? {} : { 'Content-Type': type },
              body: bytes,
            },
          };
          let text: string | null = null;
          let failure: unknown = null;
          try {
            text = await API.apiRequest(API.appVersion);
          } catch (error) {
            failure = error;
            expect(error).toBeInstanceOf(Error);
          }
          // A 5xx answer without words of the server's own says only that it is down.
          if (status >= 500 && text === null) {
            expect(failure).toBeInstanceOf(ServerUnavailable);
            return;
          }
          const given = (type ?? '').toLowerCase();
          // JSON without a charset parameter is UTF-8.
          const utf8 =
            given.includes('utf-8') ||
            (given.startsWith('application/json') && !given.includes('charset='));
          if (utf8) {
            let expected: string | null;
            try {
              expected = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
            } catch {
              expected = null;
            }
            // A 204 answer has no body, whatever was written.
            expect(text).toBe(status === 204 ? '' : expected);
          } else if (text !== null) {
            expect(text.length).toBe(status === 204 ? 0 : bytes.length);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  test('a 10 MB answer arrives whole and decodes', async () => {
    const body = tenMegabytes(TEMPLATES.profile);
    answers = { 'my_profile_client_api.php': { headers: JSON_TYPE, body } };
    const text = await API.apiPostRequest(API.userProfile, [
      ['user_id', '1'],
      ['clientID', '2'],
    ]);
    expect(text.length).toBe(body.length);
    expect(User.fromJson(decodeJson(text))).toEqual(new User('Asha Rao', 'asha@example.com'));
  }, 30_000);
});

// Screens ----------------------------------------------------------------------------------------

const SESSION: [string, string][] = [
  ...Object.entries(ASHA_SESSION),
  [Constant.TOKEN, 'tk-hostile'],
];
const FAMILY_SESSION: [string, string][] = [
  ...SESSION.filter(([key]) => key !== Constant.LOGIN_TYPE),
  [Constant.LOGIN_TYPE, 'Family'],
];

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const waiting = () => shown('waiting_dialog') || shown('waiting_indicator');
const atStart = (...names: string[]) => names.includes(history()[0]);

/** Loading screens: their Retry state, or their content once loaded. */
const loaded =
  (prefix: string, ...content: string[]) =>
  () =>
    !waiting() && (shown(`${prefix}.retry`) || content.some(shown));

interface ScreenCase {
  name: string;
  /** The scripts whose answers are hostile, with the template each mutates. */
  hostile: Record<string, object>;
  stored?: [string, string][];
  /** Opens the screen and does what makes it ask. */
  open(): Promise<void> | void;
  /** One of the screen's own end states. */
  ended(): boolean;
  /** What to check once ended (the dashboards drawn from what a preload left). */
  after?(): Promise<void>;
}

async function openDashboard(): Promise<void> {
  if (!atStart('CreatePin', 'Pin')) return;
  pushScreen('Home');
  // A preload that left nothing to draw (a family of no members) ends on the dashboard's Retry.
  const dashboards = ['individual_home', 'family_home'];
  await waitFor(() =>
    expect(
      shown('waiting_indicator') || dashboards.some((d) => shown(d) || shown(`${d}.retry`)),
    ).toBe(true),
  );
}

const SCREENS: ScreenCase[] = [
  {
    name: 'start-up: the version check',
    hostile: { 'api_version.php': TEMPLATES.version },
    stored: SESSION,
    open: () => void renderApp('Splash'),
    ended: () => shown('splash.retry') || shown('update_dialog') || atStart('CreatePin'),
  },
  {
    name: 'start-up: signing in again with web access',
    hostile: { 'api_login.php': TEMPLATES.login },
    stored: [
      ...SESSION.filter(([k]) => k !== Constant.ACCESS_RIGHTS),
      [Constant.ACCESS_RIGHTS, 'web'],
      [Constant.PASS, 'pw-hostile'],
    ],
    open: () => void renderApp('Splash'),
    ended: () => shown('splash.retry') || atStart('Login', 'CreatePin'),
  },
  {
    name: 'start-up: the individual preload and its dashboard',
    hostile: {
      'get_client_report_detail_api.php': TEMPLATES.header,
      'get_client_scheme_detail_api.php': TEMPLATES.schemes,
    },
    stored: SESSION,
    open: () => void renderApp('Splash'),
    ended: () => shown('splash.retry') || atStart('CreatePin'),
    after: openDashboard,
  },
  {
    name: 'start-up: the family preload and its dashboard',
    hostile: { 'get_family_report_detail_api.php': TEMPLATES.family },
    stored: FAMILY_SESSION,
    open: () => void renderApp('Splash'),
    ended: () => shown('splash.retry') || atStart('CreatePin'),
    after: openDashboard,
  },
  {
    name: 'login',
    hostile: { 'api_login.php': TEMPLATES.login },
    open: async () => {
      renderApp('Login');
      await screen.findByTestId('login.page');
      fireEvent.changeText(screen.getByTestId('login.username'), 'asha');
      fireEvent.changeText(screen.getByTestId('login.password'), 'pw-hostile');
      // The waiting dialog opens once the store is at hand, a few ticks after the tap.
      await act(async () => fireEvent.press(screen.getByTestId('login.sign_in')));
    },
    ended: () =>
      !shown('waiting_dialog') &&
      (shown('snackbar') ||
        atStart('CreatePin', 'Pin') ||
        jest.mocked(Linking.openURL).mock.calls.length > 0),
  },
  {
    name: 'forgot password',
    hostile: { 'apiforget.php': TEMPLATES.forgot },
    open: async () => {
      renderApp('ForgotPassword');
      fireEvent.changeText(
        await screen.findByTestId('forgot_password.address'),
        'asha@example.com',
      );
      fireEvent.press(screen.getByTestId('forgot_password.submit'));
    },
    ended: () => shown('forgot_password_dialog') || (!shown('waiting_dialog') && shown('snackbar')),
  },
  {
    name: 'change password',
    hostile: { 'changepwd.php': TEMPLATES.change },
    stored: SESSION,
    open: async () => {
      renderApp('ChangePassword');
      fireEvent.changeText(await screen.findByTestId('change_password.old'), 'pw-old');
      fireEvent.changeText(screen.getByTestId('change_password.new'), 'pw-new');
      fireEvent.changeText(screen.getByTestId('change_password.confirm'), 'pw-new');
      fireEvent.press(screen.getByTestId('change_password.submit'));
      await waitFor(() =>
        expect(server.requests.some((r) => r.path.includes('changepwd'))).toBe(true),
      );
    },
    ended: () => !shown('waiting_dialog') && shown('change_password'),
  },
  {
    name: 'scheme-wise summary',
    hostile: { 'get_client_scheme_detail_api.php': TEMPLATES.schemes },
    stored: SESSION,
    open: () => void renderApp('CompanyList'),
    ended: loaded('company_list', 'company_list.list', 'company_list.empty'),
  },
  {
    name: 'member-wise summary',
    hostile: { 'get_family_report_detail_api.php': TEMPLATES.members },
    stored: FAMILY_SESSION,
    open: () => void renderApp('FamilyMembersList'),
    ended: loaded('family_members', 'family_members.list', 'family_members.empty'),
  },
  {
    name: 'transactions',
    hostile: { 'report_api.php': TEMPLATES.report },
    stored: SESSION,
    open: () => {
      renderApp('Login');
      pushScreen('Details', { company: Company.fromJson(decodeJson(serialize(SCHEME)))! });
    },
    ended: loaded('details', 'details.list'),
  },
  {
    name: 'profile',
    hostile: { 'my_profile_client_api.php': TEMPLATES.profile },
    stored: SESSION,
    open: () => void renderApp('UserProfile'),
    ended: loaded('user_profile', 'user_profile.name'),
  },
];

async function freshRun(stored: [string, string][]): Promise<void> {
  await freshStart(Object.fromEntries(stored));
  jest.mocked(Linking.openURL).mockClear();
  server.requests.length = 0;
}

/** A short description of the answers of a failing run. */
function describeAnswers(given: Record<string, LoopbackAnswer>): string {
  return Object.entries(given)
    .map(([script, { status = 200, body = '' }]) => {
      const text = typeof body === 'string' ? body : Buffer.from(body).toString('latin1');
      // Where a deep nesting starts is what tells one such answer from another.
      const deep = text.indexOf('[[[[[[[[');
      const from = deep > 80 ? deep - 80 : 0;
      return `${script} ${status} (${text.length} characters) ${JSON.stringify(text.slice(from, from + 120))}`;
    })
    .join('; ');
}

async function runScreen(c: ScreenCase, given: Record<string, LoopbackAnswer>): Promise<void> {
  await freshRun(c.stored ?? []);
  answers = given;
  try {
    await c.open();
    // A loaded machine may take long; what ends the wait is the screen, not a clock.
    await waitFor(() => expect(c.ended()).toBe(true), { timeout: RUN_LIMIT });
    await c.after?.();
  } catch (error) {
    // React takes the whole app down after an error thrown while drawing.
    const cause = /unmounted component/.test(String(error))
      ? 'the app was torn down by an error thrown while drawing'
      : String(error);
    throw new Error(`${c.name}, answered ${describeAnswers(given)}: ${cause}`);
  } finally {
    screen.unmount();
    // Lets what the screen left running settle inside this run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('every screen that reads an answer', () => {
  test.each(SCREENS.map((c) => [c.name, c] as const))(
    '%s',
    async (_, c) => {
      const scripts = Object.keys(c.hostile);
      const given = fc.record(
        Object.fromEntries(
          scripts.map((s) => [
            s,
            answerFor(fc.oneof(w(4, mutated(c.hostile[s])), w(1, hostileValue))),
          ]),
        ),
      ) as fc.Arbitrary<Record<string, LoopbackAnswer>>;
      // Each fixed answer is given to one hostile script at a time.
      const fixed = scripts.flatMap((s) =>
        fixedAnswers(c.hostile[s]).map(
          (answer) => [{ [s]: answer }] as [Record<string, LoopbackAnswer>],
        ),
      );
      for (const [example] of fixed) await runScreen(c, example);
      await fc.assert(
        fc.asyncProperty(given, (answer) => runScreen(c, answer)),
        // Under load fewer runs fit: the rest are left to the next run, never failed.
        { numRuns: RUNS, interruptAfterTimeLimit: SEARCH_BUDGET, markInterruptAsFailure: false },
      );
    },
    SEARCH_BUDGET + 4 * RUN_LIMIT,
  );
});

// Dashboard addresses -----------------------------------------------------------------------------

describe('the dashboard view, asked for hostile addresses', () => {
  const TOKEN = 'tk-hostile+/=';
  const SENT = encodeURIComponent(TOKEN);
  // The demo dashboard is http://127.0.0.1:8642/dashboard.php.
  const LINK = `http://127.0.0.1:8642/dashboard.php?token=${SENT}`;
  const HOSTILE = [
    [
      'a user part naming the dashboard',
      `http://127.0.0.1:8642@evil.example/dashboard.php?token=${SENT}`,
    ],
    [
      'the dashboard behind a user part',
      `http://evil.example@127.0.0.1:8642/dashboard.php?token=${SENT}`,
    ],
    ['a backslash before a user part', `http://evil.example\\@127.0.0.1:8642/?token=${SENT}`],
    ['a backslash after the dashboard host', `http://127.0.0.1:8642\\@evil.example/?token=${SENT}`],
    ['backslashes for the slashes', `http:\\\\evil.example/?token=${SENT}`],
    [
      'encoded dots in the dashboard host',
      `http://127%2e0%2e0%2e1:8642/dashboard.php?token=${SENT}`,
    ],
    ['encoded dots in another host', `http://evil%2eexample/?token=${SENT}`],
    ['the dashboard host on another port', `http://127.0.0.1:8643/dashboard.php?token=${SENT}`],
    ['the dashboard host on the default port', `http://127.0.0.1/dashboard.php?token=${SENT}`],
    ['the dashboard host over https', `https://127.0.0.1:8642/dashboard.php?token=${SENT}`],
    ['another host with a trailing dot', `https://evil.example./?t=${TOKEN}`],
    [
      'another host, the token encoded twice',
      `https://evil.example/?t=${encodeURIComponent(SENT)}`,
    ],
  ] as const;

  const leaks = (calls: unknown[][]) =>
    calls.filter((call) => decodeURIComponent(decodeURIComponent(String(call[0]))).includes(TOKEN));

  it.each(HOSTILE)('%s is never loaded as the dashboard: %s', (_, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    render(<WebView url={url} />);
    expect(screen.queryByTestId('web_view.page')).toBeNull();
    expect(screen.getByTestId('web_view.retry_message')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it.each(HOSTILE)(
    '%s is neither loaded nor handed to the browser when the page follows it: %s',
    async (_, url) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      open.mockClear();
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const decide = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);
      decide.mockClear();
      render(<WebView url={LINK} />);
      fireEvent(screen.getByTestId('web_view.page'), 'shouldStartLoadWithRequest', {
        nativeEvent: { url, isTopFrame: true, lockIdentifier: 3, navigationType: 'click' },
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(decide).toHaveBeenCalledWith(false, 3);
      expect(leaks(open.mock.calls)).toEqual([]);
      expect(leaks(canOpen.mock.calls)).toEqual([]);
      open.mockRestore();
      canOpen.mockRestore();
    },
  );
});
