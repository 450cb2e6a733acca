/*
 * Drives the login screen and the PIN screens against a test server, from a refused password to
 * the home screen. Each test opens the login screen afresh and, where it needs a session, signs in
 * and creates its own PIN, so no test relies on another. What the app sent is read back from the
 * server's list of requests, and what it stored is shown by reloading the page as a restart.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  control,
  createPin,
  enterPin,
  openLogin,
  requests,
  shot,
  signIn,
  typeKeys,
} from './helpers';

const home = (page: Page) => page.getByTestId('home');

/**
 * Gives the texts of the four PIN boxes from left to right, '#' for a typed character and '' for
 * an open one. They are read once without retrying, so the typing has to be finished before the
 * call.
 */
async function boxesShown(pin: Locator): Promise<string[]> {
  return Promise.all([0, 1, 2, 3].map((i) => pin.getByTestId(`pin.box.${i}.text`).innerText()));
}

test("a wrong password shows the server's message and keeps the fields", async ({ page }) => {
  const login = await openLogin(page);
  await expect(login.getByText('Welcome Back,')).toBeVisible();
  await shot(page, 'login');
  await signIn(page, 'asha', 'not-her-password');
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  // The waiting dialog has to be gone as well, or it would still cover the fields after the
  // refusal.
  await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
  await expect(page.getByTestId('login.username')).toHaveValue('asha');
  await shot(page, 'login_wrong_password');
});

test('the username is sent as typed: blanks are kept, and a field of blanks is not empty', async ({
  page,
}) => {
  const login = await openLogin(page);
  const username = login.getByTestId('login.username');
  // A text field asking for the e-mail keyboard: an e-mail field would trim what it holds.
  expect(await username.evaluate((input) => (input as HTMLInputElement).type)).toBe('text');
  await expect(username).toHaveAttribute('inputmode', 'email');
  // Blanks on both sides, blanks alone, a lone tab and a trailing tab: trimming would change each
  // of these values.
  for (const typed of [' asha ', '  ', '\t', 'asha\t']) {
    // Emptied in each round, because the poll below expects exactly one login. Without this the
    // second round would find ' asha ' and '  ' together.
    await control(page, 'clear-requests');
    await username.fill(typed);
    await login.getByTestId('login.password').fill('asha1234');
    await login.getByTestId('login.sign_in').click();
    // Fetches the list anew at each poll, as the request may reach the server a moment after the
    // click.
    const logins = async () =>
      (await requests(page))
        .filter((r) => r.path === '/api_mobile/api_login.php')
        .map((r) => r.fields.uname);
    await expect.poll(logins).toEqual([typed]);
    await expect(page.getByTestId('snackbar')).toHaveText('Invalid username or password');
    await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
    await expect(username).toHaveValue(typed);
    if (typed === '  ') await shot(page, 'login_blank_username');
  }
});

test('an individual client signs in, creates and confirms a PIN and reaches home', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  const create = page.getByTestId('create_pin.page');
  await expect(create.getByText('Create PIN')).toBeVisible();
  await shot(page, 'create_pin');
  await enterPin(page, 'create_pin.page', '2580');
  const confirm = page.getByTestId('confirm_pin.page');
  await expect(confirm.getByText('Please enter your pin agian')).toBeVisible();
  await confirm.getByTestId('pin.boxes').click();
  // Two of the four digits are typed, so the boxes can be checked half full; the remaining '80'
  // completes 2580 and opens home.
  await typeKeys(page, '25');
  expect(await boxesShown(confirm)).toEqual(['#', '#', '', '']);
  await shot(page, 'confirm_pin_typing');
  await typeKeys(page, '80');
  await expect(home(page)).toBeVisible();
  const sent = (await requests(page)).map((r) => r.path);
  // Only the presence of these three paths is required; their order and any further requests are
  // left open.
  expect(sent).toEqual(
    expect.arrayContaining([
      '/api_mobile/api_login.php',
      '/api_mobile/get_client_report_detail_api.php',
      '/api_mobile/get_client_scheme_detail_api.php',
    ]),
  );
});

test('a confirmation that does not match says so and stays', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  // The confirmation 1243 differs from 1234 in its last two digits only, which the correction
  // below relies on.
  await createPin(page, '1234', '1243');
  await expect(page.getByText('Pin does not match')).toBeVisible();
  const confirm = page.getByTestId('confirm_pin.page');
  // The refused entry stays in the field, so it can be corrected instead of typed again.
  expect(await boxesShown(confirm)).toEqual(['#', '#', '#', '#']);
  await shot(page, 'confirm_pin_mismatch');
  // Correct the last two characters only.
  await confirm.getByTestId('pin.boxes').click();
  // Two deletions leave 12, and typing 34 makes it 1234, which matches the first entry.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await typeKeys(page, '34');
  await expect(home(page)).toBeVisible();
});

test('a restart asks for the PIN: a wrong one is refused, the right one opens home', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  await createPin(page, '7410', '7410');
  await expect(home(page)).toBeVisible();

  await page.reload();
  // The field takes the focus with the screen, so the keyboard opens at once.
  await expect(page.getByTestId('pin.page').getByTestId('pin.input')).toBeFocused();
  const pin = await enterPin(page, 'pin.page', '7411');
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  await shot(page, 'pin_wrong');
  await pin.getByTestId('pin.boxes').click();
  // Removes the last 1 of 7411, leaving 741; the 0 then completes the right PIN, 7410.
  await page.keyboard.press('Backspace');
  await typeKeys(page, '0');
  await expect(home(page)).toBeVisible();
});

test('"Forgot PIN?" then "Continue" leads to an empty login screen', async ({ page }) => {
  await openLogin(page);
  // "Remember me" is switched on so that the empty fields at the end show that remembered details
  // were dropped, not that there were none.
  await page.getByTestId('login.remember_me').click();
  await signIn(page, 'asha', 'asha1234');
  await createPin(page, '1357', '1357');
  await expect(home(page)).toBeVisible();

  await page.reload();
  const pin = page.getByTestId('pin.page');
  await expect(pin.getByText('Enter PIN')).toBeVisible();
  await shot(page, 'pin');
  await pin.getByTestId('pin.forgot').click();
  const dialog = page.getByTestId('forgot_pin_dialog');
  await expect(dialog.getByText('Forgot PIN')).toBeVisible();
  await shot(page, 'forgot_pin_dialog');
  await page.getByTestId('forgot_pin_dialog.continue').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.username')).toHaveValue('');
  await expect(page.getByTestId('login.password')).toHaveValue('');

  // Nothing survives a restart either: the next start goes to the login screen.
  await page.reload();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.username')).toHaveValue('');
});

test('a web-access client is sent to the dashboard page with the token', async ({
  page,
  context,
}) => {
  await openLogin(page);
  // The wait is set up before signing in and awaited only afterwards. Set up later it could miss
  // the new tab; awaited here it would block the sign-in that opens the tab.
  const opened = context.waitForEvent('page');
  await signIn(page, 'webuser', 'web1234');
  const dashboard = await opened;
  await dashboard.waitForLoadState();
  // The token must be at least 16 characters long, made of letters, digits, underscores and
  // hyphens.
  expect(new URL(dashboard.url()).searchParams.get('token')).toMatch(/^[\w-]{16,}$/);
  await expect(dashboard.getByText('Signed in')).toBeVisible();
  await shot(dashboard, 'web_dashboard');
  // The dashboard opens in a tab of its own, while the app's tab stays on the login screen.
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
});
