/*
 * Drives the whole app through leaving and coming back, and checks when the privacy cover and the
 * PIN lock appear, what lies under them and how they go away. Most tests start with openSummary,
 * which seeds the store and the kept figures before it renders, then use awayFor to play an
 * absence on controlled clocks, and read the result with locked. The store must be filled before
 * the render, because the chosen delay, the PIN and the count of wrong attempts are all read from
 * it. The server's list of requests shows whether unlocking fetched something again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Company } from '@/model/company';
import { Graph } from '@/model/graph';
import { Constant } from '@/utils/constant';
import { closeAllDialogs, openDialog } from '@/ui/dialogs';
import { decodeJson } from '@/server/json';
import { StoredValues } from '@/store/stored_values';

import { appGoes } from '../../test/app_state';
import { controlClocks } from '../../test/clocks';
import { ASHA_SESSION, SCHEME } from '../../test/fixtures';
import { history, pushScreen, renderApp } from '../../test/render';
import { freshStart, serveApp, preloaded } from '../../test/screen_env';

const server = serveApp();
const clocks = controlClocks();

/**
 * The PIN lies in the store from the start, so typing 2580 in the lock is the right answer in the
 * tests below and 1111 a wrong one.
 */
const SESSION = { ...ASHA_SESSION, [Constant.PIN]: '2580' };

afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time, inside act, so that state changes made by timers and animations during the
 * wait are applied before the next check.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Signed in and looking at the scheme-wise summary, above the dashboard when `onTop`. */
async function openSummary(
  values: Record<string, string> = {},
  { onTop = false } = {},
): Promise<StoredValues> {
  // The caller's values are spread last and win over the session, so a test can set the lock delay
  // or the wrong-PIN count without repeating the rest.
  const store = await freshStart({ ...SESSION, ...values });
  preloaded({ home_header_data: '{"Investment": "250", "Valuation": "275"}' });
  preloaded({ homegraphList: [new Graph('Equity', 100)] });
  preloaded({ companyList: [Company.fromJson(decodeJson(JSON.stringify(SCHEME)))!] });
  if (onTop) {
    renderApp('Home');
    await screen.findByTestId('dashboard.investment');
    // The chart's animation, then the fade of the new screen, run their course.
    await settle(350);
    // The summary is pushed only after the dashboard has been drawn, which gives the two-entry
    // history that the unlock test compares afterwards.
    pushScreen('CompanyList', { member: null });
    await settle(650);
  } else {
    renderApp('CompanyList');
  }
  // The first card proves that the list is drawn; leaving the app earlier would test a half-built
  // screen.
  await screen.findByTestId('company_list.card.0');
  return store;
}

/** Away for `ms` on both clocks. */
async function awayFor(ms: number): Promise<void> {
  // The time passes between background and active, since inactive alone does not count as being
  // away. The order is the one a phone goes through.
  await appGoes('inactive');
  await appGoes('background');
  clocks.pass(ms);
  await appGoes('active');
}

const locked = () => screen.queryByTestId('lock_screen') !== null;

function typePin(pin: string): void {
  const input = within(screen.getByTestId('lock_screen')).getByTestId('pin.input');
  // The field is emptied first, so that a PIN typed after a wrong one starts from nothing.
  fireEvent.changeText(input, '');
  fireEvent.changeText(input, pin);
}

describe('the cover', () => {
  it('hides the screen with the splash picture while the app is inactive or away', async () => {
    await openSummary();
    expect(screen.queryByTestId('privacy_cover')).toBeNull();
    await appGoes('inactive');
    const cover = screen.getByTestId('privacy_cover');
    expect(within(cover).getByTestId('splash.picture')).toBeTruthy();
    await appGoes('background');
    expect(screen.getByTestId('privacy_cover')).toBeTruthy();
    await appGoes('active');
    expect(screen.queryByTestId('privacy_cover')).toBeNull();
  });

  it('alone, for the app switcher, does not lock even with "Immediately"', async () => {
    await openSummary({ [Constant.LOCK_DELAY]: '0' });
    await appGoes('inactive');
    // Ten minutes go by, far over the delay of 0, yet the app was only inactive and never in the
    // background, so no absence is counted.
    clocks.pass(10 * 60_000);
    await appGoes('active');
    expect(locked()).toBe(false);
    // The summary ends its fade before the screens are torn down.
    await settle(650);
  });
});

describe('the lock', () => {
  it('with "Immediately" covers the screen on return; the PIN uncovers it exactly as it was', async () => {
    await openSummary({ [Constant.LOCK_DELAY]: '0' }, { onTop: true });
    const card = screen.getByTestId('company_list.card.0');
    // Taken before the app leaves; the same count after unlocking means that neither the lock nor
    // the return sent a request.
    const sent = server.requests.length;

    await awayFor(1);
    expect(locked()).toBe(true);
    expect(within(screen.getByTestId('lock_screen')).getByText('Enter PIN')).toBeTruthy();

    typePin('1111');
    expect(await screen.findByText('Wrong PIN')).toBeTruthy();
    expect(locked()).toBe(true);
    typePin('2580');
    await waitFor(() => expect(locked()).toBe(false));

    expect(history()).toEqual(['Home', 'CompanyList']);
    // The very same card: nothing under the cover was drawn anew.
    expect(screen.getByTestId('company_list.card.0')).toBe(card);
    expect(server.requests.length).toBe(sent);
  });

  it.each([
    ['nothing stored (1 minute)', null, 59_000, 60_000],
    ['"After 1 minute"', '60', 59_000, 60_000],
    ['"After 5 minutes"', '300', 299_000, 300_000],
  ])('with %s waits for the delay', async (_, stored, short, long) => {
    // With null the key is left out of the store altogether, which exercises the default delay
    // instead of a stored one.
    await openSummary(stored === null ? {} : { [Constant.LOCK_DELAY]: stored });
    await awayFor(short);
    expect(locked()).toBe(false);
    // The limit itself locks: with a delay of 60 s, 59 s away leaves the screen open and 60 s away
    // covers it.
    await awayFor(long);
    expect(locked()).toBe(true);
  });

  it.each([['forever'], ['30'], ['']])(
    'with the unknown stored delay %j locks at once',
    async (stored) => {
      // One millisecond away is enough here, so a stored delay that is not among the known choices
      // acts like "Immediately" and not like the default minute.
      await openSummary({ [Constant.LOCK_DELAY]: stored });
      await awayFor(1);
      expect(locked()).toBe(true);
    },
  );

  it('counts on the clock that cannot be set back, and on the wall clock while the phone slept', async () => {
    await openSummary();
    await appGoes('background');
    // By the wall clock the absence now looks negative (-3600 s + 61 s = -3539 s); only the other
    // clock shows the 61 s that exceed the default minute.
    clocks.setWall(-3600_000);
    clocks.pass(61_000);
    await appGoes('active');
    expect(locked()).toBe(true);
    typePin('2580');
    await waitFor(() => expect(locked()).toBe(false));

    await appGoes('background');
    // The opposite case: the phone sleeps for 61 s, which the wall clock alone notices, and that
    // must lock as well.
    clocks.sleep(61_000);
    await appGoes('active');
    expect(locked()).toBe(true);
  });

  it('stays after the app goes away and back again while locked', async () => {
    await openSummary({ [Constant.LOCK_DELAY]: '0' });
    await awayFor(1);
    // The second absence starts with the lock already up. It must neither lift the lock nor stack
    // another, so one right PIN is enough to uncover the screen.
    await awayFor(1);
    expect(locked()).toBe(true);
    typePin('2580');
    await waitFor(() => expect(locked()).toBe(false));
  });

  it.each([['Login'], ['Pin'], ['CreatePin']])(
    'leaves the %s screen alone: nothing there is behind the PIN',
    async (route) => {
      // A delay of 0 would lock at once wherever locking is allowed. Pin and CreatePin are
      // excluded by name in PIN_SCREENS; Login is not in that list, so there lockable depends on
      // no session having been unlocked in this run.
      await freshStart({ ...SESSION, [Constant.LOCK_DELAY]: '0' });
      renderApp(route as 'Login');
      await screen.findByTestId(/\.page$/);
      await awayFor(1);
      expect(locked()).toBe(false);
    },
  );

  it('slows wrong PINs down as the PIN screen does', async () => {
    // Four wrong attempts are already stored, so the single wrong PIN below is the fifth and
    // starts the 30-second wait.
    await openSummary({ [Constant.LOCK_DELAY]: '0', [Constant.PIN_ATTEMPTS]: '4' });
    await awayFor(1);
    typePin('1111');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds/);
    // Even the right PIN is refused during the wait: checkPin answers "wait", and onDone shows the
    // waiting text instead of unlocking.
    typePin('2580');
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(/Too many wrong PINs/),
    );
    expect(locked()).toBe(true);
  });

  it('"Forgot PIN?" then "Continue" forgets everything and opens the login', async () => {
    await openSummary({ [Constant.LOCK_DELAY]: '0' });
    await awayFor(1);
    fireEvent.press(screen.getByTestId('lock_screen.forgot'));
    fireEvent.press(await screen.findByTestId('forgot_pin_dialog.continue'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    await waitFor(() => expect(locked()).toBe(false));
    // Read from the store itself, key by key, because an open login screen alone would not prove
    // that the session and the PIN are gone.
    const store = await StoredValues.obtain();
    expect(Constant.ALL_KEYS.filter((key) => store.read(key) !== null)).toEqual([]);
  });

  it('lies over the dialogs open when it came, and under the one "Forgot PIN?" opens', async () => {
    await openSummary({ [Constant.LOCK_DELAY]: '0' });
    // The void keeps act from receiving the return value of openDialog; act expects nothing or a
    // promise.
    act(() => void openDialog({ testID: 'earlier_dialog', content: 'Equity 100' }));
    await awayFor(1);
    fireEvent.press(screen.getByTestId('lock_screen.forgot'));
    await screen.findByTestId('forgot_pin_dialog');
    // Drawn in this order, each over the one before.
    const drawn = ['earlier_dialog', 'lock_screen', 'forgot_pin_dialog'];
    // Filtering keeps the drawing order and also any repeats, so the comparison fails if one of
    // the three is missing, out of place or drawn twice.
    expect(testIdsInOrder().filter((id) => drawn.includes(id))).toEqual(drawn);
    act(() => closeAllDialogs());
  });
});

/** The test IDs of the host views, in the order they are drawn. */
function testIdsInOrder(): string[] {
  const ids: string[] = [];
  const visit = (node: ReactTestInstance) => {
    // Host views have a string as their type. Components that merely hand a testID down are passed
    // over, or one view would be listed several times.
    if (typeof node.type === 'string' && typeof node.props.testID === 'string') {
      ids.push(node.props.testID);
    }
    // Children are visited after their parent and from first to last, which matches the order of
    // drawing; text children are plain strings and have nothing to visit.
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  // From the top: the screens, the tooltips and the lock are siblings there.
  visit(screen.UNSAFE_root);
  return ids;
}
