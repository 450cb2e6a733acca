/*
 * Runs the whole app from its splash against a loopback server and checks which screen the
 * start-up ends on, what it asks of the server and what stays stored. A test first arranges the
 * stored values, the server's answers or a failure, then renders the app, waits for the
 * navigator's history to settle, and reads the requests and the store. Values must be stored
 * before rendering, because the start-up decides by them. Many tests end with `fadeOver`, so that
 * a screen's late work is done before the next step or the teardown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Application from 'expo-application';
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { StyleSheet, TextInput } from 'react-native';

import { navigationRef } from '@/navigation/navigator';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { FAILURE_MESSAGES } from '@/server/failures';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../test/app_server';
import { jsonAnswer, startLoopbackServer } from '../test/loopback_server';
import { fadeOver, history, renderApp, settle } from '../test/render';
import { freshStart, serveDemo } from '../test/screen_env';

/**
 * One server for the whole file: `control` changes how it answers and `received` tells what it was
 * asked.
 */
const server = serveDemo();

beforeEach(() => freshStart());
// Puts back spies and replaced properties. Anything assigned by hand is restored by the test that
// assigned it.
afterEach(() => jest.restoreAllMocks());

const post = (what: string, body?: unknown) => server.control(what, body);
/**
 * The paths keep the order of the requests, so an exact comparison also proves that nothing else
 * was asked.
 */
const sentPaths = async () => (await server.received()).map((r) => r.path);

/**
 * Returns the store it wrote to, so that a test can read from the same one what the start-up
 * changed.
 */
async function store(values: Record<string, string>): Promise<StoredValues> {
  const s = await StoredValues.obtain();
  Object.entries(values).forEach(([k, v]) => s.write(k, v));
  return s;
}

/**
 * A stored user without an access right, a login type or a PIN: each test adds what decides its
 * path.
 */
const asha = {
  [Constant.USER_ID]: '1041',
  [Constant.MAIN_CLIENT_ID]: '20417',
  [Constant.CLIENT_ID]: '20417',
  [Constant.TOKEN]: 'asha-token',
};

describe('start-up', () => {
  it('opens the login screen one second after the version answer when no user is stored', async () => {
    renderApp();
    await waitFor(() => expect(history()).toEqual(['Splash']));
    const started = Date.now();
    // The pause alone takes a second, which is also waitFor's default limit, hence the longer one.
    await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
    // The clock starts when the poll notices the splash, a little after it opened. Noticed 30 ms
    // late, a full second measures as 970 ms, so the bound is 950.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    // The login screen's work once painted runs inside act, not during the request below.
    await fadeOver();
    expect(await sentPaths()).toEqual(['api_version.php']);
  });

  // The answers are given as raw text, because a JavaScript object could not carry 12.0:
  // JSON.stringify writes it as 12.
  it.each([
    ['a newer server version', '{"version_code": 2}', 'update'],
    ['the text "12"', '{"version_code": "12"}', 'failure'],
    ['the real 12.0', '{"version_code": 12.0}', 'failure'],
  ])('stops on the splash for %s', async (_, version, outcome) => {
    await post('version', version);
    renderApp();
    if (outcome === 'update') {
      expect(await screen.findByText('Update App')).toBeTruthy();
      expect(screen.getByText('New update found. Please, update your app.')).toBeTruthy();
    } else {
      expect(await screen.findByTestId('splash.retry')).toBeTruthy();
    }
    // Still the splash alone: neither outcome lets the start-up go on to another screen.
    expect(history()).toEqual(['Splash']);
  });

  // Each row arranges its failure and may return a function that undoes it; the test calls that
  // once it is done.
  it.each([
    ['no answer', async () => pointApiAt('http://127.0.0.1:9/'), FAILURE_MESSAGES.noAnswer],
    [
      'a version sent as a text',
      async () => post('version', '{"version_code": "1"}'),
      FAILURE_MESSAGES.unreadable,
    ],
    [
      'a session answer with a wrong type',
      async () => {
        // The access right 'web' makes the start-up sign in again, which is how it comes to read
        // the faulty session answer.
        await store({
          [Constant.USER_ID]: '1043',
          [Constant.ACCESS_RIGHTS]: 'web',
          [Constant.USERNAME]: 'webuser',
          [Constant.PASS]: 'web1234',
        });
        // The version check must succeed, or the start-up would stop before the sign-in. Every
        // other path gets the session answer, with its user id as a number.
        const fake = await startLoopbackServer((request) =>
          request.path.endsWith('api_version.php')
            ? jsonAnswer({ data: { version_code: 1 } })
            : jsonAnswer({ status: 1, user_id: 1043 }),
        );
        const undo = await pointApiAt(fake.url);
        return () => {
          undo();
          void fake.close();
        };
      },
      FAILURE_MESSAGES.unreadable,
    ],
    [
      'stored values that cannot be read',
      async () => {
        // Reset first, so that the store has to be read again while reading fails.
        await StoredValues.resetForTests();
        // Every reader fails, not just the first: the lock and the cover read the store too.
        const getAllKeys = jest.mocked(AsyncStorage.getAllKeys);
        // Kept to be put back by hand, since restoreAllMocks looks after spies and not a mock such
        // as this one.
        const original = getAllKeys.getMockImplementation();
        getAllKeys.mockImplementation(() => Promise.reject(new Error('locked')));
        return () => getAllKeys.mockImplementation(original);
      },
      FAILURE_MESSAGES.store,
    ],
  ])('says what happened after %s, and offers Retry', async (_, arrange, told) => {
    const undo = await arrange();
    try {
      renderApp();
      expect(await screen.findByText(told)).toBeTruthy();
      // The message element holds exactly this text as its only child, with nothing added around
      // it.
      expect(screen.getByTestId('splash.message').props.children).toBe(told);
      // Drawn in the app's own font, like every other text.
      const retry = within(screen.getByTestId('splash.retry')).getByText('Retry');
      expect(StyleSheet.flatten(retry.props.style).fontFamily).toBe('medium');
      // The splash ends its fade before the screens are torn down.
      await fadeOver();
    } finally {
      // Runs even when an expectation failed, so that the next test does not inherit the broken
      // server or store. What a row returns is called only if it is a function.
      if (typeof undo === 'function') undo();
    }
  });

  it('offers the store, not Retry, to a build whose number cannot be checked', async () => {
    // '1.0' is not a whole build number, so it cannot be compared with the server's version code.
    // The replaced property is put back after the test.
    jest.replaceProperty(Application, 'nativeBuildVersion', '1.0');
    renderApp();
    expect(await screen.findByText(FAILURE_MESSAGES.uncheckableBuild)).toBeTruthy();
    expect(screen.getByTestId('splash.update')).toBeTruthy();
    expect(screen.queryByTestId('splash.retry')).toBeNull();
    expect(history()).toEqual(['Splash']);
  });

  it('runs again from the version check on Retry', async () => {
    // Only the first version request fails, so the one made by Retry succeeds.
    await post('fail', { path: 'api_version.php', times: 1, mode: '500' });
    renderApp();
    fireEvent.press(await screen.findByTestId('splash.retry'));
    await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
    // No user is stored, which is why the second run ends on the login screen.
    expect((await StoredValues.obtain()).read(Constant.USER_ID)).toBeNull();
  });

  // Only the exact text 'web' signs in again, as the next test shows. 'Web' and 'web ' with a
  // space take the same path as 'mobile'. The PIN then decides the landing: stored gives Pin, none
  // gives CreatePin.
  it.each([
    ['mobile', '1234', 'Pin'],
    ['Web', null, 'CreatePin'],
    ['web ', '1234', 'Pin'],
  ])('preloads the home data for the access right %j', async (access, pin, landing) => {
    await store({ ...asha, [Constant.ACCESS_RIGHTS]: access, [Constant.LOGIN_TYPE]: 'Individual' });
    if (pin !== null) (await StoredValues.obtain()).write(Constant.PIN, pin);
    renderApp();
    await waitFor(() => expect(history()).toEqual([landing]), { timeout: 4000 });
    // No api_login.php here: the stored session is used as it is, and the two portfolio requests
    // go out during the splash.
    expect(await sentPaths()).toEqual([
      'api_version.php',
      'get_client_report_detail_api.php',
      'get_client_scheme_detail_api.php',
    ]);
  });

  // The stale user id shows that the answer replaces what was stored: it turns from 'stale' into
  // '1043'. No PIN is stored, so the app lands on create-PIN.
  it('signs in again for the access right "web" and stores the session', async () => {
    const s = await store({
      [Constant.USER_ID]: 'stale',
      [Constant.ACCESS_RIGHTS]: 'web',
      [Constant.USERNAME]: 'webuser',
      [Constant.PASS]: 'web1234',
    });
    renderApp();
    await waitFor(() => expect(history()).toEqual(['CreatePin']), { timeout: 4000 });
    expect(await sentPaths()).toEqual(['api_version.php', 'api_login.php']);
    expect(s.read(Constant.USER_ID)).toBe('1043');
    expect(s.read(Constant.CLIENT_ID)).toBe('40781');
    // The token is new on each sign-in, so only its form is checked: at least 16 word characters
    // or hyphens.
    expect(s.read(Constant.TOKEN)).toMatch(/^[\w-]{16,}$/);
    expect(s.read(Constant.MAIN_CLIENT_ID)).toBeNull();
  });

  // Each row ends with the requests it should cause. Without a password the sign-in is not even
  // tried, so only the version is asked.
  it.each([
    [
      'a refused sign-in',
      { [Constant.USERNAME]: 'webuser', [Constant.PASS]: 'wrong' },
      ['api_version.php', 'api_login.php'],
    ],
    ['no remembered password', { [Constant.USERNAME]: 'webuser' }, ['api_version.php']],
  ])('goes to the login screen after %s, keeping what is stored', async (_, remembered, sent) => {
    const s = await store({
      [Constant.USER_ID]: '1043',
      [Constant.ACCESS_RIGHTS]: 'web',
      ...remembered,
    });
    renderApp();
    await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
    // The login screen ends its fade inside act, before the test waits on the server.
    await fadeOver();
    expect(await sentPaths()).toEqual(sent);
    // A sign-in that fails here does not end the stored session, unlike lost secrets in the group
    // below.
    expect(s.read(Constant.USER_ID)).toBe('1043');
  });
});

describe('a stored session whose secrets cannot be read', () => {
  const signedIn = {
    ...asha,
    [Constant.ACCESS_RIGHTS]: 'mobile',
    [Constant.LOGIN_TYPE]: 'Individual',
    [Constant.USERNAME]: 'asha',
    [Constant.PASS]: 'asha1234',
    [Constant.PIN]: '2580',
  };

  /** The next run, once the secure storage has dropped `keys` behind the app's back. */
  async function restartWithout(keys: string[], values = signedIn): Promise<void> {
    const s = await store(values);
    // A write still on its way could put a deleted key back, so the deletions wait until
    // everything is stored.
    await s.whenPersisted();
    keys.forEach((key) => ExpoSecureStore.__INTERNAL_MOCK_STORAGE__.delete(key));
    // Drops the store held in memory; otherwise the app would still see the values deleted beneath
    // it.
    await StoredValues.resetForTests();
    renderApp();
  }

  it.each([
    ['the PIN', [Constant.PIN]],
    ['the token', [Constant.TOKEN]],
    ['every secret', [Constant.PIN, Constant.TOKEN, Constant.PASS]],
    // The record of what was written lives with the secrets: removing it with them is no way
    // round the password.
    ['the PIN and the record of the secrets written', [Constant.PIN, 'SECRETS_KEPT']],
    ['the token and the record of the secrets written', [Constant.TOKEN, 'SECRETS_KEPT']],
    ['the record of the secrets written', ['SECRETS_KEPT']],
  ])('without %s ends, keeping the username, and opens the login screen', async (_, keys) => {
    await restartWithout(keys);
    await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
    await fadeOver();
    // The session is ended before the portfolio is asked for, even in the rows where the token is
    // still there.
    expect(await sentPaths()).toEqual(['api_version.php']);
    const s = await StoredValues.obtain();
    // Goes through every key the app stores, so a forgotten one fails the test by its name.
    const left = Constant.ALL_KEYS.filter((key) => s.read(key) !== null);
    expect(left).toEqual([Constant.USERNAME]);
    expect(screen.getByTestId('login.username')).toHaveProp('value', 'asha');
  });

  // With this access right the password can fetch a new token, but nothing can fetch a lost PIN.
  // The two tests show that difference.
  describe('with the access right "web"', () => {
    const web = {
      ...signedIn,
      [Constant.ACCESS_RIGHTS]: 'web',
      [Constant.USERNAME]: 'webuser',
      [Constant.PASS]: 'web1234',
    };

    it('without the token signs in again with the password, and asks for the PIN', async () => {
      await restartWithout([Constant.TOKEN], web);
      // Pin and not CreatePin: renewing the session must not let anyone choose a new PIN.
      await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
      expect(await sentPaths()).toEqual(['api_version.php', 'api_login.php']);
      const s = await StoredValues.obtain();
      expect(s.read(Constant.TOKEN)).toMatch(/^[\w-]{16,}$/);
      expect(s.read(Constant.PIN)).toBe('2580');
    });

    it('without the PIN ends all the same, keeping the username', async () => {
      await restartWithout([Constant.PIN], web);
      await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
      await fadeOver();
      expect(await sentPaths()).toEqual(['api_version.php']);
      const s = await StoredValues.obtain();
      expect(Constant.ALL_KEYS.filter((key) => s.read(key) !== null)).toEqual([Constant.USERNAME]);
    });
  });

  it('with neither a PIN nor a token ever stored, opens the login screen, not create-PIN', async () => {
    await store({ ...asha, [Constant.TOKEN]: '', [Constant.LOGIN_TYPE]: 'Individual' });
    // `asha` brings a token along, so it is taken out again. This leaves a user with neither
    // secret, without deleting anything behind the store's back.
    (await StoredValues.obtain()).write(Constant.TOKEN, null);
    renderApp();
    await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
    await fadeOver();
    expect((await StoredValues.obtain()).read(Constant.USER_ID)).toBeNull();
  });
});

describe('the next screen, built ahead on the splash', () => {
  type Routes = readonly { key: string; name: string }[];
  // The cast adds `preloadedRoutes`, the list of screens built but not yet shown, to what the
  // tests can read of the state.
  const root = () =>
    navigationRef.getRootState() as unknown as { routes: Routes; preloadedRoutes: Routes };

  /** Every route key that the navigator held preloaded, hidden, while the test ran. */
  function preloadedKeys(): Map<string, string> {
    const seen = new Map<string, string>();
    const note = () => root().preloadedRoutes.forEach((route) => seen.set(route.key, route.name));
    unsubscribe = navigationRef.addListener('state', note);
    return seen;
  }
  // Does nothing until `preloadedKeys` replaces it, so the clean-up also works after a test that
  // never listens.
  let unsubscribe = () => {};
  afterEach(() => unsubscribe());

  it('builds the login screen during the pause, hidden, and shows that same screen at its end', async () => {
    // A remembered name and password without a user id: the start-up still goes to the login
    // screen, which then fills them in.
    await store({ [Constant.USERNAME]: 'asha', [Constant.PASS]: 'asha1234' });
    const seen = preloadedKeys();
    renderApp();
    await waitFor(() => expect([...seen.values()]).toEqual(['Login']));
    // Built, but neither drawn nor reachable, and the address and the history are the splash's.
    expect(screen.queryByTestId('login.sign_in')).toBeNull();
    expect(history()).toEqual(['Splash']);
    await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 4000 });
    // The same route key before and after means that the hidden screen itself was shown, not a
    // second one built in its place.
    expect(seen.has(root().routes[0].key)).toBe(true);
    // The shown screen has left the preloaded list, and nothing else waits there.
    expect(root().preloadedRoutes).toEqual([]);
    await fadeOver();
    // Its start-up ran once it was shown, and it moves on like any login screen.
    expect(screen.getByTestId('login.username')).toHaveProp('value', 'asha');
    fireEvent.press(screen.getByTestId('login.sign_in'));
    await waitFor(() => expect(history()).toEqual(['CreatePin']), { timeout: 4000 });
    await fadeOver();
  });

  const ashaWithPin = {
    ...asha,
    [Constant.ACCESS_RIGHTS]: 'mobile',
    [Constant.LOGIN_TYPE]: 'Individual',
    [Constant.PIN]: '2580',
  };

  it('builds the PIN screen while the portfolio loads, and the PIN opens home', async () => {
    await store(ashaWithPin);
    const seen = preloadedKeys();
    renderApp();
    await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
    // Nothing but the PIN screen was built ahead, so the choice between Pin and CreatePin was made
    // before the portfolio arrived.
    expect([...seen.values()]).toEqual(['Pin']);
    expect(seen.has(root().routes[0].key)).toBe(true);
    await fadeOver();
    fireEvent.changeText(within(screen.getByTestId('pin.page')).getByTestId('pin.input'), '2580');
    await waitFor(() => expect(history()).toEqual(['Home']), { timeout: 4000 });
    // Home's work once painted runs inside act, before the server is reset.
    await fadeOver();
  });

  it('lays the PIN screen out unseen, and it neither takes the focus nor prompts until shown', async () => {
    await store({ ...ashaWithPin, [Constant.BIOMETRIC_UNLOCK]: '1' });
    // Spying on the prototype before rendering catches the focus of any text input, whichever
    // screen makes it. Clearing drops calls counted earlier.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    const prompt = jest.mocked(ExpoLocalAuthentication.hasHardwareAsync).mockClear();
    // The portfolio's answers wait until the test lets them through.
    let letThrough = () => {};
    // The promise runs its function at once, so `letThrough` is already the resolver when the next
    // line runs.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    const fetch = API.fetch;
    API.fetch = async (address, init) => {
      // The version answer passes, so the start-up goes on and builds the PIN screen; the rest
      // waits, which keeps that screen hidden for as long as the test needs.
      if (!address.endsWith('api_version.php')) await held;
      return fetch(address, init);
    };
    try {
      renderApp();
      await waitFor(() => expect(root().preloadedRoutes.map((r) => r.name)).toEqual(['Pin']));
      // Gives the hidden screen time to take the focus or prompt, so that the two checks for no
      // calls mean something.
      await settle(300);
      const card = screen.getByTestId('pin.page', { includeHiddenElements: true });
      // Multiplies the opacities from the card up to the root, as they combine when drawn. A node
      // without one counts as 1, so a single transparent ancestor gives 1 × 0 = 0.
      const opacity = () => {
        let value = 1;
        for (let node: typeof card | null = card; node !== null; node = node.parent) {
          const own = StyleSheet.flatten(node.props.style as never) as { opacity?: number } | null;
          if (typeof own?.opacity === 'number') value *= own.opacity;
        }
        return value;
      };
      // Built and laid out, but transparent and out of readers' reach.
      expect(opacity()).toBe(0);
      expect(screen.queryByTestId('pin.page')).toBeNull();
      expect(focus).not.toHaveBeenCalled();
      expect(prompt).not.toHaveBeenCalled();
      letThrough();
      await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
      await fadeOver();
      expect(opacity()).toBe(1);
      // The very same element as before: the screen was revealed and not mounted again.
      expect(screen.getByTestId('pin.page')).toBe(card);
      expect(focus).toHaveBeenCalled();
      // Exactly one prompt: being built ahead and then shown must not ask twice.
      expect(prompt).toHaveBeenCalledTimes(1);
    } finally {
      // Assigned by hand, so restored by hand. Letting the answers through again does nothing if
      // they already went, and frees the waiting requests if an expectation failed first.
      API.fetch = fetch;
      letThrough();
    }
  });
});
