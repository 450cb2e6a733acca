/*
 * Renders the app against a loopback server and checks what the profile screen shows, asks for and
 * offers after a failure. Stored values are seeded before each test, and server.handler is set
 * before the screen opens, because the screen sends its request as soon as it mounts. The failure
 * tests then swap or keep the handler and press Retry, so one screen goes through both a failed
 * and a good load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { initialsOf } from '@/module/user_profile';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { jsonAnswer } from '../../test/loopback_server';
import { history, pushScreen, renderApp } from '../../test/render';
import { freshStart, serveApp } from '../../test/screen_env';

const server = serveApp();

beforeEach(async () => {
  await freshStart({
    [Constant.USER_ID]: '1042',
    [Constant.MAIN_CLIENT_ID]: '30551',
    // A family head who chose a member: the profile asked for is the member's.
    [Constant.CLIENT_ID]: '30552',
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so each call looks the screen up afresh; getByTestId throws while the profile is not
 * mounted.
 */
const page = () => within(screen.getByTestId('user_profile'));

async function openProfile(loginType: string | null): Promise<void> {
  // Written before rendering, since the account line is built from the stored login type.
  (await StoredValues.obtain()).write(Constant.LOGIN_TYPE, loginType);
  renderApp('Home');
  pushScreen('UserProfile');
}

describe('initialsOf', () => {
  // A single word is both first and last, hence AA. The double blank inside "  Alpha  Beta "
  // leaves an empty middle part, which is not looked at.
  it.each([
    ['Alpha Beta Gamma', 'AG'],
    ['alpha', 'AA'],
    ['  Alpha  Beta ', 'AB'],
    ['null', 'NN'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('the user profile', () => {
  it("asks for the stored client's profile and shows name, account type and e-mail", async () => {
    server.handler = () =>
      jsonAnswer({ clientName: 'Sunita Mehta', clientEmail1: 'sunita.mehta@example.in' });
    await openProfile('Family');
    expect(await page().findByTestId('user_profile.name')).toHaveTextContent('Sunita Mehta');
    expect(page().getByText('My Profile')).toBeTruthy();
    // The badge is aria-hidden, so the query has to ask for hidden elements.
    expect(
      page().getByTestId('user_profile.initials', { includeHiddenElements: true }),
    ).toHaveTextContent('SM');
    expect(page().getByTestId('user_profile.account')).toHaveTextContent('Family Account');
    expect(page().getByTestId('user_profile.email')).toHaveTextContent('sunita.mehta@example.in');
    // Comparing the whole list also proves that no second request went out.
    expect(server.requests.map((r) => r.path)).toEqual(['/api_mobile/my_profile_client_api.php']);
    expect(Object.fromEntries(new URLSearchParams(server.requests[0].body.toString()))).toEqual({
      user_id: '1042',
      clientID: '30552',
    });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^user profile response \{"clientName"/),
    );
  });

  it('shows the text null for what is missing, and a blank name gets an empty badge', async () => {
    server.handler = () => jsonAnswer({ clientName: '  ' });
    await openProfile(null);
    expect(await page().findByTestId('user_profile.account')).toHaveTextContent('null Account');
    expect(page().getByTestId('user_profile.email')).toHaveTextContent('null');
    // Without exact, an empty string would match as part of any text and the check could not fail.
    expect(
      page().getByTestId('user_profile.initials', { includeHiddenElements: true }),
    ).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['a server error page', { status: 500, body: '<html>500</html>' }],
    ['an answer that is not an object', jsonAnswer(['Sunita Mehta'])],
  ])('offers Retry after %s, and Retry asks again', async (_, failure) => {
    server.handler = () => failure;
    await openProfile('Family');
    expect(await page().findByTestId('user_profile.retry_message')).toBeTruthy();
    // Swapped before the press, so that the second request meets the good answer.
    server.handler = () => jsonAnswer({ clientName: 'Sunita Mehta', clientEmail1: 'x@y.in' });
    fireEvent.press(page().getByTestId('user_profile.retry'));
    expect(await page().findByTestId('user_profile.name')).toHaveTextContent('Sunita Mehta');
  });

  it('offers Retry when the stored values cannot be read, and Retry reads them again', async () => {
    (await StoredValues.obtain()).write(Constant.LOGIN_TYPE, 'Family');
    // Follows the write, so that the screen has to read storage again. openProfile is not used
    // here: it obtains the store itself and would take the rejection in place of the screen.
    await StoredValues.resetForTests();
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
    server.handler = () => jsonAnswer({ clientName: 'Sunita Mehta', clientEmail1: 'x@y.in' });
    renderApp('UserProfile');
    expect(await page().findByTestId('user_profile.retry_message')).toBeTruthy();
    // The request body is built from the stored values, so nothing is sent when they cannot be
    // read.
    expect(server.requests).toHaveLength(0);
    fireEvent.press(page().getByTestId('user_profile.retry'));
    expect(await page().findByTestId('user_profile.name')).toHaveTextContent('Sunita Mehta');
    expect(page().getByTestId('user_profile.account')).toHaveTextContent('Family Account');
  });

  it('goes back to the screen it was opened from', async () => {
    server.handler = () => jsonAnswer({ clientName: 'Sunita Mehta', clientEmail1: 'x@y.in' });
    await openProfile('Family');
    await page().findByTestId('user_profile.name');
    fireEvent.press(page().getByTestId('title_bar.back'));
    // Equality with Home alone shows that the profile was taken off the stack, not covered by
    // another screen.
    await waitFor(() => expect(history()).toEqual(['Home']));
  });
});
