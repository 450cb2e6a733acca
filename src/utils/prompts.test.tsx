/*
 * Checks route changes and signing out against the whole rendered app, reading the outcome from
 * the navigation history, the stored values, the portfolio and the dialogs on screen. Each group's
 * setup makes a fresh store, renders from a chosen first screen and waits for the navigator, since
 * the route helpers dispatch to it. The tests then call those helpers directly or press the
 * controls by test ID. Calls that change state run inside act, and the history is polled with
 * waitFor where it settles later. Tests that end while a screen is still fading wait for the fade.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, NativeModules, StyleSheet, Text } from 'react-native';

import { Company } from '@/model/company';
import { navigationRef } from '@/main';
import { currentPortfolio } from '@/session/portfolio_store';
import { signOut, signOutShowDialog } from '@/utils/sign_out';
import { Constant } from '@/utils/constant';
import { openDialog, openDialogCount } from '@/ui/dialogs';
import {
  goToConfirmPin,
  goToDetails,
  goToHome,
  goToList,
  goToLogin,
  goToWebView,
  type Nav,
  screenOptions,
} from '@/utils/page_route';
import { StoredValues } from '@/store/stored_values';
import { scaleFor } from '@/utils/theme';

import { fadeOver, history, pushScreen, renderApp } from '../../test/render';
import { freshStart, preloaded } from '../../test/screen_env';

/**
 * The container's ref stands in for the navigation a screen would hold; the double cast is needed
 * because the two types differ.
 */
const nav = () => navigationRef as unknown as Nav;

describe('routes', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(async () => {
    await freshStart();
    renderApp('CreatePin');
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  });

  // Each helper pushes one entry, so three calls on top of CreatePin give four, and going back
  // removes Details alone.
  it('opens screens on top, keeping the one below', async () => {
    act(() => goToConfirmPin(nav(), '1234'));
    act(() => goToList(nav()));
    act(() => goToDetails(nav(), Company.fromJson({ startDate: '20190205' }) as Company));
    await waitFor(() =>
      expect(history()).toEqual(['CreatePin', 'ConfirmPin', 'CompanyList', 'Details']),
    );
    const route = navigationRef.getCurrentRoute();
    expect(route?.params).toEqual({ company: expect.any(Company) });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(history()).toEqual(['CreatePin', 'ConfirmPin', 'CompanyList']));
    await fadeOver();
  });

  it('clears the history and every open dialog', async () => {
    pushScreen('ContactUs');
    pushScreen('UserProfile');
    act(() => {
      openDialog({ testID: 'one', content: 'one' });
      openDialog({ testID: 'two', content: 'two' });
    });
    act(() => goToHome(nav()));
    await waitFor(() => expect(history()).toEqual(['Home']));
    expect(openDialogCount()).toBe(0);
    // Home is already the only entry here: a reset to it must again leave one entry, where a push
    // would leave two.
    act(() => goToHome(nav()));
    await waitFor(() => expect(history()).toEqual(['Home']));
    await fadeOver();
  });

  it('fades a screen in linearly over 600 ms, nothing dimming the screen below', () => {
    const start = jest.spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode');
    // Animations started before this push must not be counted, as exactly one fade is expected.
    start.mockClear();
    pushScreen('ContactUs');
    const fades = start.mock.calls.map(
      ([, , config]) => config as { frames: number[]; toValue: number },
    );
    // One fade, on the native driver: a frame each 1/60 s for 600 ms, as far along as the time.
    expect(fades).toHaveLength(1);
    expect(fades[0]?.toValue).toBe(1);
    // 600 ms at 60 frames a second is 36 steps, and counting both ends gives 37 values. Value i is
    // i / 36, so frame 18 stands at 0.5.
    expect(fades[0]?.frames).toHaveLength(37);
    fades[0]?.frames.forEach((value, i) => expect(value).toBeCloseTo(i / 36, 6));
    expect(screenOptions).toEqual({ fadeMs: 600 });
  });

  it('hands an address to the launcher only when it can be opened', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await goToWebView('https://example.in/page');
    expect(open).not.toHaveBeenCalled();
    // The earlier false answer stays in force until replaced, so the same address is first refused
    // and then opened.
    can.mockResolvedValue(true);
    await goToWebView('https://example.in/page');
    expect(open).toHaveBeenCalledWith('https://example.in/page');
    expect(history()).toEqual(['CreatePin']);
  });
});

describe('sign-out', () => {
  let store: StoredValues;

  beforeEach(async () => {
    // Every key gets a value made from its own name, such as "pin-value" for the PIN, so a later
    // read shows whether that entry survived.
    store = await freshStart(
      Object.fromEntries(Constant.ALL_KEYS.map((key) => [key, `${key.toLowerCase()}-value`])),
    );
    // Both fields start filled, so that finding them null and empty after sign-out proves they
    // were cleared.
    preloaded({ home_header_data: '{"Investment": 1}', companyList: [null] });
    renderApp('Home');
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    pushScreen('ChangePassword');
  });

  // The second column lists the keys removed beforehand, the third those expected to remain.
  // Username and password survive only together: with one missing, the other goes too.
  it.each([
    ['both remembered', [], ['USERNAME', 'PASS']],
    ['only the username', [Constant.PASS], []],
    ['only the password', [Constant.USERNAME], []],
    ['neither', [Constant.USERNAME, Constant.PASS], []],
  ])('with %s keeps the pair only', async (_, missing, kept) => {
    missing.forEach((key) => store.write(key, null));
    await act(() => signOut(nav()));
    // Filtering ALL_KEYS keeps its order, so the expected names must be listed in that order.
    const left = Constant.ALL_KEYS.filter((key) => store.read(key) !== null);
    expect(left).toEqual(kept);
    expect(store.read(Constant.PIN)).toBeNull();
    expect(currentPortfolio().home_header_data).toBeNull();
    expect(currentPortfolio().companyList).toEqual([]);
    await waitFor(() => expect(history()).toEqual(['Login']));
    // The login screen ends its fade before the screens are torn down.
    await fadeOver();
  });

  it('stays, keeping everything, when the stored values cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Drops the values already held, so that sign-out has to read the storage again and meets the
    // failure set up next.
    await StoredValues.resetForTests();
    // Fails once only, so the obtain at the end of the test succeeds and can show that the PIN is
    // still stored.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
    await act(() => signOut(nav()));
    expect(warn).toHaveBeenCalledWith('sign-out stopped:', 'StoreUnavailable');
    // This group has no afterEach restoring mocks, so the console is put back by hand.
    warn.mockRestore();
    expect(history()).toEqual(['Home', 'ChangePassword']);
    expect((await StoredValues.obtain()).read(Constant.PIN)).toBe('pin-value');
  });

  it('asks first without an address, and "Cancel" leaves everything', async () => {
    act(() => signOutShowDialog(nav(), scaleFor(844)));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.cancel'));
    expect(
      screen.queryByText('Are you sure you want to sign out from the application?'),
    ).toBeNull();
    expect(store.read(Constant.PIN)).toBe('pin-value');
    act(() => signOutShowDialog(nav(), scaleFor(844)));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    expect(store.read(Constant.PIN)).toBeNull();
  });

  it('draws every line of its dialog at least as high as its font, at any height', async () => {
    for (const height of [600, 844, 1000, 1400]) {
      act(() => signOutShowDialog(nav(), scaleFor(height)));
      const dialog = await screen.findByTestId('sign_out_dialog');
      const lines = within(dialog)
        .UNSAFE_getAllByType(Text)
        .map((text) => StyleSheet.flatten(text.props.style));
      // Also fails on an empty list, which the loop below would let through.
      expect(lines.map((line) => line.fontSize)).toContain(scaleFor(height)(18));
      lines.forEach((line) => expect(line.lineHeight).toBeGreaterThanOrEqual(line.fontSize));
      // Closes this dialog before the next height opens another: two with the same test ID would
      // make the lookup throw.
      fireEvent.press(screen.getByTestId('sign_out_dialog.cancel'));
    }
  });

  it('names the sign-out icon in a tooltip on a long press, without signing out', async () => {
    // Home is still in the history below, so the icon is looked up within the top screen only.
    const icon = within(screen.getByTestId('change_password')).getByTestId('logout_icon');
    expect(screen.queryByText('Sign Out')).toBeNull();
    fireEvent(icon, 'longPress');
    expect(await screen.findByText('Sign Out')).toBeTruthy();
    expect(screen.queryByTestId('sign_out_dialog')).toBeNull();
    expect(store.read(Constant.PIN)).toBe('pin-value');
  });

  it('signs out at once when given the dashboard address', async () => {
    // The third argument makes the difference: with an address, sign-out starts without the
    // question, so no button is pressed here.
    act(() =>
      signOutShowDialog(nav(), scaleFor(844), 'https://dash.example.in/dashboard.php?token=t'),
    );
    expect(screen.queryByTestId('sign_out_dialog')).toBeNull();
    await waitFor(() => expect(history()).toEqual(['Login']));
  });

  it('leaves the login screen alone in the history', async () => {
    act(() => goToLogin(nav()));
    await waitFor(() => expect(history()).toEqual(['Login']));
  });
});
