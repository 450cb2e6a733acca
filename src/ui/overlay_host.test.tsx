/*
 * Drives the whole app against a loopback server to check what can be reached while the unlock
 * screen, a dialog or the drawer lies on top, and when the lock comes at all. A test stores its
 * session with `freshStart`, hands over answers with `preloaded` where the screen needs them, and
 * then renders a route, so the screen finds its data as it opens. Time is moved by hand: `clocks`
 * shifts what the app reads as the time, while timers come due through Jest's fake ones. The
 * server, the clocks and the open dialogs are shared by the tests, hence the clean-up after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Company } from '@/model/company';
import { Graph } from '@/model/graph';
import { IDLE_LOCK_MS } from '@/session/app_lock';
import { Constant } from '@/utils/constant';
import { closeAllDialogs, openDialog } from '@/ui/dialogs';
import { decodeJson } from '@/server/json';

import { appGoes } from '../../test/app_state';
import { controlClocks } from '../../test/clocks';
import { ASHA_SESSION, SCHEME } from '../../test/fixtures';
import { jsonAnswer, type LoopbackAnswer } from '../../test/loopback_server';
import { history, renderApp, settle } from '../../test/render';
import { freshStart, preloaded, serveApp } from '../../test/screen_env';

const server = serveApp();
const clocks = controlClocks();

/**
 * The stored PIN has to match what `typePin` enters to unlock.
 */
const SESSION = { ...ASHA_SESSION, [Constant.PIN]: '2580' };
/**
 * Queries leave hidden elements out by default, which `reachable` relies on; this option finds
 * them all the same.
 */
const HIDDEN = { includeHiddenElements: true };

// Open dialogs are closed by hand so that one left open cannot cover the next test's screen.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  act(() => closeAllDialogs());
});

/**
 * Entries in `values` win over those of `SESSION`. It returns once the first card is found, so
 * callers can query the list at once.
 */
async function openSummary(values: Record<string, string> = {}): Promise<void> {
  await freshStart({ ...SESSION, ...values });
  preloaded({ home_header_data: '{"Investment": "250", "Valuation": "275"}' });
  preloaded({ homegraphList: [new Graph('Equity', 100)] });
  preloaded({ companyList: [Company.fromJson(decodeJson(JSON.stringify(SCHEME)))!] });
  renderApp('CompanyList');
  await screen.findByTestId('company_list.card.0');
}

/**
 * The clocks move between background and active, so `ms` counts as time away; no timer is advanced
 * here.
 */
async function awayFor(ms: number): Promise<void> {
  await appGoes('inactive');
  await appGoes('background');
  clocks.pass(ms);
  await appGoes('active');
}

/**
 * Also false while a dialog opened on the unlock screen hides it, because the query skips hidden
 * elements.
 */
const locked = () => screen.queryByTestId('lock_screen') !== null;

/**
 * Looks inside the lock screen because the PIN page has a `pin.input` too. No button follows:
 * entering the full PIN is what submits it.
 */
function typePin(pin: string): void {
  const input = within(screen.getByTestId('lock_screen')).getByTestId('pin.input');
  fireEvent.changeText(input, '');
  fireEvent.changeText(input, pin);
}

/** Reachable: neither hidden from the screen reader nor under a layer that takes no touch. */
const reachable = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the layers under the top one', () => {
  it('under the lock: the screen and its dialog are hidden and take no touch; the PIN unlocks them', async () => {
    // With a delay of 0 an absence of one millisecond is enough to lock.
    await openSummary({ [Constant.LOCK_DELAY]: '0' });
    let pressed = 0;
    act(
      () =>
        void openDialog({
          testID: 'earlier_dialog',
          content: 'Equity 100',
          actions: [{ label: 'OK', testID: 'earlier_dialog.ok', onPress: () => (pressed += 1) }],
        }),
    );
    // With one dialog open the host draws a single layer over the screens, so they are inert and
    // the dialog is the top.
    expect(reachable('company_list.card.0')).toBe(false);
    expect(reachable('earlier_dialog.ok')).toBe(true);

    await awayFor(1);
    // The order is now screens, earlier dialog, unlock screen: the last is on top and the two
    // below are inert and hidden.
    expect(locked()).toBe(true);
    // Both phones' ways of hiding, and no touches.
    expect(screen.getByTestId('overlay_host.screens', HIDDEN).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      pointerEvents: 'none',
    });
    expect(reachable('earlier_dialog.ok')).toBe(false);
    // Counted before the presses, so a press that got through and asked the server for something
    // would show up here.
    const sent = server.requests.length;
    // The elements are still mounted and so can be found, but `fireEvent` respects `pointerEvents`
    // of 'none' on the layer above them and calls no handler.
    fireEvent.press(screen.getByTestId('earlier_dialog.ok', HIDDEN));
    fireEvent.press(screen.getByTestId('company_list.card.0', HIDDEN));
    expect(pressed).toBe(0);
    expect(history()).toEqual(['CompanyList']);
    expect(server.requests.length).toBe(sent);

    // The dialog opened on the unlock screen covers it in turn.
    fireEvent.press(screen.getByTestId('lock_screen.forgot'));
    await screen.findByTestId('forgot_pin_dialog');
    // The new dialog is the third layer, above the unlock screen, which turns inert until Cancel
    // takes the dialog away.
    expect(reachable('pin.input')).toBe(false);
    fireEvent.press(screen.getByTestId('forgot_pin_dialog.cancel'));
    expect(reachable('pin.input')).toBe(true);

    typePin('2580');
    await waitFor(() => expect(locked()).toBe(false));
    expect(reachable('earlier_dialog.ok')).toBe(true);
    fireEvent.press(screen.getByTestId('earlier_dialog.ok'));
    // One press in all: the dialog outlived the lock with its action intact, and the press made
    // under the lock was not kept for later.
    expect(pressed).toBe(1);
    act(() => closeAllDialogs());
    expect(reachable('company_list.card.0')).toBe(true);
  });

  it('the open drawer hides the screen behind it until it closes', async () => {
    await freshStart({ ...SESSION, [Constant.USERNAME]: 'asha' });
    preloaded({ home_header_data: '{"Investment": "250", "Valuation": "275"}' });
    preloaded({ homegraphList: [new Graph('Equity', 100)] });
    renderApp('Home');
    await screen.findByTestId('dashboard.investment');
    fireEvent.press(screen.getByTestId('title_bar.menu'));
    await waitFor(() => expect(reachable('drawer.profile')).toBe(true));
    // The drawer is no dialog of the host, so this hiding is checked apart from the layers above.
    expect(reachable('dashboard.investment')).toBe(false);
    expect(reachable('title_bar.menu')).toBe(false);
    fireEvent.press(screen.getByTestId('drawer.home'));
    await waitFor(() => expect(reachable('dashboard.investment')).toBe(true));
    await settle(650);
  });
});

describe('a message bar that comes while locked', () => {
  it('waits under the lock and shows once the PIN is right', async () => {
    await freshStart({ ...SESSION, [Constant.LOCK_DELAY]: '0' });
    renderApp('ChangePassword');
    await screen.findByTestId('change_password');
    let release: (answer: LoopbackAnswer) => void = () => {};
    // The answer is held back until the test calls `release`, which is replaced once the request
    // arrives; hence the wait for one request before leaving the app.
    server.handler = () => new Promise((resolve) => (release = resolve));
    fireEvent.changeText(screen.getByTestId('change_password.old'), 'old1');
    fireEvent.changeText(screen.getByTestId('change_password.new'), 'abcd');
    fireEvent.changeText(screen.getByTestId('change_password.confirm'), 'abcd');
    fireEvent.press(screen.getByTestId('change_password.submit'));
    await waitFor(() => expect(server.requests.length).toBe(1));

    await awayFor(1);
    // The failure arrives while the unlock screen is up, with the request sent before the lock.
    await act(async () => release(jsonAnswer({ status: 'fail', error: 'Old password is wrong' })));
    await settle(100);
    // Asked with `HIDDEN`, so that a bar drawn but covered would fail the test too.
    expect(screen.queryByTestId('snackbar', HIDDEN)).toBeNull();

    typePin('2580');
    await waitFor(() => expect(locked()).toBe(false));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Old password is wrong');
  });
});

describe('in front and left alone', () => {
  /** Timers under the test's hand; the clocks stay with `controlClocks`. */
  function handTimers(): void {
    // `Date` and `performance` stay out because `controlClocks` drives them; `nextTick` and
    // `setImmediate` stay real so that promises and awaited queries can still finish.
    jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate'] });
  }

  // Reaches the host's capture handler, which reports activity and returns false, so the touch
  // counts without pressing anything.
  const touch = (testID: string) =>
    fireEvent(screen.getByTestId(testID, HIDDEN), 'startShouldSetResponderCapture');

  // The clocks go first, so a timer that comes due reads a time that has already passed.
  const wait = (ms: number) => {
    clocks.pass(ms);
    act(() => jest.advanceTimersByTime(ms));
  };

  it('locks after five minutes without a touch, even with "After 5 minutes" chosen', async () => {
    await openSummary({ [Constant.LOCK_DELAY]: '300' });
    handTimers();
    touch('company_list.card.0');
    // With five minutes idle: a second touch at 4:00 starts the count again, so 8:59 is still
    // unlocked and 9:00, five minutes after that touch, is locked.
    wait(IDLE_LOCK_MS - 60_000);
    touch('company_list.card.0');
    wait(IDLE_LOCK_MS - 1000);
    expect(locked()).toBe(false);
    wait(1000);
    expect(locked()).toBe(true);
  });

  it('is not put off by setting the clock back', async () => {
    await openSummary();
    handTimers();
    touch('company_list.card.0');
    // The wall clock jumps back an hour after the touch; an idle time measured by it would come
    // out negative and put the lock off.
    clocks.setWall(-3600_000);
    wait(IDLE_LOCK_MS);
    expect(locked()).toBe(true);
  });

  it('leaves the screens before the PIN alone', async () => {
    await freshStart(SESSION);
    renderApp('Login');
    await screen.findByTestId(/\.page$/);
    handTimers();
    touch('overlay_host');
    // Nobody has entered the PIN here, so even twice the idle time must not lock.
    wait(2 * IDLE_LOCK_MS);
    expect(locked()).toBe(false);
  });
});

describe('before anyone signed in', () => {
  async function contactFromLogin(): Promise<void> {
    fireEvent.press(await screen.findByTestId('login.contact_us'));
    await waitFor(() => expect(history()).toEqual(['Login', 'ContactUs']));
  }

  // Each row pairs the words for the test's name with the way of leaving the app alone.
  it.each([
    ['away for an hour with "Immediately" chosen', () => awayFor(3600_000)],
    [
      'left alone for an hour in front',
      async () => {
        jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate'] });
        // The idle time starts again from a touch, on the timers now under the test's hand.
        fireEvent(screen.getByTestId('overlay_host', HIDDEN), 'startShouldSetResponderCapture');
        // Goes in steps of one idle period, twelve at five minutes, so clocks and timers stay
        // within a step of each other.
        for (let left = 0; left < 3600_000; left += IDLE_LOCK_MS) {
          clocks.pass(IDLE_LOCK_MS);
          act(() => jest.advanceTimersByTime(IDLE_LOCK_MS));
        }
      },
    ],
  ])('the contact screen opened from the login stays unlocked, %s', async (_, leave) => {
    // A username remembered from an earlier session changes nothing: nobody is signed in.
    await freshStart({ [Constant.USERNAME]: 'asha', [Constant.LOCK_DELAY]: '0' });
    renderApp('Login');
    await contactFromLogin();
    await leave();
    expect(locked()).toBe(false);
    expect(history()).toEqual(['Login', 'ContactUs']);
  });

  it('locks once the PIN opened the session, and no more once "Forgot PIN?" ended it', async () => {
    await freshStart({ ...SESSION, [Constant.LOCK_DELAY]: '0' });
    preloaded({ home_header_data: '{"Investment": "250", "Valuation": "275"}' });
    preloaded({ homegraphList: [new Graph('Equity', 100)] });
    renderApp('Pin');
    const input = within(await screen.findByTestId('pin.page')).getByTestId('pin.input');
    // Before the PIN: nothing to lock.
    await awayFor(1);
    expect(locked()).toBe(false);
    fireEvent.changeText(input, '2580');
    // The right PIN opens the session; from here on the same absence that changed nothing before
    // has to lock.
    await waitFor(() => expect(history()).toEqual(['Home']));
    await settle(650);
    await awayFor(1);
    expect(locked()).toBe(true);

    fireEvent.press(screen.getByTestId('lock_screen.forgot'));
    fireEvent.press(await screen.findByTestId('forgot_pin_dialog.continue'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    await settle(650);
    // Continue in the dialog ended the session, so the contact screen is again one that nobody
    // signed in to.
    await contactFromLogin();
    await awayFor(1);
    expect(locked()).toBe(false);
  });
});
