/*
 * Runs the login screen against a real HTTP server on the loopback interface and checks what is
 * sent, stored, shown and opened for each kind of answer. One server lives for the whole suite,
 * and its handler reads loginAnswer and preloadAnswer at the moment of a request, so a test
 * changes the outcome by assigning them before it signs in. The handler also notes what the store
 * holds when a login request arrives, which makes the order of saving and sending visible. Before
 * each test the answers, the recorded requests and the store go back to their starting state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../../test/app_server';
import {
  jsonAnswer,
  type LoopbackAnswer,
  type LoopbackServer,
  startLoopbackServer,
} from '../../test/loopback_server';
import { ASHA_LOGIN } from '../../test/fixtures';
import { fadeOver, history, renderApp, settle } from '../../test/render';
import { freshStart } from '../../test/screen_env';

const asha = ASHA_LOGIN;

/** The server: "asha" / "asha1234" signs in with `loginAnswer`; the preload gets an empty portfolio. */
let loginAnswer: () => LoopbackAnswer | Promise<LoopbackAnswer>;
let preloadAnswer: LoopbackAnswer;
/** The remembered username and password as they stood when each login request arrived. */
let rememberedAtRequest: [string | null, string | null][];

let server: LoopbackServer;
/**
 * Takes back the latest redirection of the API address. The test without a connection replaces it,
 * so afterAll must call whatever function stands here at the end.
 */
let undo: () => void;

beforeAll(async () => {
  server = await startLoopbackServer(async (request) => {
    // Requests are told apart by script name alone, so the common path prefix is cut off first, as
    // in sentScripts.
    const script = request.path.replace('/api_mobile/', '');
    if (script === 'api_login.php') {
      // The store is read while the request is being answered. That is the one moment that shows
      // whether the remembered values were written or removed before sending and not afterwards.
      const store = await StoredValues.obtain();
      rememberedAtRequest.push([store.read(Constant.USERNAME), store.read(Constant.PASS)]);
      const fields = new URLSearchParams(request.body.toString('utf8'));
      // The credentials are compared as decoded form fields; other values get a well-formed
      // refusal with status 0, so loginAnswer is used only for the right pair.
      if (fields.get('uname') !== 'asha' || fields.get('pass') !== 'asha1234') {
        return jsonAnswer({ status: 0, msg: 'Invalid username or password' });
      }
      return loginAnswer();
    }
    if (script === 'get_client_report_detail_api.php') return preloadAnswer;
    if (script === 'get_client_scheme_detail_api.php') return jsonAnswer({ Data: [] });
    // A script the suite does not know fails loudly instead of getting an empty success.
    return { status: 404 };
  });
  undo = await pointApiAt(server.url);
});
afterAll(async () => {
  // The address is put back before the server closes, so nothing is left pointing at a dead port.
  undo();
  await server.close();
});
beforeEach(async () => {
  loginAnswer = () => jsonAnswer(asha);
  preloadAnswer = jsonAnswer({ Category_Summary: [] });
  rememberedAtRequest = [];
  // Emptied in place, because the server keeps pushing into this same array; tests index it from 0
  // and compare the full list.
  server.requests.length = 0;
  await freshStart();
  // Forgets the earlier calls but keeps the mocked behaviour, so the call counts below belong to
  // one test.
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * Writes straight into the store, before the screen is opened, to stand for what an earlier run
 * left behind.
 */
async function stored(...values: [string, string][]): Promise<StoredValues> {
  const store = await StoredValues.obtain();
  values.forEach(([key, text]) => store.write(key, text));
  return store;
}

/**
 * Keys without a value are dropped, so comparing with toEqual also proves that no other known key
 * was written.
 */
async function snapshot(): Promise<Record<string, string>> {
  const store = await StoredValues.obtain();
  return Object.fromEntries(
    Constant.ALL_KEYS.flatMap((key) => {
      const text = store.read(key);
      return text === null ? [] : [[key, text]];
    }),
  );
}

function sentScripts(): string[] {
  return server.requests.map((r) => r.path.replace('/api_mobile/', ''));
}

async function openLogin(): Promise<void> {
  renderApp('Login');
  await screen.findByTestId('login.page');
}

function fill(username: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login.username'), username);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/** The waiting dialog opens once the store is at hand, a few ticks after the tap. */
async function signIn(username: string, password: string, remember = false): Promise<void> {
  fill(username, password);
  if (remember) fireEvent.press(screen.getByTestId('login.remember_me'));
  // The async act lets the promises started by the tap run on before the test continues; a plain
  // press would return while the store is still being awaited.
  await act(async () => fireEvent.press(screen.getByTestId('login.sign_in')));
}

/** The message bar shows `text`, its fade-in over. */
async function message(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  // The wait lets the fade-in end, so that its timers do not run on into the next step or test.
  await settle(250);
}

describe('the login checks', () => {
  it.each([
    ['', '', 'Username missing'],
    ['', 'asha1234', 'Username missing'],
    ['asha', '', 'Password missing'],
  ])('%j / %j shows only "%s" and sends nothing', async (username, password, shown) => {
    await openLogin();
    // The box is ticked on purpose: the empty snapshot below then proves that the checks run
    // before anything is remembered.
    await signIn(username, password, true);
    await message(shown);
    // With both fields empty, only the username is complained about, since the first failed check
    // returns.
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(sentScripts()).toEqual([]);
    expect(await snapshot()).toEqual({});
  });

  it('sends blanks as they are: a field of spaces is not empty', async () => {
    await openLogin();
    // The phone's e-mail keyboard, which trims nothing.
    expect(screen.getByTestId('login.username')).toHaveProp('keyboardType', 'email-address');
    // One blank and two blanks differ from the empty string, so both pass the checks and reach the
    // server unchanged.
    await signIn(' ', '  ');
    await message('Invalid username or password');
    const fields = new URLSearchParams(server.requests[0].body.toString('utf8'));
    expect([fields.get('uname'), fields.get('pass')]).toEqual([' ', '  ']);
  });

  it.each([
    ['login.forgot_password', 'ForgotPassword'],
    ['login.contact_us', 'ContactUs'],
  ])('%s opens %s on top', async (link, screenName) => {
    await openLogin();
    fireEvent.press(screen.getByTestId(link));
    await waitFor(() => expect(history()).toEqual(['Login', screenName]));
  });
});

describe('remember me', () => {
  it('ticked: remembers both, then stores the session and asks for a new PIN', async () => {
    await openLogin();
    await signIn('asha', 'asha1234', true);
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
    await fadeOver();
    // Both values were already stored when the request arrived, so remembering does not wait for
    // the server's verdict.
    expect(rememberedAtRequest).toEqual([['asha', 'asha1234']]);
    expect(await snapshot()).toMatchObject({
      [Constant.USERNAME]: 'asha',
      [Constant.PASS]: 'asha1234',
    });
  });

  it('unticked with values remembered: pre-fills, forgets both before the request, keeps the username', async () => {
    await stored([Constant.USERNAME, 'asha'], [Constant.PASS, 'asha1234']);
    await openLogin();
    // The fields fill in only after the store has loaded, hence the wait; the username is set
    // before the password, so it can be read directly afterwards.
    await waitFor(() => expect(screen.getByTestId('login.password').props.value).toBe('asha1234'));
    expect(screen.getByTestId('login.username').props.value).toBe('asha');
    expect(screen.getByTestId('login.remember_me').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Pressed directly and not through signIn, which would type over the values under test.
    fireEvent.press(screen.getByTestId('login.sign_in'));
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
    // The unticked box removed both before sending. The username found in the store afterwards was
    // written again by the accepted login, the password was not.
    expect(rememberedAtRequest).toEqual([[null, null]]);
    const after = await snapshot();
    expect(after[Constant.USERNAME]).toBe('asha');
    expect(after[Constant.PASS]).toBeUndefined();
  });

  it('ticked with a wrong password: remembers it all the same and shows the message', async () => {
    await openLogin();
    await signIn('asha', 'wrong', true);
    await message('Invalid username or password');
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    // Only the two remembered values are there: a refused login stores nothing of a session, and
    // the wrong password stays as it was typed.
    expect(await snapshot()).toEqual({ [Constant.USERNAME]: 'asha', [Constant.PASS]: 'wrong' });
    expect(history()).toEqual(['Login']);
  });

  it('waits for the stored values when Sign In comes before they are loaded', async () => {
    await stored([Constant.USERNAME, 'someone']);
    // Drops the loaded store, so that the screen has to load again and meets the held-back read
    // below.
    await StoredValues.resetForTests();
    let release = () => {};
    const getAllKeys = jest.mocked(AsyncStorage.getAllKeys);
    const load = getAllKeys.getMockImplementation();
    // Holds back the first read of the keys. release does nothing until that read has begun,
    // because the real function is assigned inside the promise; once called, it runs the original
    // implementation and passes its result on.
    getAllKeys.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => void load?.().then(resolve))),
    );
    await openLogin();
    await signIn('asha', 'asha1234');
    // Time enough for a request to go out if the sign-in did not wait for the store; the empty
    // list below shows that none did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sentScripts()).toEqual([]);
    act(() => release());
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
    // The remembered username was forgotten before the request, as the box was unticked.
    expect(rememberedAtRequest).toEqual([[null, null]]);
  });
});

describe('the login answer', () => {
  it.each([
    ['"status" as the text "1"', { ...asha, status: '1', msg: 'Refused' }, 'Refused'],
    ['a failure without "msg"', { status: 0 }, 'unhandled exeption'],
    ['a failure whose "msg" is null', { status: 0, msg: null }, 'unhandled exeption'],
    [
      'a value of the wrong type',
      { ...asha, user_id: 1041 },
      "The server's answer could not be read. Please try again.",
    ],
    ['a list', [asha], "The server's answer could not be read. Please try again."],
    [
      'web access without a token',
      { ...asha, access_rights: 'web', token: null },
      'The web dashboard could not be opened. Please try again.',
    ],
  ])(
    '%s: closes the waiting dialog, shows a message, stores no session',
    async (_, answer, shown) => {
      // Assigned before the tap, while the credentials stay right, so the outcome depends on the
      // answer alone.
      loginAnswer = () => jsonAnswer(answer);
      await openLogin();
      await signIn('asha', 'asha1234');
      await message(shown);
      expect(screen.queryByTestId('waiting_dialog')).toBeNull();
      expect(history()).toEqual(['Login']);
      const after = await snapshot();
      // The snapshot leaves out empty keys, so undefined here means that neither the user id nor
      // the token was stored.
      expect(after[Constant.USER_ID] ?? after[Constant.TOKEN]).toBeUndefined();
      expect(jest.mocked(Linking.openURL)).not.toHaveBeenCalled();
    },
  );

  it('no connection: shows a message, and a second Sign In goes through', async () => {
    // A server started and closed at once yields an address on which nothing listens, so
    // connecting to it fails for real.
    const closed = await startLoopbackServer();
    await closed.close();
    undo();
    undo = await pointApiAt(closed.url);
    await openLogin();
    await signIn('asha', 'asha1234');
    await message('No answer from the server. Check your connection and try again.');
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    // The redirection to the dead address is undone before the new one is made, and the new undo
    // is kept for afterAll.
    undo();
    undo = await pointApiAt(server.url);
    fireEvent.press(screen.getByTestId('login.sign_in'));
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
  });

  it.each([
    [200, "The server's answer could not be read. Please try again."],
    [500, 'The server is unavailable right now. Please try again later.'],
  ])(
    'a body that is not JSON, status %s: says why, and a second Sign In goes through',
    async (status, why) => {
      // The same unreadable body gives two messages: with status 200 the answer is at fault, with
      // 500 the status decides before the body matters.
      loginAnswer = () => ({ status, body: '<html>not JSON</html>' });
      await openLogin();
      await signIn('asha', 'asha1234');
      await message(why);
      expect(screen.queryByTestId('waiting_dialog')).toBeNull();
      loginAnswer = () => jsonAnswer(asha);
      fireEvent.press(screen.getByTestId('login.sign_in'));
      await waitFor(() => expect(history()).toEqual(['CreatePin']));
    },
  );

  // The three spellings show that the right is matched without regard to case and anywhere in the
  // text.
  it.each(['WEB', 'myweb', 'Web Access'])(
    'access right %j: opens the dashboard with the token encoded and stores only the username',
    async (access) => {
      // The token holds characters with a meaning in a query. Encoded it becomes a%2Bb%26c%23d%3D;
      // left as it is, the & would end the value and the # would cut off the rest.
      loginAnswer = () => jsonAnswer({ ...asha, access_rights: access, token: 'a+b&c#d=' });
      await openLogin();
      await signIn('asha', 'asha1234');
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
      expect(Linking.openURL).toHaveBeenCalledWith(
        `${API.webPage}?token=${encodeURIComponent('a+b&c#d=')}`,
      );
      await waitFor(() => expect(screen.queryByTestId('waiting_dialog')).toBeNull());
      // The web branch returns before the session values are written, so neither the token nor the
      // user id stays on the phone.
      expect(await snapshot()).toEqual({ [Constant.USERNAME]: 'asha' });
      expect(history()).toEqual(['Login']);
      expect(screen.getByTestId('login.password').props.value).toBe('asha1234');
      expect(sentScripts()).toEqual(['api_login.php']);
    },
  );

  it('access right "mobile": stores the eight values, a missing one removed, then preloads', async () => {
    // The old dark colour must go, since the answer below lacks one, and the stored PIN must stay,
    // which is why this login leads to Pin and not to CreatePin.
    await stored([Constant.COLOR_DARK, 'old'], [Constant.PIN, '1234']);
    const { colorDark: _, ...withoutDark } = asha;
    loginAnswer = () => jsonAnswer({ ...withoutDark, clientID: '20417', token: 't+1' });
    await openLogin();
    await signIn('asha', 'asha1234');
    await waitFor(() => expect(history()).toEqual(['Pin']));
    // An exact comparison: the dark colour is absent, and the one client id of the answer stands
    // under both client keys.
    expect(await snapshot()).toEqual({
      [Constant.USERNAME]: 'asha',
      [Constant.USER_ID]: '1041',
      [Constant.CLIENT_ID]: '20417',
      [Constant.MAIN_CLIENT_ID]: '20417',
      [Constant.ACCESS_RIGHTS]: 'mobile',
      [Constant.LOGIN_TYPE]: 'Individual',
      [Constant.COLOR_LIGHT]: '#E3F2FD',
      [Constant.TOKEN]: 't+1',
      [Constant.PIN]: '1234',
    });
    expect(sentScripts()).toEqual([
      'api_login.php',
      'get_client_report_detail_api.php',
      'get_client_scheme_detail_api.php',
    ]);
    // The request at index 1 is the first of the preload, as the order checked above guarantees.
    const preload = new URLSearchParams(server.requests[1].body.toString('utf8'));
    expect([preload.get('user_id'), preload.get('mainClient')]).toEqual(['1041', '20417']);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a preload that cannot finish: closes the waiting dialog, tells the user, stays', async () => {
    // The login itself succeeds and only the portfolio request fails, so this reaches the second
    // catch of callForLogin.
    preloadAnswer = { status: 500, body: 'oops' };
    await openLogin();
    await signIn('asha', 'asha1234');
    await message('Your portfolio could not be loaded. Please try again.');
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    expect(history()).toEqual(['Login']);
  });

  it('closing the waiting dialog by hand keeps the login; the late answer is handled once', async () => {
    let answer = (_: LoopbackAnswer) => {};
    // The request stays open until the test calls answer, which becomes the real resolve function
    // when the request arrives.
    loginAnswer = () => new Promise((resolve) => (answer = resolve));
    await openLogin();
    await signIn('asha', 'asha1234');
    // The backdrop is hidden from assistive technology, so the query has to be told to include
    // hidden elements.
    fireEvent.press(
      await screen.findByTestId('waiting_dialog-backdrop', { includeHiddenElements: true }),
    );
    await waitFor(() => expect(screen.queryByTestId('waiting_dialog')).toBeNull());
    expect(history()).toEqual(['Login']);
    answer(jsonAnswer(asha));
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
    // One login and one preload in the list: closing the dialog neither cancelled the sign-in nor
    // started another.
    expect(sentScripts()).toEqual([
      'api_login.php',
      'get_client_report_detail_api.php',
      'get_client_scheme_detail_api.php',
    ]);
  });
});
