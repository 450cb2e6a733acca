/*
 * Checks the slow-down after wrong PINs, from the two pure functions up to the PIN screen and the
 * device's storage. A typed PIN goes through the screen to the store, and the tests then read the
 * wait line, the screen history, the store's copy and the mock secure storage. Time is moved by
 * hand through `clocks`, and a restart is played by unmounting, resetting the stored values and
 * rendering again. The order matters: writes must have reached the device before a test plants a
 * value there or restarts, or a late write could undo the setup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { Constant } from '@/utils/constant';
import { pinWaitText, waitAfter } from '@/session/pin_attempts';
import { StoredValues } from '@/store/stored_values';

import { controlClocks } from '../../test/clocks';
import { history, renderApp } from '../../test/render';
import { freshStart } from '../../test/screen_env';

const clocks = controlClocks();

// The phone's boot clock, or a browser's lack of one: each test runs on the phone unless it
// picks the browser's file, as the bundler would.
const mockClocks = {
  phone: jest.requireActual<typeof import('@/platform/boot_clock')>('@/platform/boot_clock'),
  web: jest.requireActual<typeof import('@/platform/boot_clock')>('@/platform/boot_clock.web'),
  on: 'phone' as 'phone' | 'web',
};
// Jest lifts this call above the imports, where a factory may refer to outer variables only if
// their names start with "mock". The lookup sits inside the arrow function, so `mockClocks` is
// filled by the time it runs, and a test that changes `on` gets the other clock at the next
// reading.
jest.mock('@/platform/boot_clock', () => ({
  bootClockNow: () => mockClocks[mockClocks.on].bootClockNow(),
}));
// Some tests switch to the browser's file; without this the next test would inherit that choice.
beforeEach(() => {
  mockClocks.on = 'phone';
});

// The reboot test pins `performance.now` to one value, which would otherwise stay frozen for the
// tests after it.
afterEach(() => jest.restoreAllMocks());

describe('the wait schedule', () => {
  // Thirty wrong PINs give 30 / 5 - 1 = 5 doublings, so 30,000 × 32 = 960,000 ms. Seventy give 13
  // doublings, about 245.8 million ms, which is cut to a day. Five million would give 999,999
  // doublings, so the check for 32 or more answers before the power is computed. Six and nine are
  // not multiples of five and earn no new wait.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [30, 960_000],
    // Doubling stops at a day instead of growing past what a timer can hold.
    [70, 86_400_000],
    [5_000_000, 86_400_000],
  ])('after %i wrong PINs in a row waits %i ms', (count, wait) => {
    expect(waitAfter(count)).toBe(wait);
  });

  // Time is rounded up, so 29,001 ms reads as 30 seconds and the text never promises a try too
  // early. Minutes start at 120 seconds and hours at 7,200, which is why 960 seconds reads as 16
  // minutes.
  it.each([
    [30_000, 'Too many wrong PINs. Try again in 30 seconds.'],
    [1, 'Too many wrong PINs. Try again in 1 second.'],
    [29_001, 'Too many wrong PINs. Try again in 30 seconds.'],
    [960_000, 'Too many wrong PINs. Try again in 16 minutes.'],
    [86_400_000, 'Too many wrong PINs. Try again in 24 hours.'],
  ])('%i ms left reads %j', (remaining, text) => {
    expect(pinWaitText(remaining)).toBe(text);
  });
});

/**
 * The field is emptied first, so a PIN is entered afresh even if the last one still stands there.
 * No button follows: the typing alone sets off the try.
 */
function type(text: string): void {
  const input = within(screen.getByTestId('pin.page')).getByTestId('pin.input');
  fireEvent.changeText(input, '');
  fireEvent.changeText(input, text);
}

/**
 * `values` is spread last, so a test can replace the PIN or the rights as well as add a count.
 * Waiting for the heading keeps a test from typing before the page is drawn.
 */
async function openPin(values: Record<string, string> = {}): Promise<StoredValues> {
  const store = await freshStart({
    [Constant.PIN]: '2580',
    [Constant.ACCESS_RIGHTS]: 'mobile',
    ...values,
  });
  renderApp('Pin');
  await screen.findByText('Enter PIN');
  return store;
}

/**
 * The query form gives null when there is no wait, where a get would throw.
 */
const waitLine = () => screen.queryByTestId('pin.wait');

describe('wrong PINs on the PIN screen', () => {
  it('five in a row refuse every try for 30 seconds, then the right PIN opens home', async () => {
    const store = await openPin();
    // Each answer is awaited before the next PIN is typed, so the tries are counted one by one.
    // Counts one to four earn no wait.
    for (const wrong of ['0000', '1111', '2222', '3333']) {
      type(wrong);
      expect(await screen.findByText('Wrong PIN')).toBeTruthy();
      expect(waitLine()).toBeNull();
    }
    type('4444');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(
      'Too many wrong PINs. Try again in 30 seconds.',
    );
    expect(store.read(Constant.PIN_ATTEMPTS)).toBe('5');
    await store.whenPersisted();
    // The count belongs with the secrets, not in plain storage. The write is awaited first, since
    // a null read before it would prove nothing.
    expect(await AsyncStorage.getItem(Constant.PIN_ATTEMPTS)).toBeNull();

    // Even the right PIN is refused now, and the refusal counts nothing.
    clocks.pass(12_000);
    // A little under 18 of the 30 seconds is left, which rounds up to 18. `checkPin` answers
    // "wait" before it compares the PIN, so being right makes no difference.
    type('2580');
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Too many wrong PINs. Try again in 18 seconds.',
      ),
    );
    expect(history()).toEqual(['Pin']);
    expect(store.read(Constant.PIN_ATTEMPTS)).toBe('5');

    // "Forgot PIN?" stays open.
    fireEvent.press(screen.getByTestId('pin.forgot'));
    fireEvent.press(await screen.findByTestId('forgot_pin_dialog.cancel'));

    // Setting the wall clock forward does not end the wait.
    clocks.setWall(60_000);
    // More than a second of real time gives the page a chance to redraw, so a wait ended by the
    // wall clock would show here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(waitLine()).not.toBeNull();

    // 12 + 18 seconds, with the real second above, carries the monotonic clock past the end of the
    // wait.
    clocks.pass(18_000);
    await waitFor(() => expect(waitLine()).toBeNull(), { timeout: 5000 });
    type('2580');
    await waitFor(() => expect(history()).toEqual(['Home']));
    expect(store.read(Constant.PIN_ATTEMPTS)).toBeNull();
  });

  it('each further five doubles the wait; a restart keeps what is left of it', async () => {
    // Nine is not a multiple of five, so the page opens without a wait; the next wrong PIN makes
    // ten, which is one doubling, 60 seconds.
    const store = await openPin({ [Constant.PIN_ATTEMPTS]: '9' });
    expect(waitLine()).toBeNull();
    type('9999');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 60 seconds\./);
    clocks.pass(45_000);
    await waitFor(() => expect(waitLine()).toHaveTextContent(/Try again in 1[0-5] seconds\./), {
      timeout: 5000,
    });

    // The count and the wait's end come back from the secrets.
    await store.whenPersisted();
    screen.unmount();
    // The store obtained after this is another object, so `pinWaitRemaining` lets go of the wait
    // it was watching and works out the rest from the stored boot-clock end: 15 seconds or a
    // little less, not 60 again.
    await StoredValues.resetForTests();
    expect((await StoredValues.obtain()).read(Constant.PIN_ATTEMPTS)).toBe('10');
    renderApp('Pin');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(
      /Try again in 1[0-5] seconds\./,
    );
  });

  it('a stored count that cannot be read counts as a full round of five', async () => {
    // "lots" is not a row of digits, so `wrongPinCount` answers five. With no stored end beside
    // it, the whole 30 seconds apply.
    await openPin({ [Constant.PIN_ATTEMPTS]: 'lots' });
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds\./);
    type('2580');
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(/Try again in/));
    expect(history()).toEqual(['Pin']);
  });

  it('a right PIN before the fifth resets the count', async () => {
    const store = await openPin({ [Constant.PIN_ATTEMPTS]: '4' });
    type('2580');
    await waitFor(() => expect(history()).toEqual(['Home']));
    expect(store.read(Constant.PIN_ATTEMPTS)).toBeNull();
  });
});

/** What another window of the app, or an earlier run, left in the device's storage. */
function storedElsewhere(key: string, value: string): void {
  // This bypasses `StoredValues`, whose copy in memory keeps the old value until a refresh reads
  // the device again.
  ExpoSecureStore.__INTERNAL_MOCK_STORAGE__.set(key, { value, keychainAccessible: 6 });
}

describe('one count for every window and run', () => {
  // The columns are the count in this window's memory, the count on the device, the count after
  // one wrong PIN, and the wait in seconds. The device's count wins even when it is lower: 8 in
  // memory and 0 stored gives 1, not 9.
  it.each([
    ['four left by another window', '0', '4', '5', 30],
    ['nine, where this window saw eight', '8', '9', '10', 60],
    ['a count reset elsewhere, where this window saw eight', '8', '0', '1', 0],
  ])(
    'a wrong PIN adds one to the stored count: %s',
    async (_, seenHere, stored, after, seconds) => {
      const store = await openPin({ [Constant.PIN_ATTEMPTS]: seenHere });
      // The seeded count must land first, or its write could overwrite the value planted next.
      await store.whenPersisted();
      storedElsewhere(Constant.PIN_ATTEMPTS, stored);
      type('1111');
      if (seconds === 0) expect(await screen.findByText('Wrong PIN')).toBeTruthy();
      else {
        expect(await screen.findByTestId('pin.wait')).toHaveTextContent(
          new RegExp(`Try again in ${seconds} seconds\\.`),
        );
      }
      await store.whenPersisted();
      expect(ExpoSecureStore.__INTERNAL_MOCK_STORAGE__.get(Constant.PIN_ATTEMPTS)?.value).toBe(
        after,
      );
      const end = ExpoSecureStore.__INTERNAL_MOCK_STORAGE__.get(Constant.PIN_WAIT_END)?.value;
      if (seconds === 0) expect(end).toBeUndefined();
      else {
        expect(end).toMatch(/^boot \d+$/);
        // Dropping the five characters of "boot " leaves the end in milliseconds. Less the boot
        // clock's reading now, that is about the whole wait; the two seconds of slack cover the
        // time the test itself takes.
        const left = Number(end!.slice(5)) - performance.now();
        expect(Math.abs(left - seconds * 1000)).toBeLessThan(2000);
      }
    },
  );

  it("an earlier run's wait refuses the right PIN here for what the boot clock says is left", async () => {
    const store = await openPin();
    await store.whenPersisted();
    storedElsewhere(Constant.PIN_ATTEMPTS, '5');
    // This window has seen no wait, so the refusal can come only from the reading `checkPin` makes
    // before it compares. The end is 20 seconds off, under the 30 that five wrong PINs earn, so it
    // is used as it stands.
    storedElsewhere(Constant.PIN_WAIT_END, `boot ${Math.round(performance.now() + 20_000)}`);
    type('2580');
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(/Try again in 20 seconds\./),
    );
    expect(history()).toEqual(['Pin']);
  });

  // None of these may shorten or lengthen the 30 seconds. A bare number lacks the "boot" prefix,
  // forty digits are more than the pattern takes, and "served 10" belongs to another count. An end
  // ten days off is held to the count's own wait. The ends are functions so that the clocks are
  // read when the test runs, not when the table is built.
  it.each([
    ['ten days ahead', () => String(Date.now() + 10 * 86_400_000)],
    ['ten days ahead on the boot clock', () => `boot ${performance.now() + 10 * 86_400_000}`],
    ['far in the past, by the wall clock', () => '1'],
    ['beyond any number', () => `boot ${'9'.repeat(40)}`],
    ['of another count served out', () => 'served 10'],
    ['unreadable', () => 'soon'],
    ['a sign alone', () => '-'],
  ])('a stored wait end %s gives the count its own wait', async (_, end) => {
    await openPin({ [Constant.PIN_ATTEMPTS]: '5', [Constant.PIN_WAIT_END]: end() });
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds\./);
  });

  it('a count that was stored and is lost counts as a full round', async () => {
    const store = await openPin({ [Constant.PIN_ATTEMPTS]: '2' });
    await store.whenPersisted();
    screen.unmount();
    // Removed after it was stored, so the next run finds a count lost rather than one never set.
    // The first counts as five, the second as none.
    ExpoSecureStore.__INTERNAL_MOCK_STORAGE__.delete(Constant.PIN_ATTEMPTS);
    await StoredValues.resetForTests();
    renderApp('Pin');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds\./);
  });
});

describe('a wait across a restart', () => {
  /** Five wrong PINs, then `before` passes in this run and the app starts again. */
  async function restartDuringWait(before: () => void): Promise<StoredValues> {
    const store = await openPin({ [Constant.PIN_ATTEMPTS]: '4' });
    type('4444');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds\./);
    await store.whenPersisted();
    before();
    // The running page gets real time to notice a wait that has passed and store it as served; the
    // second wait for the writes carries that to the device before the restart.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await store.whenPersisted();
    screen.unmount();
    await StoredValues.resetForTests();
    renderApp('Pin');
    await screen.findByText('Enter PIN');
    return StoredValues.obtain();
  }

  // On the phone the stored boot-clock end leaves 30 - 10 = 20 seconds. The browser has no such
  // clock, so no end is stored and the restart begins the 30 seconds again. The wall clock changes
  // neither result.
  it.each([
    ['phone', 'the clock set a day forward', 20, (): void => clocks.setWall(86_400_000)],
    ['phone', 'the clock set a day back', 20, (): void => clocks.setWall(-86_400_000)],
    ['phone', 'the clock set ten years forward', 20, (): void => clocks.setWall(3.2e11)],
    ['browser', 'the clock set a day forward', 30, (): void => clocks.setWall(86_400_000)],
    ['browser', 'the clock set a day back', 30, (): void => clocks.setWall(-86_400_000)],
    ['browser', 'the clock left alone', 30, (): void => undefined],
  ] as const)(
    'on a %s, 10 s into the wait, %s: a restart waits %i s',
    async (platform, _, seconds, moveClock) => {
      // Chosen before the wrong PIN is typed, because the wait's end is stored from whichever boot
      // clock is in use then.
      mockClocks.on = platform === 'phone' ? 'phone' : 'web';
      await restartDuringWait(() => {
        clocks.pass(10_000);
        moveClock();
      });
      // A second of the test's own passes on the phone's clock before it looks.
      const left = seconds === 30 ? '30' : `(${seconds - 1}|${seconds})`;
      expect(await screen.findByTestId('pin.wait')).toHaveTextContent(
        new RegExp(`Try again in ${left} seconds\\.`),
      );
      type('2580');
      await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(/Try again/));
      expect(history()).toEqual(['Pin']);
    },
  );

  it('on a phone, a reboot (the boot clock starting again) waits at most the whole wait', async () => {
    await restartDuringWait(() => {
      clocks.pass(10_000);
      // The stored end was measured on the boot clock before the reboot, so on one that reads 5
      // seconds it can seem further off than 30 seconds. The cap at the count's own wait holds it
      // there.
      jest.spyOn(performance, 'now').mockImplementation(() => 5_000);
    });
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds\./);
  });

  it.each(['phone', 'web'] as const)(
    'a wait served out while the app ran is over after a restart (%s)',
    async (platform) => {
      mockClocks.on = platform;
      const store = await restartDuringWait(() => {
        clocks.pass(31_000);
        clocks.setWall(-86_400_000);
      });
      // 31 seconds outlast the 30, so the first run saw the wait end on its monotonic clock and
      // stored that for count five. This needs no boot clock, so it holds in the browser too, and
      // the wall clock set back a day does not revive the wait.
      expect(store.read(Constant.PIN_WAIT_END)).toBe('served 5');
      expect(waitLine()).toBeNull();
      type('2580');
      await waitFor(() => expect(history()).toEqual(['Home']));
    },
  );
});
