/*
 * Walks through the account screens as a user would: changing a password, recovering one,
 * contacting support and opening Security. The tests read the outcome in three places: the message
 * bar, the requests the server logged or the browser sent, and the screens left open afterwards.
 * The server's state is shared between tests, so it is reset before each one; addresses for the
 * phone or mail program are caught in the page and collected in an array.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, openLogin, requests, shot, signInToHome } from './helpers';

/**
 * Needs a screen whose title bar has the menu button, such as home. A caller that opens two
 * entries in turn has to go back home between them.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId(entry).click();
}

const bar = (page: Page) => page.getByTestId('snackbar');

/**
 * The addresses handed to the platform's launcher. The browser gets a telephone address as a
 * navigation of the page and a mail address as a new window. Neither is let through: an
 * address with no handler holds a dialog over the page that takes its input away.
 */
async function launched(page: Page): Promise<string[]> {
  // The caller gets this same array at once, still empty, and later calls from the page fill it.
  // It has to be polled, not read once.
  const addresses: string[] = [];
  await page.exposeFunction('reportLaunched', (url: string) => addresses.push(url));
  // An init script runs only in documents loaded after it is added, so launched must be called
  // before the login page is opened.
  await page.addInitScript(() => {
    type Navigate = Event & { destination: { url: string } };
    const seen = window as unknown as {
      reportLaunched(url: string): void;
      navigation: EventTarget;
    };
    seen.navigation.addEventListener('navigate', (event) => {
      const { url } = (event as Navigate).destination;
      // Other navigations pass untouched, or the app itself could not load or move between
      // addresses.
      if (!/^(tel|mailto):/.test(url)) return;
      event.preventDefault();
      seen.reportLaunched(url);
    });
    // Replaces the browser's function for every address, not just mail, and gives null as a
    // blocked window would.
    window.open = (url) => {
      seen.reportLaunched(String(url));
      return null;
    };
  });
  return addresses;
}

test.beforeEach(async ({ page }) => {
  // A password changed by one test and left on the server would lock out those that sign asha in
  // with asha1234.
  await control(page, 'reset');
});

test.describe('change password', () => {
  test('a remembered user changes it and finds the new one remembered after sign-out', async ({
    page,
  }) => {
    // Remembering is what makes the login form come back filled after the sign-out at the end.
    await signInToHome(page, 'asha', 'asha1234', { remember: true });
    await fromDrawer(page, 'drawer.change_password');
    const screen = page.getByTestId('change_password');
    await expect(screen.getByText('Change Password', { exact: true }).first()).toBeVisible();
    await shot(page, 'change_password');

    // With all three fields empty, the message names just the first one missing.
    await page.getByTestId('change_password.submit').click();
    await expect(bar(page)).toHaveText('Old password missing');

    await page.getByTestId('change_password.old').fill('asha1234');
    await page.getByTestId('change_password.new').fill('Teal-Kite-42');
    // Differs from the new password in case only, and the form still sends. The request below
    // carries the text of the new field.
    await page.getByTestId('change_password.confirm').fill('teal-kite-42');
    // Each eye acts on its own field: after this press the other two must still hide their text.
    await page.getByTestId('change_password.new.eye').click();
    await expect(page.getByTestId('change_password.new')).not.toHaveAttribute('type', 'password');
    await expect(page.getByTestId('change_password.old')).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('change_password.confirm')).toHaveAttribute('type', 'password');
    await shot(page, 'change_password_filled');

    // Drops the sign-in's own requests from the log, so the exact comparison below sees what this
    // submit sent and nothing else.
    await control(page, 'clear-requests');
    await page.getByTestId('change_password.submit').click();
    await expect(bar(page)).toHaveText('success');
    await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
    await shot(page, 'change_password_success');
    const sent = (await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'));
    // One request with three fields: the confirmation is not sent.
    expect(sent.map((r) => [r.path, r.fields])).toEqual([
      ['/api_mobile/changepwd.php', { uname: 'asha', pass: 'Teal-Kite-42', oldPass: 'asha1234' }],
    ]);

    // Looked up inside this screen, because another screen still mounted below may have an icon of
    // the same id.
    await screen.getByTestId('logout_icon').click();
    await page.getByTestId('sign_out_dialog.yes').click();
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect(page.getByTestId('login.username')).toHaveValue('asha');
    // Nobody typed the new password here: the change must have replaced the remembered one,
    // asha1234.
    await expect(page.getByTestId('login.password')).toHaveValue('Teal-Kite-42');
    // The server took it: the remembered pair signs in.
    await page.getByTestId('login.sign_in').click();
    await expect(page.getByTestId('create_pin.page')).toBeVisible();
  });

  test("a wrong old password shows the server's error and changes nothing", async ({ page }) => {
    await signInToHome(page, 'asha', 'asha1234');
    await fromDrawer(page, 'drawer.change_password');
    await page.getByTestId('change_password.old').fill('not-the-old-one');
    await page.getByTestId('change_password.new').fill('Teal-Kite-42');
    await page.getByTestId('change_password.confirm').fill('Teal-Kite-42');
    await page.getByTestId('change_password.submit').click();
    await expect(bar(page)).toHaveText('Old password is incorrect');
    await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
    // The fields keep their text after a refusal, so that the user can correct the old password
    // alone.
    await expect(page.getByTestId('change_password.new')).toHaveValue('Teal-Kite-42');
    await shot(page, 'change_password_refused');
  });
});

test.describe('forgot password', () => {
  test('a confirmed recovery: the success dialog, then "Got it." back on the login screen', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('login.forgot_password').click();
    await expect(page.getByText('Reset Password', { exact: true })).toBeVisible();
    await shot(page, 'forgot_password');

    await page.getByTestId('forgot_password.submit').click();
    await expect(bar(page)).toHaveText('Username missing');

    await page.getByTestId('forgot_password.address').fill('asha.raghavan@example.in');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request.
    const asked = page.waitForRequest(/apiforget\.php/);
    await page.getByTestId('forgot_password.submit').click();
    // The @ must arrive encoded as %40, and the closing $ rules out any further parameter.
    expect((await asked).url()).toMatch(/\/apiforget\.php\?email=asha\.raghavan%40example\.in$/);
    const dialog = page.getByTestId('forgot_password_dialog');
    await expect(dialog.getByText('Successfull')).toBeVisible();
    await expect(dialog.getByText('Thank You!', { exact: false })).toBeVisible();
    await expect(bar(page)).toHaveText('A new password has been sent to your registered email');
    await shot(page, 'forgot_password_success');

    await page.getByTestId('forgot_password_dialog.got_it').click();
    await expect(page.getByTestId('login.page')).toBeVisible();
    // Counts of zero show that the screen and both dialogs are gone, not merely covered by the
    // login page.
    await expect(page.getByTestId('forgot_password')).toHaveCount(0);
    await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
    await expect(page.getByTestId('forgot_password_dialog')).toHaveCount(0);
  });

  test('the address is sent as typed, blanks and all', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.forgot_password').click();
    const address = page.getByTestId('forgot_password.address');
    // A text field asking for the e-mail keyboard: an e-mail field would trim what it holds.
    expect(await address.evaluate((input) => (input as HTMLInputElement).type)).toBe('text');
    await expect(address).toHaveAttribute('inputmode', 'email');
    // Each pair is the text typed and its encoded form: a blank becomes %20, not a plus sign, and
    // a tab %09. Three blanks therefore give %20%20%20, and asha's address with a blank at each
    // end is sent with both and matches no account.
    for (const [typed, query] of [
      ['   ', '%20%20%20'],
      [' asha.raghavan@example.in ', '%20asha.raghavan%40example.in%20'],
      ['\t', '%09'],
    ]) {
      await address.fill(typed);
      const asked = page.waitForRequest(/apiforget\.php/);
      await page.getByTestId('forgot_password.submit').click();
      expect((await asked).url()).toMatch(new RegExp(`/apiforget\\.php\\?email=${query}$`));
      await expect(bar(page)).toHaveText('No account matches this email or phone');
      await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
      await expect(address).toHaveValue(typed);
    }
    await shot(page, 'forgot_password_blank_address');
  });

  test("a refused recovery shows the server's message and stays", async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.forgot_password').click();
    await page.getByTestId('forgot_password.address').fill('nobody@example.in');
    await page.getByTestId('forgot_password.submit').click();
    await expect(bar(page)).toHaveText('No account matches this email or phone');
    await expect(page.getByTestId('waiting_dialog')).toHaveCount(0);
    await expect(page.getByTestId('forgot_password.address')).toHaveValue('nobody@example.in');
    await shot(page, 'forgot_password_refused');
  });
});

test.describe('contact us', () => {
  test('opens from the login screen and hands both addresses to the launcher', async ({ page }) => {
    // Comes before openLogin, since the page must load with the hooks in place.
    const addresses = await launched(page);
    await openLogin(page);
    await page.getByTestId('login.contact_us').click();
    await expect(page.getByText('ContactUs')).toBeVisible();
    await shot(page, 'contact_us');
    await page.getByTestId('contact_us.phone').click();
    await page.getByTestId('contact_us.email').click();
    // The page reports through asynchronous calls, so the list is polled until both addresses are
    // in, in the order of the clicks.
    await expect
      .poll(() => addresses)
      .toEqual(['tel:+912240001234', 'mailto:support@orvalen.example']);
    // The screen is still there, so neither address took the page away.
    await expect(page.getByTestId('contact_us')).toBeVisible();
    await page.getByTestId('title_bar.back').click();
    await expect(page.getByTestId('contact_us')).toHaveCount(0);
    await expect(page.getByTestId('login.page')).toBeVisible();
  });

  test('opens from the drawer of the home screen', async ({ page }) => {
    const addresses = await launched(page);
    await signInToHome(page, 'asha', 'asha1234');
    await fromDrawer(page, 'drawer.contact_us');
    await expect(page.getByTestId('contact_us')).toBeVisible();
    await page.getByTestId('contact_us.phone').click();
    await expect.poll(() => addresses).toEqual(['tel:+912240001234']);
    await page.getByTestId('title_bar.back').click();
    await expect(page.getByTestId('contact_us')).toHaveCount(0);
    // Back returns to the screen it was opened from: home here, login in the test above.
    await expect(page.getByTestId('home')).toBeVisible();
  });
});

test('Security puts its title where My Profile does, centred', async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234');
  const middles: Record<string, number> = {};
  for (const [entry, screen, title] of [
    ['drawer.profile', 'user_profile', 'My Profile'],
    ['drawer.security', 'security', 'Security'],
  ]) {
    await fromDrawer(page, entry);
    const text = page
      .getByTestId(screen)
      .getByTestId('title_bar')
      .getByText(title, { exact: true });
    await expect(text).toBeVisible();
    // The glyphs' own box: the text's element may span the whole bar.
    middles[title] = await text.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      // A title 90 wide that starts at 150 has its middle at 195, the centre of a window 390 wide.
      return box.x + box.width / 2;
    });
    if (screen === 'security') await shot(page, 'security_title');
    // Back is looked up inside the open screen, and home must show before the next round can use
    // its menu.
    await page.getByTestId(screen).getByLabel('Back', { exact: true }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  }
  const width = page.viewportSize()!.width;
  // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
  for (const middle of Object.values(middles)) expect(middle).toBeCloseTo(width / 2, 0);
});
