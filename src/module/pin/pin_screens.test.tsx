/*
 * Drives the PIN screens through the whole rendered app: stored values are seeded, text is changed
 * in the PIN field, and the outcome is read from the navigation history, the store and the mocked
 * link opener. The first group covers creating and confirming a PIN, the second unlocking,
 * forgetting the PIN and the wait after wrong ones. Seeding comes before rendering, so the screens
 * start from the values a test names.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/main';
import { API } from '@/utils/api';
import { currentPortfolio } from '@/session/portfolio_store';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { fadeOver, history, renderApp } from '../../../test/render';
import { freshStart, preloaded } from '../../../test/screen_env';

// The link mock outlives a test, so its calls are cleared here; otherwise a dashboard opened
// earlier would break the check that no link was opened.
beforeEach(async () => {
  await freshStart();
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * Returns the store so that a test can later read back what the screens wrote to it.
 */
async function store(values: Record<string, string>): Promise<StoredValues> {
  const s = await StoredValues.obtain();
  Object.entries(values).forEach(([key, text]) => s.write(key, text));
  return s;
}

/** Changes the PIN field of the given screen; each step is the input's text after one change. */
function type(page: string, ...steps: string[]): void {
  // Looked up inside one page because the create screen stays in the history under the confirm
  // screen, and both have an input with this ID.
  const input = within(screen.getByTestId(page)).getByTestId('pin.input');
  steps.forEach((text) => fireEvent.changeText(input, text));
}

/**
 * The token is escaped for the query: "to/k+en&1" becomes "to%2Fk%2Ben%261". Unescaped, the "&"
 * would end the token early.
 */
const dashboard = (token: string) => `${API.webPage}?token=${encodeURIComponent(token)}`;

describe('creating and confirming a PIN', () => {
  // Ends right after the second entry without waiting for its result, since callers expect either
  // a mismatch or an opened app.
  async function createThenConfirm(first: string, second: string): Promise<void> {
    renderApp('CreatePin');
    await screen.findByText('Create PIN');
    expect(screen.getByText('Please enter your new pin')).toBeTruthy();
    type('create_pin.page', first);
    await screen.findByText('Please enter your pin agian');
    expect(history()).toEqual(['CreatePin', 'ConfirmPin']);
    type('confirm_pin.page', second);
  }

  it('stores the same four characters, replacing an earlier PIN, and opens home alone', async () => {
    // The old PIN is there to be overwritten, so the later read proves a replacement and not just
    // a first write.
    const s = await store({ [Constant.PIN]: '9999', [Constant.ACCESS_RIGHTS]: 'mobile' });
    await createThenConfirm('a1B2', 'a1B2');
    await waitFor(() => expect(history()).toEqual(['Home']));
    expect(s.read(Constant.PIN)).toBe('a1B2');
    // Pending writes are finished first; otherwise the null below could simply mean that the PIN
    // had not reached AsyncStorage yet.
    await s.whenPersisted();
    expect(await AsyncStorage.getItem(Constant.PIN)).toBeNull();
  });

  it.each([
    ['the last two characters', '1234', '1299'],
    ['letter case only', 'abcd', 'abCD'],
  ])(
    'a PIN that differs in %s does not match; correcting it stores the first',
    async (_, first, second) => {
      await createThenConfirm(first, second);
      expect(await screen.findByText('Pin does not match')).toBeTruthy();
      // A mismatch must leave no PIN behind, not even the first entry.
      expect((await StoredValues.obtain()).read(Constant.PIN)).toBeNull();
      expect(history()).toEqual(['CreatePin', 'ConfirmPin']);
      // Edits the field as a user would. For "1234" and "1299" the steps are "129", "12", "123",
      // "1234": two deletions, then two characters, with only the last step completing a PIN.
      type('confirm_pin.page', second.slice(0, 3), second.slice(0, 2), first.slice(0, 3), first);
      await waitFor(() => expect(history()).toEqual(['Home']));
      expect((await StoredValues.obtain()).read(Constant.PIN)).toBe(first);
    },
  );

  it('after going back, a new first PIN gets a fresh confirmation that compares against it', async () => {
    await createThenConfirm('1234', '5678');
    await screen.findByText('Pin does not match');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
    // The shorter step stands for deleting the last character of "1234" before typing another.
    type('create_pin.page', '123', '1235');
    await waitFor(() => expect(history()).toEqual(['CreatePin', 'ConfirmPin']));
    // The abandoned first PIN has to fail now; a confirmation still holding it would accept it.
    type('confirm_pin.page', '1234');
    expect(await screen.findByText('Pin does not match')).toBeTruthy();
    type('confirm_pin.page', '123', '1235');
    await waitFor(() => expect(history()).toEqual(['Home']));
  });

  // Only the exact text "web" leads to the dashboard. A capital letter or a trailing space counts
  // as any other right and goes home.
  it.each([
    ['web', 'dashboard'],
    ['Web', 'Home'],
    ['web ', 'Home'],
  ])('access right %j: a confirmed PIN leads to the %s', async (access, where) => {
    await store({ [Constant.ACCESS_RIGHTS]: access, [Constant.TOKEN]: 'to/k+en&1' });
    await createThenConfirm('4321', '4321');
    if (where === 'dashboard') {
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(dashboard('to/k+en&1')));
      // The dashboard opens through a link outside the navigator, so both PIN screens stay in the
      // history.
      expect(history()).toEqual(['CreatePin', 'ConfirmPin']);
    } else {
      await waitFor(() => expect(history()).toEqual(['Home']));
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
    expect((await StoredValues.obtain()).read(Constant.PIN)).toBe('4321');
  });
});

describe('unlocking with the PIN', () => {
  async function openPin(values: Record<string, string>): Promise<void> {
    await store(values);
    renderApp('Pin');
    await screen.findByText('Enter PIN');
  }

  // The last row guards the empty case: with no PIN stored, an entry must be refused and not
  // treated as a match.
  it.each([
    ['the stored PIN', 'Home', { [Constant.PIN]: 'aB12' }, 'aB12'],
    ['a PIN differing in letter case', 'Wrong PIN', { [Constant.PIN]: 'aB12' }, 'ab12'],
    ['any PIN when none is stored', 'Wrong PIN', {}, '1234'],
  ])('%s gives %s', async (_, outcome, values: Record<string, string>, entered) => {
    await openPin(values);
    type('pin.page', entered);
    if (outcome === 'Home') {
      await waitFor(() => expect(history()).toEqual(['Home']));
    } else {
      expect(await screen.findByText(outcome)).toBeTruthy();
      expect(history()).toEqual(['Pin']);
    }
  });

  it('after "Wrong PIN", deleting one character and typing the right one unlocks', async () => {
    await openPin({ [Constant.PIN]: '2468' });
    type('pin.page', '2469');
    await screen.findByText('Wrong PIN');
    type('pin.page', '246', '2468');
    await waitFor(() => expect(history()).toEqual(['Home']));
  });

  it.each([
    ['web', 'the dashboard', true],
    ['WEB', 'home', false],
  ])('access right %j: the right PIN opens %s', async (access, _, toDashboard) => {
    // The "#" in the token matters: unescaped, it would start the link's fragment and cut the
    // token to "x".
    await openPin({
      [Constant.PIN]: '1111',
      [Constant.ACCESS_RIGHTS]: access,
      [Constant.TOKEN]: 'x#y',
    });
    type('pin.page', '1111');
    if (toDashboard) {
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(dashboard('x#y')));
      expect(history()).toEqual(['Pin']);
    } else {
      await waitFor(() => expect(history()).toEqual(['Home']));
    }
  });

  it('"Forgot PIN?" then "Continue" forgets everything and opens an empty login', async () => {
    // Every known key gets a value of its own, so a key that survives the reset shows up by name
    // in the comparison below.
    const everything = Object.fromEntries(Constant.ALL_KEYS.map((key) => [key, `v-${key}`]));
    await openPin(everything);
    // Portfolio data is held apart from the stored values, so it is filled separately to show that
    // forgetting clears it too.
    preloaded({ home_header_data: '{"Investment": "1"}' });
    fireEvent.press(screen.getByTestId('pin.forgot'));
    expect(await screen.findByText('Forgot PIN')).toBeTruthy();
    expect(
      screen.getByText(
        'You need to relogin to the application for set new PIN. Do you want to proceed?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot_pin_dialog.continue'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    const s = await StoredValues.obtain();
    // Lists whatever values are left, so a failure shows which ones and not just that some were.
    expect(Constant.ALL_KEYS.map((key) => s.read(key)).filter((v) => v !== null)).toEqual([]);
    await s.whenPersisted();
    // The store's memory was checked above; this checks that the removal reached the disk as well.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(currentPortfolio().home_header_data).toBeNull();
    expect(screen.queryByTestId('forgot_pin_dialog')).toBeNull();
    await screen.findByTestId('login.page');
    expect(screen.getByTestId('login.username').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('');
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });

  it('on a phone the wait is a live region before it starts, and the tap-outside area is no control', async () => {
    // Four wrong tries are already counted, so the single wrong PIN below is the fifth and starts
    // the 30-second wait.
    await openPin({ [Constant.PIN]: '2580', [Constant.PIN_ATTEMPTS]: '4' });
    const region = screen.getByTestId('pin.wait_region');
    // Already there while free: a reader speaks changes in a live region, not its arrival.
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByTestId('pin.wait')).toBeNull();
    type('pin.page', '1111');
    expect(await screen.findByTestId('pin.wait')).toHaveTextContent(/Try again in 30 seconds/);
    // Told once as it starts; the ticking line stands outside the region.
    expect(screen.getByTestId('pin.wait_region')).toHaveTextContent(
      'Too many wrong PINs. Try again in 30 seconds.',
    );

    fireEvent.press(screen.getByTestId('pin.forgot'));
    // The backdrop is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    const backdrop = await screen.findByTestId('forgot_pin_dialog-backdrop', {
      includeHiddenElements: true,
    });
    expect(screen.queryByRole('button', { name: 'Close modal' })).toBeNull();
    // Out of a reader's reach: iOS leaves a childless press an element unless it is not one.
    expect(screen.queryByTestId('forgot_pin_dialog-backdrop')).toBeNull();
    expect(backdrop.props.accessible).toBe(false);
  });

  it.each([
    ['Cancel', 'forgot_pin_dialog.cancel'],
    ['a tap outside', 'forgot_pin_dialog-backdrop'],
  ])('"Forgot PIN?" then %s keeps everything: the PIN still unlocks', async (_, target) => {
    await openPin({ [Constant.PIN]: '1357', [Constant.USERNAME]: 'asha' });
    fireEvent.press(screen.getByTestId('pin.forgot'));
    // The option is needed for the backdrop row only; the cancel button is found with it too.
    fireEvent.press(await screen.findByTestId(target, { includeHiddenElements: true }));
    // The dialog has to be gone before typing, so the PIN reaches the screen with nothing over it.
    await waitFor(() => expect(screen.queryByTestId('forgot_pin_dialog')).toBeNull());
    expect((await StoredValues.obtain()).read(Constant.USERNAME)).toBe('asha');
    type('pin.page', '1357');
    await waitFor(() => expect(history()).toEqual(['Home']));
  });
});
