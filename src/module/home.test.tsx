/*
 * Checks what the home screen shows for different kinds of client and how they sign out. The first
 * group puts portfolio data in place directly and opens Home, so the stored login type, access
 * right and token decide what appears. The second group starts the app against the demo server and
 * compares the totals and chart slices drawn from its answers. In both, the values are stored
 * before the app is rendered, because the screen reads them as it opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/main';
import { Graph } from '@/model/graph';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { goToHome, type Nav } from '@/utils/page_route';
import { StoredValues } from '@/store/stored_values';

import { freshStart, preloaded, serveDemo } from '../../test/screen_env';
import { history, renderApp } from '../../test/render';

/**
 * A null is passed on to `write` as well; the test of the missing token relies on it to leave that
 * key without a value.
 */
async function store(values: Record<string, string | null>): Promise<StoredValues> {
  const s = await StoredValues.obtain();
  Object.entries(values).forEach(([key, value]) => s.write(key, value));
  return s;
}

// The chart's 300 ms animation runs its course inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

beforeEach(() => freshStart());

describe('the home screen', () => {
  // Runs after the outer `freshStart`, so the data placed here is not cleared again. The family's
  // figures differ from the individual's, 300 and 330 against 100 and 110.
  beforeEach(() => {
    preloaded({
      home_header_data: '{"Investment": 100, "Valuation": 110}',
      familyHeaderData: { Investment: 300, Valuation: 330 },
      homegraphList: [new Graph('Equity', 100.0)],
    });
  });

  async function openHome(values: Record<string, string | null>) {
    // The spread comes last, so a test can override the default name and password.
    await store({ [Constant.USERNAME]: 'asha', [Constant.PASS]: 'asha1234', ...values });
    renderApp('Home');
    await screen.findByTestId('title_bar');
    await settle();
  }

  it('draws nothing at all before the stored values are read', async () => {
    await store({ [Constant.LOGIN_TYPE]: 'Individual' });
    renderApp('Home');
    // Checked without any await after the render, as the stored values are read asynchronously and
    // the empty state is gone soon after.
    expect(screen.getByTestId('home.empty')).toBeTruthy();
    expect(screen.queryByTestId('title_bar')).toBeNull();
    expect(await screen.findByTestId('individual_home')).toBeTruthy();
    await settle();
  });

  it('offers Retry when the stored values cannot be read, and Retry reads them again', async () => {
    await store({ [Constant.LOGIN_TYPE]: 'Family' });
    // The login type is stored first, while storage still works. The reset then makes the app read
    // storage again, and the rejection holds for one call only, so Retry succeeds and finds
    // "Family".
    await StoredValues.resetForTests();
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
    renderApp('Home');
    expect(await screen.findByTestId('home.retry_message')).toHaveTextContent(
      'We could not open your portfolio.\nThe app could not read its stored data. Please try again.',
    );
    expect(screen.queryByTestId('title_bar')).toBeNull();
    fireEvent.press(screen.getByTestId('home.retry'));
    expect(await screen.findByTestId('family_home')).toBeTruthy();
    expect(screen.getByTestId('title_bar.title')).toHaveTextContent("Family's MF Porfolio");
    expect(screen.queryByTestId('home.retry')).toBeNull();
    await settle();
  });

  // Both values are compared exactly: "Web" and "web " still open the native dashboard, and only
  // "web" opens the web view. The login type goes on choosing the title there, so a family on the
  // web keeps the family title.
  it.each<[string | null, string, string, string]>([
    ['Family', 'mobile', 'family_home', "Family's MF Porfolio"],
    // Only "Family" loads a family's data: any other type has an individual's to show.
    ...['family', 'FAMILY', ' Family', 'Family Head', 'Families'].map(
      (type): [string, string, string, string] => [
        type,
        'mobile',
        'individual_home',
        'MF Porfolio Details',
      ],
    ),
    [null, 'mobile', 'individual_home', 'MF Porfolio Details'],
    ['Individual', 'Web', 'individual_home', 'MF Porfolio Details'],
    ['Individual', 'web ', 'individual_home', 'MF Porfolio Details'],
    ['Family', 'web', 'web_view', "Family's MF Porfolio"],
    ['Individual', 'web', 'web_view', 'MF Porfolio Details'],
  ])('login type %j, access right %j: %s titled %s', async (loginType, access, body, title) => {
    // The token is needed by the rows with access "web": without one, the screen asks the client
    // to sign in again instead of opening the web view.
    await openHome({
      [Constant.LOGIN_TYPE]: loginType,
      [Constant.ACCESS_RIGHTS]: access,
      [Constant.TOKEN]: 'session-1',
    });
    expect(screen.getByTestId('title_bar.title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByTestId(body)).toBeTruthy();
    // Finding the expected body is not enough; the other two must be absent, so that a screen
    // drawing two bodies would fail.
    for (const other of ['family_home', 'individual_home', 'web_view'].filter((b) => b !== body)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('opens the dashboard link with the token encoded as a query value', async () => {
    // The token holds characters with a meaning in a URL: unencoded, "&" would end the value and
    // "#" would start the fragment, cutting it to "a+b".
    await openHome({ [Constant.ACCESS_RIGHTS]: 'web', [Constant.TOKEN]: 'a+b&c#d' });
    expect(screen.getByTestId('web_view.page')).toHaveProp(
      'accessibilityHint',
      API.webPage + '?token=a%2Bb%26c%23d',
    );
  });

  it('asks a web client without a stored token to sign in again', async () => {
    await openHome({ [Constant.ACCESS_RIGHTS]: 'web', [Constant.TOKEN]: null });
    expect(screen.getByTestId('home.sign_in_again')).toHaveTextContent(/sign in again/);
    expect(screen.queryByTestId('web_view')).toBeNull();
    fireEvent.press(screen.getByTestId('logout_icon'));
    // With no token the title bar's button asks for confirmation even for a web client, unlike the
    // web client with a token in the next test.
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
  });

  it('signs a web client out at once from the title bar, keeping the remembered pair', async () => {
    await openHome({ [Constant.ACCESS_RIGHTS]: 'web', [Constant.TOKEN]: 'session-1' });
    fireEvent.press(screen.getByTestId('logout_icon'));
    expect(screen.queryByTestId('sign_out_dialog')).toBeNull();
    await waitFor(() => expect(history()).toEqual(['Login']));
    const s = await StoredValues.obtain();
    // Signing out clears the token alone among these three; the name and password stay stored.
    expect([s.read(Constant.USERNAME), s.read(Constant.PASS), s.read(Constant.TOKEN)]).toEqual([
      'asha',
      'asha1234',
      null,
    ]);
  });

  it('asks first before signing out any other client', async () => {
    await openHome({ [Constant.ACCESS_RIGHTS]: 'mobile', [Constant.TOKEN]: 'session-1' });
    fireEvent.press(screen.getByTestId('logout_icon'));
    expect(await screen.findByTestId('sign_out_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign_out_dialog.cancel'));
    // Cancelling must leave both the screen and the stored token untouched.
    expect(history()).toEqual(['Home']);
    expect((await StoredValues.obtain()).read(Constant.TOKEN)).toBe('session-1');
  });
});

describe('the home screen after the preload of the demo server', () => {
  serveDemo();

  async function preloadAndOpenHome(session: Record<string, string>) {
    // With a PIN stored, the app stops at the Pin screen after starting.
    await store({ [Constant.ACCESS_RIGHTS]: 'mobile', [Constant.PIN]: '1234', ...session });
    renderApp();
    // Reaching Pin takes the app through its normal start, hence a timeout above the one-second
    // default. The test then goes to Home directly without typing the PIN; `act` is needed because
    // the navigation is triggered from outside the components.
    await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
    act(() => goToHome(navigationRef as unknown as Nav));
    await screen.findByTestId('chart');
    await settle();
  }

  it('shows an individual client the totals and slices the server sent', async () => {
    await preloadAndOpenHome({
      [Constant.USER_ID]: '1041',
      [Constant.MAIN_CLIENT_ID]: '20417',
      [Constant.LOGIN_TYPE]: 'Individual',
    });
    expect(await screen.findByTestId('individual_home')).toBeTruthy();
    // The three figures agree with each other: 900358.73 less 549000.00 is the 351358.73 shown as
    // P/L. The slices add up to 99.8, so the shown percentages are not stretched to fill 100.
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ 549000.00');
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent('₹ 900358.73');
    expect(screen.getByTestId('dashboard.pl')).toHaveTextContent('P/L 351358.73 @13.6% CAGR');
    expect(screen.getByTestId('chart')).toHaveAccessibleName(
      '67.2% Equity, 20.3% Debt, 12.3% Hybrid',
    );
  });

  it('shows a family head the family totals and slices', async () => {
    await preloadAndOpenHome({
      [Constant.USER_ID]: '1042',
      [Constant.MAIN_CLIENT_ID]: '30551',
      [Constant.LOGIN_TYPE]: 'Family',
    });
    expect(await screen.findByTestId('family_home')).toBeTruthy();
    // The family totals are separate from the individual's and agree in the same way: 3222680.85
    // less 1700500.00 gives 1522180.85.
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ 1700500.00');
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent('₹ 3222680.85');
    expect(screen.getByTestId('dashboard.pl')).toHaveTextContent('P/L 1522180.85 @16.71% CAGR');
    expect(screen.getByTestId('chart')).toHaveAccessibleName(
      '68.0% Equity, 19.6% ELSS, 11.5% Debt, 0.8% Liquid',
    );
  });
});
