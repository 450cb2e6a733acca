// Every road that touches the password, the PIN or the session token, run with canary values
// unique to the road: none may show up in console output, an error, a text on screen (message
// bar and dialogs included), AsyncStorage, an address opened, or a request that has no need of it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { inspect } from 'node:util';
import { Linking } from 'react-native';

import { Company } from '@/model/company';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { decodeJson } from '@/server/json';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../app_server';
import { type RawLoopbackServer, startRawLoopbackServer } from '../loopback_server';
import { history, pushScreen, renderApp } from '../render';
import { ASHA_LOGIN, ASHA_SESSION, SCHEME } from '../fixtures';
import { freshStart } from '../screen_env';

/**
 * The search goes over the values of this object, so a secret added here is looked for everywhere
 * without further change.
 */
interface Canaries {
  password: string;
  newPassword: string;
  token: string;
  pin: string;
  otherPin: string;
}

/** Fresh values for one road; only letters and digits, so every encoding of them reads the same. */
function freshCanaries(): Canaries {
  // Six random bytes give 12 hex digits, so a match in some text is no coincidence.
  const hex = () => randomBytes(6).toString('hex');
  const digit = () => String(randomBytes(1)[0] % 10);
  // A PIN comes out like 'Z4q7': the letters keep it from matching part of an amount or a date,
  // and the different first letters keep the two PINs from ever being equal.
  return {
    password: `pwCanary${hex()}`,
    newPassword: `npCanary${hex()}`,
    token: `tkCanary${hex()}${hex()}`,
    pin: `Z${digit()}q${digit()}`,
    otherPin: `Y${digit()}w${digit()}`,
  };
}

const secretsOf = (c: Canaries) => Object.values(c) as string[];

// The server ---------------------------------------------------------------------------------

type Failure = 'transport' | '500' | 'not JSON';

/**
 * The server reads this to recognise the passwords and to hand out the token, so a test must set
 * it before the app sends anything.
 */
let canaries: Canaries;
/** The access right the login answer gives. */
let accessRight = 'mobile';
/** The script that fails, and how. */
let failing: { script: string; how: Failure } | null = null;

interface Received {
  script: string;
  /** The address as sent, query included. */
  path: string;
  body: string;
}
/**
 * Requests in order of arrival, those made to fail included, for leaks to search.
 */
const received: Received[] = [];

function answerFor(script: string, fields: URLSearchParams): unknown {
  switch (script) {
    case 'api_version.php':
      return { data: { version_code: 1 } };
    case 'api_login.php':
      // Both passwords are accepted, and a missing field counts as an empty one, which matches
      // neither. The refusal quotes the username, which the test of the net uses to bring a canary
      // onto the screen.
      if (![canaries.password, canaries.newPassword].includes(fields.get('pass') ?? '')) {
        return { status: 0, msg: `No account matches ${fields.get('uname')} and this password` };
      }
      // The spread comes first so that the access right and token of the current test replace
      // those of the fixture.
      return { ...ASHA_LOGIN, access_rights: accessRight, token: canaries.token };
    case 'get_client_report_detail_api.php':
      return { Investment: '12500.00', Valuation: '15234.75', Category_Summary: [] };
    case 'get_client_scheme_detail_api.php':
      return { Data: [SCHEME] };
    case 'report_api.php':
      return {
        Summary: { 'Live Investment Amount': '12500.00', 'Live CAGR': '12.5' },
        Data: [{ 'Transaction Date': '05-Feb-2019', 'Transaction Desc': 'SIP Purchase' }],
      };
    case 'changepwd.php':
      // Succeeds only if the app really sent the current password, so a road that ends well also
      // proves the request's content.
      return fields.get('oldPass') === canaries.password
        ? { status: 'success' }
        : { status: 'fail', error: 'Old password is incorrect' };
    case 'apiforget.php':
      return { status: 1, msg: 'A new password has been sent to your registered email' };
    default:
      return { status: 0, msg: 'Not found' };
  }
}

function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  const path = req.url ?? '';
  const script = path.replace(/^\/(api_mobile\/)?/, '').replace(/\?.*$/, '');
  // Recorded before any failure is played, so what a failing request carried is searched as well.
  received.push({ script, path, body });
  const failure = failing?.script === script ? failing.how : null;
  if (failure === 'transport') {
    // Cut before any header, so the client meets a broken connection and not an HTTP status.
    req.socket.resetAndDestroy();
    return;
  }
  if (failure === '500') {
    res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>500 Internal Server Error</h1>');
    return;
  }
  // Status and content type look right, so the fault appears only when the text is decoded. A
  // decoding error that quoted its input would then carry the password or token along.
  if (failure === 'not JSON') {
    // A broken server page that quotes the request back, as careless error pages do.
    res
      .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(`<b>Warning</b>: could not handle ${path} with ${body}`);
    return;
  }
  // Fields come from the body, or from the query when the body is empty: 'a.php?x=1' gives x=1,
  // and an address without a query gives no fields.
  const fields = new URLSearchParams(body || path.split('?')[1] || '');
  res
    .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(answerFor(script, fields)));
}

let server: RawLoopbackServer;
let undo: () => void;

beforeAll(async () => {
  server = await startRawLoopbackServer((request, req, res) =>
    answer(req, res, request.body.toString('utf8')),
  );
  undo = await pointApiAt(server.url);
});
afterAll(async () => {
  undo();
  await server.close();
});

// What the app let out --------------------------------------------------------------------------

const consoleOutput: string[] = [];
/**
 * Gathered over the whole test, so a message that has vanished by the end still counts; the set
 * drops the repeats that frequent sampling brings.
 */
const shownTexts = new Set<string>();

/** Every text on screen now, the message bar and the dialogs included. */
function sampleScreen(): void {
  // Follows only children and collects only strings. What is typed into an input is held in a
  // prop, so a password in its own field is not taken for text on screen.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') shownTexts.add(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
}

/** Waits for `condition`, looking at the screen on every try. */
async function until(condition: () => boolean): Promise<void> {
  // The sample is taken before the condition is tested, so the screens passed on the way are
  // recorded too, not just the last one.
  await waitFor(() => {
    sampleScreen();
    expect(condition()).toBe(true);
  });
}

async function asyncStorageEntries(): Promise<string[]> {
  // Waits for the store first, since an entry still being written would be missed. Keys are
  // searched as well as values.
  await (await StoredValues.obtain()).whenPersisted();
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).flatMap(([key, value]) => [key, value ?? '']);
}

/**
 * Asking whether an address can be opened hands it over just as opening does, so both calls count.
 */
function openedAddresses(): string[] {
  return [
    ...jest.mocked(Linking.openURL).mock.calls,
    ...jest.mocked(Linking.canOpenURL).mock.calls,
  ].map(([url]) => String(url));
}

/**
 * Cut down to the part after the last slash, the form in which the server records a script.
 */
const PORTFOLIO_SCRIPTS = [
  API.familyData,
  API.headerDetails,
  API.homeDetails,
  API.reportData,
  API.userProfile,
].map((address) => address.slice(address.lastIndexOf('/') + 1));

/** Where each secret turned up; empty when none did. */
async function leaks(c: Canaries): Promise<string[]> {
  const dashboard = API.dashboardLink(c.token);
  // Permitted uses are taken out before the search. From 'id=1&token=T' the token field is removed
  // and 'id=1' remains; replace removes only the first occurrence, so a second copy would still be
  // found. Likewise a password request may hold each password once, but no PIN or token.
  const places: [string, string[]][] = [
    ['console', consoleOutput],
    ['screen', [...shownTexts]],
    ['AsyncStorage', await asyncStorageEntries()],
    // The dashboard needs the token in its address; nothing else opened may hold a secret.
    ['an opened address', openedAddresses().filter((url) => url !== dashboard)],
    // The password goes to the login and the password change, in the body; nothing else ever.
    ['a request address', received.map((r) => r.path)],
    // The portfolio requests carry the token as a field of their own, and nowhere else.
    [
      'a request body',
      received
        .filter((r) => !['api_login.php', 'changepwd.php'].includes(r.script))
        .map((r) =>
          PORTFOLIO_SCRIPTS.includes(r.script)
            ? r.body.replace(`&token=${encodeURIComponent(c.token)}`, '')
            : r.body,
        ),
    ],
    [
      'a password request',
      received
        .filter((r) => ['api_login.php', 'changepwd.php'].includes(r.script))
        .map((r) => r.body.replace(c.password, '').replace(c.newPassword, '')),
    ],
  ];
  // Reports run in the order of the places, then of the secrets, each secret once per place at
  // most. The test of the net compares against that order.
  return places.flatMap(([place, texts]) =>
    secretsOf(c)
      .filter((secret) => texts.some((text) => text.includes(secret)))
      .map((secret) => `${place} holds ${secret}`),
  );
}

// The roads ------------------------------------------------------------------------------------

const session = (c: Canaries): [string, string][] => [
  ...Object.entries(ASHA_SESSION),
  [Constant.TOKEN, c.token],
  [Constant.PASS, c.password],
];
/**
 * The fixture's access right is filtered out before 'web' is added, so the key occurs just once.
 */
const webSession = (c: Canaries): [string, string][] => [
  ...session(c).filter(([key]) => key !== Constant.ACCESS_RIGHTS),
  [Constant.ACCESS_RIGHTS, 'web'],
];
/**
 * Takes a session builder and returns another, because the canaries do not exist yet when the
 * table of roads is built.
 */
const withPin = (values: (c: Canaries) => [string, string][]) => (c: Canaries) =>
  [...values(c), [Constant.PIN, c.pin]] as [string, string][];

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The history must hold this one screen only: a road that ends here leaves nothing to go back to.
 */
const at = (name: string) => history()[0] === name && history().length === 1;
const messageShown = () => !shown('waiting_dialog') && shown('snackbar');

async function typePin(pin: string): Promise<void> {
  // The whole PIN arrives in one change and no button follows, so the screen has to act on the
  // text itself.
  fireEvent.changeText(await screen.findByTestId('pin.input'), pin);
}

async function signIn(c: Canaries, remember: boolean): Promise<void> {
  renderApp('Login');
  fireEvent.changeText(await screen.findByTestId('login.username'), 'asha');
  fireEvent.changeText(screen.getByTestId('login.password'), c.password);
  // Relies on the box starting unticked: the road that leaves it alone expects no stored password.
  if (remember) fireEvent.press(screen.getByTestId('login.remember_me'));
  fireEvent.press(screen.getByTestId('login.sign_in'));
}

/**
 * The values from stored are written before go runs. A well run ends at end and has its stores
 * checked; a failing one ends at request.failed and skips that check. Without access the login
 * answers 'mobile'.
 */
interface Road {
  name: string;
  stored?: (c: Canaries) => [string, string][];
  access?: string;
  go(c: Canaries): Promise<void>;
  /** Where the road ends when the server is well. */
  end(c: Canaries): boolean;
  /** What the road stored, read back through the store. */
  stores?: (c: Canaries) => Partial<Record<string, string | null>>;
  /** The request whose failure is tried, and where a failed road ends. */
  request?: { script: string; failed: () => boolean };
  /** Run only with its request failing (it is another road when nothing fails). */
  onlyFailing?: boolean;
}

const dashboardOpened = (c: Canaries) =>
  jest.mocked(Linking.openURL).mock.calls.some(([url]) => url === API.dashboardLink(c.token));

const ROADS: Road[] = [
  {
    name: 'sign-in with "Remember me"',
    go: (c) => signIn(c, true),
    end: () => at('CreatePin'),
    stores: (c) => ({ [Constant.PASS]: c.password, [Constant.TOKEN]: c.token }),
    request: { script: 'api_login.php', failed: messageShown },
  },
  {
    name: 'sign-in without "Remember me"',
    go: (c) => signIn(c, false),
    end: () => at('CreatePin'),
    // The token is kept either way; only the password depends on the box.
    stores: (c) => ({ [Constant.PASS]: null, [Constant.TOKEN]: c.token }),
    request: { script: 'api_login.php', failed: messageShown },
  },
  {
    name: 'sign-in, the portfolio then failing to load',
    onlyFailing: true,
    // The login itself succeeds here and the request after it fails. With nothing failing this
    // would repeat the first road, hence no well run, and end is never consulted.
    go: (c) => signIn(c, true),
    end: () => at('CreatePin'),
    request: { script: 'get_client_report_detail_api.php', failed: messageShown },
  },
  {
    name: 'web-access sign-in',
    access: 'web',
    go: (c) => signIn(c, true),
    // Success shows as an opened address, not as a new screen, so the waiting dialog must also
    // have closed.
    end: (c) => dashboardOpened(c) && !shown('waiting_dialog'),
    // With web access the app hands over to the dashboard and keeps no session of its own.
    stores: () => ({ [Constant.TOKEN]: null, [Constant.USER_ID]: null }),
    request: { script: 'api_login.php', failed: messageShown },
  },
  {
    name: 'start-up signing in again with web access',
    stored: webSession,
    access: 'web',
    go: async () => void renderApp('Splash'),
    end: () => at('CreatePin'),
    stores: (c) => ({ [Constant.TOKEN]: c.token }),
    request: { script: 'api_login.php', failed: () => shown('splash.retry') },
  },
  {
    name: 'PIN creation',
    stored: session,
    go: async (c) => {
      renderApp('CreatePin');
      await typePin(c.pin);
      // Both PIN pages use the same input id, so typing before the second page is up would reach
      // the first one again.
      await until(() => shown('confirm_pin.page'));
      await typePin(c.pin);
    },
    end: () => at('Home'),
    stores: (c) => ({ [Constant.PIN]: c.pin }),
  },
  {
    name: 'PIN creation, the second PIN differing',
    stored: session,
    go: async (c) => {
      renderApp('CreatePin');
      await typePin(c.pin);
      await until(() => shown('confirm_pin.page'));
      await typePin(c.otherPin);
    },
    end: () => shown('snackbar') && shown('confirm_pin.page'),
    // After a mismatch neither of the two PINs may have been stored.
    stores: () => ({ [Constant.PIN]: null }),
  },
  {
    name: 'unlock',
    stored: withPin(session),
    go: async (c) => {
      renderApp('Pin');
      await typePin(c.pin);
    },
    end: () => at('Home'),
  },
  {
    name: 'unlock with web access',
    stored: withPin(webSession),
    go: async (c) => {
      renderApp('Pin');
      await typePin(c.pin);
    },
    end: (c) => dashboardOpened(c),
  },
  {
    name: 'the home screen with web access',
    stored: withPin(webSession),
    go: async () => void renderApp('Home'),
    end: () => shown('web_view'),
  },
  {
    name: 'wrong PIN',
    stored: withPin(session),
    go: async (c) => {
      renderApp('Pin');
      await typePin(c.otherPin);
    },
    end: () => shown('snackbar') && at('Pin'),
  },
  {
    name: 'forgot PIN',
    stored: withPin(session),
    go: async () => {
      renderApp('Pin');
      fireEvent.press(await screen.findByTestId('pin.forgot'));
      fireEvent.press(await screen.findByTestId('forgot_pin_dialog.continue'));
    },
    end: () => at('Login'),
    // Forgetting the PIN drops the password too, unlike sign-out below, which keeps a remembered
    // password and clears only the token and the PIN.
    stores: () => ({ [Constant.PASS]: null, [Constant.TOKEN]: null, [Constant.PIN]: null }),
  },
  {
    name: 'sign-out',
    stored: withPin(session),
    go: async () => {
      renderApp('Home');
      fireEvent.press(await screen.findByTestId('logout_icon'));
      fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    },
    end: () => at('Login') && shown('login.page'),
    stores: (c) => ({ [Constant.PASS]: c.password, [Constant.TOKEN]: null, [Constant.PIN]: null }),
  },
  {
    name: 'change password',
    stored: withPin(session),
    go: async (c) => {
      renderApp('Home');
      pushScreen('ChangePassword');
      fireEvent.changeText(await screen.findByTestId('change_password.old'), c.password);
      fireEvent.changeText(screen.getByTestId('change_password.new'), c.newPassword);
      fireEvent.changeText(screen.getByTestId('change_password.confirm'), c.newPassword);
      // Pressed while the password is in the field, so the road covers that state as well.
      fireEvent.press(screen.getByTestId('change_password.old.eye'));
      fireEvent.press(screen.getByTestId('change_password.submit'));
    },
    end: () => screen.queryByText('success') !== null,
    // The remembered password must follow the change, or a later automatic sign-in would send the
    // old one.
    stores: (c) => ({ [Constant.PASS]: c.newPassword }),
    request: { script: 'changepwd.php', failed: messageShown },
  },
  {
    name: 'forgot password',
    stored: withPin(session),
    go: async () => {
      renderApp('Login');
      pushScreen('ForgotPassword');
      fireEvent.changeText(await screen.findByTestId('forgot_password.address'), 'asha');
      fireEvent.press(screen.getByTestId('forgot_password.submit'));
    },
    end: () => shown('forgot_password_dialog'),
    request: { script: 'apiforget.php', failed: messageShown },
  },
  {
    name: 'transactions',
    stored: withPin(session),
    go: async () => {
      renderApp('Home');
      pushScreen('Details', { company: Company.fromJson(decodeJson(JSON.stringify(SCHEME)))! });
    },
    end: () => shown('details.transaction.0'),
    request: { script: 'report_api.php', failed: () => shown('details.retry') },
  },
];

const FAILURES: Failure[] = ['transport', '500', 'not JSON'];

/**
 * One well row per road, unless it is onlyFailing, plus one row for each kind of failure if it
 * names a request. 'forgot password' gives 1 + 3 = 4 rows; the whole table has 15 + 8 * 3 = 39.
 */
const TABLE: [string, Road, Failure | null][] = ROADS.flatMap((road) => [
  ...(road.onlyFailing ? [] : [[road.name, road, null] as [string, Road, null]]),
  ...(road.request === undefined
    ? []
    : FAILURES.map((how): [string, Road, Failure] => [`${road.name}, ${how}`, road, how])),
]);

beforeEach(async () => {
  // Starts without a session, as each road writes the values it needs.
  await freshStart();
  consoleOutput.length = 0;
  shownTexts.clear();
  received.length = 0;
  // Replacing the console also switches the traces on: the test setup passes them to log and warn
  // only while those are mocks. Without the spies, a secret in a trace would go unseen.
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      // Inspected deeper than the default of 2, so a secret nested in a logged object is spelled
      // out and not hidden behind [Object].
      consoleOutput.push(parts.map((part) => inspect(part, { depth: 8 })).join(' '));
    });
  }
  // These mocks outlive a test, so the addresses opened by the previous road are dropped here.
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('no secret leaks on any road', () => {
  test.each(TABLE)('%s', async (_, road, how) => {
    canaries = freshCanaries();
    accessRight = road.access ?? 'mobile';
    // Rows with a failure are built only from roads that have a request, which is why the
    // assertion holds.
    failing = how === null ? null : { script: road.request!.script, how };
    const store = await StoredValues.obtain();
    // Written through the app's store and not into AsyncStorage directly, so the search also shows
    // where the store puts them.
    (road.stored?.(canaries) ?? []).forEach(([key, text]) => store.write(key, text));

    await road.go(canaries);
    const ended = how === null ? () => road.end(canaries) : road.request!.failed;
    await until(ended);
    // Whatever comes late (a message bar, a write) comes within this.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    sampleScreen();

    if (how === null) {
      for (const [key, text] of Object.entries(road.stores?.(canaries) ?? {})) {
        // The key stands on both sides so that a mismatch names the value concerned.
        expect([key, store.read(key)]).toEqual([key, text]);
      }
    }
    // Compared with an empty list, so a failure prints each place and the secret found there.
    expect(await leaks(canaries)).toEqual([]);
  });
});

describe('the net itself', () => {
  // Guards against a search that finds nothing because it looks at nothing: canaries are let out
  // on purpose and must all be reported.
  test('catches a secret in each place it looks', async () => {
    canaries = freshCanaries();
    failing = null;
    // eslint-disable-next-line no-restricted-syntax -- the one place a canary is logged on purpose
    console.log('trace', canaries.token);
    renderApp('Login');
    await until(() => shown('login.page'));
    // The server quotes the username it was sent.
    fireEvent.changeText(screen.getByTestId('login.username'), canaries.pin);
    // Matches neither canary password, so the server refuses and its message quotes the username,
    // here the PIN.
    fireEvent.changeText(screen.getByTestId('login.password'), 'wrong');
    fireEvent.press(screen.getByTestId('login.sign_in'));
    await until(() => messageShown());
    await AsyncStorage.setItem('leak', canaries.newPassword);
    // The PIN is reported twice: on screen through the refusal, and in the login body, where only
    // the passwords are permitted.
    expect(await leaks(canaries)).toEqual([
      `console holds ${canaries.token}`,
      `screen holds ${canaries.pin}`,
      `AsyncStorage holds ${canaries.newPassword}`,
      `a password request holds ${canaries.pin}`,
    ]);
  });
});

describe("the transport's errors", () => {
  test.each(FAILURES)('%s: the error of a sign-in names no secret', async (how) => {
    canaries = freshCanaries();
    failing = { script: 'api_login.php', how };
    let failure: unknown = null;
    try {
      // Called without a screen, since only the error matters. Decoding belongs inside the try
      // because the 'not JSON' answer arrives with status 200.
      const text = await API.apiPostRequest(API.login, API.api_login('asha', canaries.password));
      decodeJson(text);
    } catch (error) {
      failure = error;
    }
    // Had nothing been thrown, the search below would pass without having looked at an error.
    expect(failure).toBeInstanceOf(Error);
    const error = failure as Error & { cause?: unknown };
    // The cause is inspected by itself because neither the message nor the stack need include it.
    const told = [String(error), error.stack ?? '', inspect(error.cause, { depth: 8 })].join('\n');
    expect(secretsOf(canaries).filter((secret) => told.includes(secret))).toEqual([]);
  });
});
