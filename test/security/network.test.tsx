// Network faults against a server on 127.0.0.1: refused connections, a reset in the middle of a
// body, a server that never answers, a slow one. Every screen must end in its failure or Retry
// state, come back once the server does, and leave the user free to go back or sign out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { navigationRef } from '@/main';
import { Company } from '@/model/company';
import { Constant } from '@/utils/constant';
import { decodeJson } from '@/server/json';
import type { RootStackParamList } from '@/utils/page_route';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../app_server';
import { type RawLoopbackServer, refusingURL, startRawLoopbackServer } from '../loopback_server';
import { history, pushScreen, renderApp } from '../render';
import { ASHA_LOGIN, ASHA_SESSION, SCHEME } from '../fixtures';
import { freshStart } from '../screen_env';

/**
 * The figures agree with one another: 15234.75 - 12500.00 = 2734.75.
 */
const TOTALS = { Investment: '12500.00', Valuation: '15234.75', totalGainLoss: '2734.75' };

/** Each script's answer when the server is well. */
const ANSWERS: Record<string, unknown> = {
  'api_version.php': { data: { version_code: 1 } },
  'api_login.php': { ...ASHA_LOGIN, token: 'tk-network' },
  'get_client_report_detail_api.php': { ...TOTALS, Category_Summary: [] },
  'get_client_scheme_detail_api.php': { Data: [SCHEME] },
  'get_family_report_detail_api.php': {
    Data: [{ mergedTo: '20417', ClientName: 'Asha Rao', Data: [SCHEME], Total: TOTALS }],
  },
  'report_api.php': {
    Summary: { 'Live Investment Amount': '12500.00', 'Live CAGR': '12.5' },
    Data: [{ 'Transaction Date': '05-Feb-2019', 'Transaction Desc': 'SIP Purchase' }],
  },
  'my_profile_client_api.php': { clientName: 'Asha Rao', clientEmail1: 'asha@example.com' },
  'apiforget.php': { status: 1, msg: 'A new password has been sent' },
  'changepwd.php': { status: 'success' },
};

/**
 * A refused connection is no mode, because such a request never reaches this server; those cases
 * point the API at refusedURL instead.
 */
type Mode = 'well' | 'reset' | 'hang' | 'slow';

/** How the server treats each request from now on. */
let mode: Mode = 'well';
/** Requests left unanswered, to be cut at the end of a test. */
const hanging: ServerResponse[] = [];
let server: RawLoopbackServer;
/** An address where nothing listens. */
let refusedURL: string;

/**
 * '/api_mobile/api_login.php?x=1' becomes 'api_login.php'; the folder is optional, and a request
 * without a URL gives an empty name.
 */
const scriptOf = (req: IncomingMessage) =>
  (req.url ?? '').replace(/^\/(api_mobile\/)?/, '').replace(/\?.*$/, '');

/**
 * Reads the mode once, as a request arrives, so a later change of mode leaves answers already
 * under way as they were.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  // A script that ANSWERS lacks gets '{}', still valid JSON. The Buffer makes the lengths below
  // count bytes, not characters.
  const body = Buffer.from(JSON.stringify(ANSWERS[scriptOf(req)] ?? {}), 'utf8');
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  switch (mode) {
    case 'well':
      res.writeHead(200, headers).end(body);
      return;
    case 'reset':
      // Half the body, then a TCP reset.
      res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
      // The header has promised the full length, so the client is still waiting for bytes when the
      // reset comes. The 20 ms after the write let the first half leave before the socket is torn
      // down.
      res.write(body.subarray(0, Math.ceil(body.length / 2)), () =>
        setTimeout(() => req.socket.resetAndDestroy(), 20),
      );
      return;
    case 'hang':
      // Not even the headers go out. The tests also watch this array to learn that a request has
      // arrived.
      hanging.push(res);
      return;
    case 'slow': {
      res.writeHead(200, headers);
      // The version answer is 27 bytes, so the step is 5: pieces of 5, 5, 5, 5, 5 and 2 bytes,
      // then the end after about 1050 ms. The body is at least '{}', so the step is never 0 and
      // the loop ends.
      const step = Math.ceil(body.length / 6);
      let at = 0;
      const next = () => {
        if (at >= body.length) {
          res.end();
          return;
        }
        res.write(body.subarray(at, at + step));
        at += step;
        setTimeout(next, 150);
      };
      setTimeout(next, 150);
    }
  }
}

let undo: () => void;

beforeAll(async () => {
  server = await startRawLoopbackServer((_, req, res) => answer(req, res));
  refusedURL = await refusingURL();
  undo = await pointApiAt(server.url);
});
afterAll(async () => {
  undo();
  await server.close();
});

/**
 * The same token as in the login answer; it is spread last to win over one in the fixture.
 */
const SESSION = { ...ASHA_SESSION, [Constant.TOKEN]: 'tk-network' };

beforeEach(async () => {
  mode = 'well';
  await freshStart(SESSION);
});
afterEach(() => {
  // Taking the entries out also empties the array; one left behind would upset the next test that
  // waits for exactly one hanging request.
  hanging.splice(0).forEach((res) => res.destroy());
  jest.restoreAllMocks();
});

/**
 * The query gives null instead of throwing, so this can be polled and can also prove absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const company = () => Company.fromJson(decodeJson(JSON.stringify(SCHEME)))!;

/** Opens a screen over the login screen, so that there is somewhere to go back to. */
function over<T extends keyof RootStackParamList>(
  name: T,
  ...params: RootStackParamList[T] extends undefined ? [] : [RootStackParamList[T]]
): void {
  renderApp('Login');
  // The conditional tuple lets a route without params be opened by name alone, while leaving out
  // the params of 'Details' does not compile.
  pushScreen(name, ...params);
}

function typeInto(fields: Record<string, string>): void {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/**
 * The tests run ask, poll failed, then run again and poll done. Both checks are called repeatedly
 * inside waitFor, so they must only look and change nothing.
 */
interface ScreenCase {
  name: string;
  /** Opens the screen and does what makes it ask the server. */
  ask(): Promise<void> | void;
  /** The screen's state after a failed request. */
  failed(): boolean;
  /** What a second try, once the server is well, reaches. */
  again(): Promise<void> | void;
  done(): boolean;
}

/** The waiting dialog opens once the store is at hand, a few ticks after the tap. */
const signIn = () => act(async () => fireEvent.press(screen.getByTestId('login.sign_in')));

/**
 * The dialog must be gone as well: a message above a dialog that still waits does not count as a
 * finished failure.
 */
const messageShown = () => !shown('waiting_dialog') && shown('snackbar');

/**
 * The form screens ask on a press, the others on opening. A second try on a form presses its
 * button without typing again, so it also relies on the fields keeping their text after a failure.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'start-up',
    ask: () => void renderApp('Splash'),
    failed: () => shown('splash.retry'),
    again: () => fireEvent.press(screen.getByTestId('splash.retry')),
    done: () => history()[0] === 'CreatePin',
  },
  {
    name: 'login',
    ask: async () => {
      renderApp('Login');
      await screen.findByTestId('login.page');
      typeInto({ 'login.username': 'asha', 'login.password': 'pw-network' });
      await signIn();
    },
    failed: messageShown,
    again: signIn,
    done: () => history()[0] === 'CreatePin',
  },
  {
    name: 'forgot password',
    ask: () => {
      over('ForgotPassword');
      typeInto({ 'forgot_password.address': 'asha@example.com' });
      fireEvent.press(screen.getByTestId('forgot_password.submit'));
    },
    failed: messageShown,
    again: () => fireEvent.press(screen.getByTestId('forgot_password.submit')),
    done: () => shown('forgot_password_dialog'),
  },
  {
    name: 'change password',
    ask: () => {
      over('ChangePassword');
      // The new password and its confirmation match; the old one can be anything, since the server
      // here answers success regardless.
      typeInto({
        'change_password.old': 'pw-old',
        'change_password.new': 'pw-new',
        'change_password.confirm': 'pw-new',
      });
      fireEvent.press(screen.getByTestId('change_password.submit'));
    },
    failed: messageShown,
    again: () => fireEvent.press(screen.getByTestId('change_password.submit')),
    done: () => screen.queryByText('success') !== null,
  },
  {
    name: 'scheme-wise summary',
    ask: () => over('CompanyList', { member: null }),
    failed: () => shown('company_list.retry'),
    again: () => fireEvent.press(screen.getByTestId('company_list.retry')),
    done: () => shown('company_list.card.0'),
  },
  {
    name: 'member-wise summary',
    ask: () => over('FamilyMembersList'),
    failed: () => shown('family_members.retry'),
    again: () => fireEvent.press(screen.getByTestId('family_members.retry')),
    done: () => shown('family_members.card.0'),
  },
  {
    name: 'transactions',
    ask: () => over('Details', { company: company() }),
    failed: () => shown('details.retry'),
    again: () => fireEvent.press(screen.getByTestId('details.retry')),
    done: () => shown('details.transaction.0'),
  },
  {
    name: 'profile',
    ask: () => over('UserProfile'),
    failed: () => shown('user_profile.retry'),
    again: () => fireEvent.press(screen.getByTestId('user_profile.retry')),
    done: () => screen.queryByText('Asha Rao') !== null,
  },
];

/**
 * Each row becomes the test's arguments, and its first item fills the %s in the title.
 */
const cases = SCREENS.map((c) => [c.name, c] as const);

describe.each([
  ['the connection is refused', 'refused'],
  ['the connection is reset in the middle of the body', 'reset'],
] as const)('%s', (_, fault) => {
  test.each(cases)('%s fails cleanly and works once the server is back', async (__, c) => {
    let undoRefused: (() => void) | null = null;
    // The address must change before ask, because some screens send their request as soon as they
    // open.
    if (fault === 'refused') undoRefused = await pointApiAt(refusedURL);
    else mode = 'reset';
    try {
      await c.ask();
      await waitFor(() => expect(c.failed()).toBe(true));
    } finally {
      // Runs even when an expectation fails, so later tests are not left talking to the dead
      // address. The second try below needs it too.
      undoRefused?.();
    }
    mode = 'well';
    await c.again();
    await waitFor(() => expect(c.done()).toBe(true));
  });
});

describe('a server that never answers', () => {
  const waitingScreens: [string, () => void][] = [
    ['profile', () => over('UserProfile')],
    ['transactions', () => over('Details', { company: company() })],
    ['scheme-wise summary', () => over('CompanyList', { member: null })],
  ];

  test.each(waitingScreens)(
    '%s keeps waiting within its limit; going back works meanwhile',
    async (_, open) => {
      mode = 'hang';
      open();
      // Going back proves something only while a request is in flight, so its arrival is awaited
      // first.
      await waitFor(() => expect(hanging).toHaveLength(1));
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(shown('waiting_indicator')).toBe(true);
      // The back key.
      act(() => navigationRef.goBack());
      await waitFor(() => expect(history()).toEqual(['Login']));
      // The connection dies at last: the failure reaches a screen that is gone.
      hanging.splice(0).forEach((res) => res.destroy());
      // Leaves time for the late failure to be handled, inside act so that any state it changes is
      // applied before the check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.getByTestId('login.page')).toBeTruthy();
    },
  );

  test('the profile screen: its back arrow works meanwhile', async () => {
    mode = 'hang';
    over('UserProfile');
    await waitFor(() => expect(hanging).toHaveLength(1));
    fireEvent.press(screen.getByTestId('title_bar.back'));
    await waitFor(() => expect(history()).toEqual(['Login']));
  });

  test.each([
    ['the title bar icon', () => over('UserProfile'), ['logout_icon']],
    [
      'the side drawer',
      () => over('Details', { company: company() }),
      ['title_bar.menu', 'drawer.sign_out'],
    ],
  ] as const)('sign-out from %s works meanwhile', async (_, open, taps) => {
    mode = 'hang';
    open();
    await waitFor(() => expect(hanging).toHaveLength(1));
    // Each tap is looked up with a wait, because the drawer's sign-out entry is reached only after
    // the menu has been pressed.
    for (const tap of taps) fireEvent.press(await screen.findByTestId(tap));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    const store = await StoredValues.obtain();
    expect(store.read(Constant.USER_ID)).toBeNull();
    expect(store.read(Constant.TOKEN)).toBeNull();
    // The failure of the old request must neither move the user off the login screen nor bring the
    // session values back, so both are checked again afterwards.
    hanging.splice(0).forEach((res) => res.destroy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(history()).toEqual(['Login']);
    expect(store.read(Constant.USER_ID)).toBeNull();
  });

  test('the start-up keeps its splash, without Retry, while its time limit runs', async () => {
    mode = 'hang';
    renderApp('Splash');
    await waitFor(() => expect(hanging).toHaveLength(1));
    // This wait has to stay shorter than the start-up's own limit, or Retry could rightly be on
    // screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(history()).toEqual(['Splash']);
    expect(shown('splash.retry')).toBe(false);
  });
});

describe('a slow server', () => {
  test.each(cases)('%s waits for the whole answer, then shows it', async (_, c) => {
    mode = 'slow';
    await c.ask();
    // The pieces leave 150 ms apart and each body here takes at least five, so after 300 ms no
    // answer can be complete.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(c.done()).toBe(false);
    // Even one small answer takes about a second, which is waitFor's usual limit, and a screen may
    // need several answers.
    await waitFor(() => expect(c.done()).toBe(true), { timeout: 8000 });
  });
});
