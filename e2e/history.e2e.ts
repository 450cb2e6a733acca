/*
 * Walks the app with the browser's own Back, Forward, reload and typed addresses, and checks where
 * each move lands by the screen shown and, as a rule, by the path in the address bar. The sign-in
 * helpers build on one another, from a reset server through the PIN to the transactions, so a test
 * knows which history entries lie behind it before it starts to move. Single steps go through
 * `browse`, which leaves the judging to `onScreen`. The last group holds back the version request
 * to catch the splash before the start goes on to the PIN or login screen.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  createPin,
  enterPin,
  freshStart,
  PIN,
  SERVER,
  shot,
  signIn as fillSignIn,
} from './helpers';

/** The path in the address bar. */
const path = (page: Page) => new URL(page.url()).pathname;

/** The app's screen and its address, once the fade is over. */
async function onScreen(page: Page, testID: string, address: string): Promise<void> {
  await expect(page.getByTestId(testID)).toBeVisible();
  // Polled because the address may change a moment after the screen appears; a single read could
  // catch the old path. Only the pathname is compared, so a query string would go unnoticed.
  await expect.poll(() => path(page)).toBe(address);
}

/**
 * Returns right after the tap on "Sign in". The next step has to wait for the PIN screen itself,
 * as `createPin` and `enterPin` do.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await freshStart(page);
  await onScreen(page, 'login.page', '/login');
  await fillSignIn(page, username, password);
}

async function signInToHome(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await createPin(page, PIN);
  await onScreen(page, 'home', '/home');
}

/** asha's home, then her schemes and a scheme's transactions. */
async function openTransactions(page: Page): Promise<void> {
  // Each tap waits for the screen before it, which leaves /home, /schemes and /transactions in the
  // history in that order for the tests to walk back through.
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  await onScreen(page, 'company_list', '/schemes');
  await page.getByTestId('company_list.card.0').click();
  await onScreen(page, 'details', '/transactions');
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
}

/** The browser's Back or Forward, landing on `testID` at `address`, the screen `left` gone. */
async function browse(
  page: Page,
  direction: 'back' | 'forward',
  testID: string,
  address: string,
  left?: string,
): Promise<void> {
  await (direction === 'back' ? page.goBack() : page.goForward());
  await onScreen(page, testID, address);
  // A count of 0 asks that the screen has left the DOM, not merely that it is hidden. Steps that
  // pass no `left` claim nothing about the screen they came from.
  if (left !== undefined) await expect(page.getByTestId(left)).toHaveCount(0);
}

/**
 * A new screen that shows holdings has to be added here, or `expectNoPortfolio` will not notice
 * it.
 */
const portfolioScreens = ['home', 'company_list', 'details', 'family_members'];

async function expectNoPortfolio(page: Page): Promise<void> {
  for (const screen of portfolioScreens) await expect(page.getByTestId(screen)).toHaveCount(0);
}

test('Back goes from the transactions to the schemes and home, Forward returns', async ({
  page,
}) => {
  await openTransactions(page);
  await shot(page, 'history-transactions');

  await browse(page, 'back', 'company_list', '/schemes', 'details');
  await shot(page, 'history-back-schemes');
  await browse(page, 'back', 'home', '/home', 'company_list');
  await shot(page, 'history-back-home');

  await browse(page, 'forward', 'company_list', '/schemes');
  await browse(page, 'forward', 'details', '/transactions');
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  await shot(page, 'history-forward-transactions');
});

test('Back with a dialog open closes the dialog and keeps the screen', async ({ page }) => {
  await openTransactions(page);
  await page.getByTestId('details').getByTestId('logout_icon').click();
  await expect(page.getByTestId('sign_out_dialog')).toBeVisible();
  await browse(page, 'back', 'details', '/transactions', 'sign_out_dialog');
  await shot(page, 'history-back-closes-dialog');
  // This second Back reaches the schemes, so the first one was spent on the dialog alone and took
  // no screen with it.
  await browse(page, 'back', 'company_list', '/schemes');
});

test('Back goes from re-entering the PIN to creating it, and a new PIN ends the PIN history', async ({
  page,
}) => {
  await signIn(page, 'asha', 'asha1234');
  // `enterPin` rather than `createPin`, to stop on the confirmation screen with the second entry
  // still to come.
  await enterPin(page, 'create_pin.page', PIN);
  await onScreen(page, 'confirm_pin.page', '/confirm-pin');
  // The PIN to confirm never reaches the address or the browser's history.
  expect(page.url()).not.toContain(PIN);
  await shot(page, 'history-confirm-pin');

  await browse(page, 'back', 'create_pin.page', '/create-pin', 'confirm_pin.page');
  await shot(page, 'history-back-create-pin');
  await browse(page, 'forward', 'confirm_pin.page', '/confirm-pin');

  // The first PIN is not typed again after Back and Forward, so reaching home also shows that it
  // was kept across both steps.
  await enterPin(page, 'confirm_pin.page', PIN);
  await onScreen(page, 'home', '/home');
  // Forward does not reopen the PIN screens; Back leaves the app.
  await page.goForward();
  // Home is already showing and should stay, so the checks below could pass at once. The pause
  // gives a wrong move time to appear.
  await page.waitForTimeout(300);
  await onScreen(page, 'home', '/home');
  await expect(page.getByTestId('confirm_pin.page')).toHaveCount(0);
  await page.goBack();
  // A new tab starts on about:blank, so getting there with one Back proves that no login or PIN
  // entry is left behind home.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('after a sign-out neither Back nor Forward returns into the portfolio', async ({ page }) => {
  await openTransactions(page);
  await page.getByTestId('details').getByTestId('logout_icon').click();
  await page.getByTestId('sign_out_dialog.yes').click();
  await onScreen(page, 'login.page', '/login');
  await shot(page, 'history-signed-out');

  await page.goForward();
  await page.waitForTimeout(300);
  await onScreen(page, 'login.page', '/login');
  await expectNoPortfolio(page);

  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  // Coming back into the app shows no portfolio either.
  await page.goForward();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // Checked only after the login screen is visible: on a page that has not rendered yet, the
  // counts would be 0 whatever the app did.
  await expectNoPortfolio(page);
  await shot(page, 'history-signed-out-return');
});

test('every screen has its own readable address', async ({ page }) => {
  // The family account is needed here, because its summary opens on /members, a screen that asha's
  // way to the schemes does not pass.
  await signInToHome(page, 'mehta', 'mehta1234');
  await page.getByTestId('dashboard.link').click();
  await onScreen(page, 'family_members', '/members');
  await page.getByTestId('family_members.card.1').click();
  await onScreen(page, 'company_list', '/schemes');
  for (const [entry, screen, address] of [
    ['drawer.profile', 'user_profile', '/profile'],
    ['drawer.change_password', 'change_password', '/change-password'],
    ['drawer.contact_us', 'contact_us', '/contact-us'],
  ]) {
    await page.getByTestId('title_bar.menu').last().click();
    await page.getByTestId(entry).click();
    await onScreen(page, screen, address);
    // Returning to the schemes puts each pass of the loop back where it began, ready for the next
    // drawer entry.
    await browse(page, 'back', 'company_list', '/schemes', screen);
  }
});

/**
 * Opens the app with `open`, the first version answer held back so that the
 * splash can be looked at; the returned call lets the start go on.
 */
async function startHeld(page: Page, open: () => Promise<unknown>): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/api_mobile/api_version.php', async (route) => {
    if (first) {
      // Cleared before the wait, so a second version request that comes while the first is held
      // goes straight through.
      first = false;
      await held;
    }
    await route.continue();
  });
  await open();
  // The splash must stand at "/" whatever address was opened, /transactions included.
  await onScreen(page, 'splash', '/');
  return release;
}

test.describe('a pasted address, a bookmark or a reload starts from the splash', () => {
  test('a reload on the transactions asks for the PIN again', async ({ page }) => {
    await openTransactions(page);
    const go = await startHeld(page, () => page.reload());
    await shot(page, 'history-reload-splash');
    go();
    await onScreen(page, 'pin.page', '/pin');
    await expectNoPortfolio(page);
    await shot(page, 'history-reload-pin');
    // What lies behind the reload opens no portfolio screen without the PIN either.
    await page.goBack();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('pin.page')).toBeVisible();
    await expectNoPortfolio(page);
  });

  for (const address of ['/home', '/transactions', '/members?x=1', '/no-such-screen']) {
    test(`${address} with a stored session opens the PIN screen`, async ({ page }) => {
      await openTransactions(page);
      // `goto` loads the app anew but keeps the browser context's storage, so the session from
      // `openTransactions` is still there while the screens are gone.
      const go = await startHeld(page, () => page.goto(`${SERVER}${address}`));
      go();
      await onScreen(page, 'pin.page', '/pin');
      await expectNoPortfolio(page);
    });
  }

  test('a deep address without a session opens the login screen', async ({ page }) => {
    await freshStart(page);
    const go = await startHeld(page, () => page.goto(`${SERVER}/transactions`));
    go();
    await onScreen(page, 'login.page', '/login');
    await shot(page, 'history-deep-address-login');
  });
});
