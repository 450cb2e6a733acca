/*
 * Checks that portfolio figures kept in the browser survive a start without a server, stay
 * unreadable in storage, and vanish on sign-out. Each test signs in with a PIN and calls
 * waitForKept before it relies on the stores, which everythingStored then lists as pairs of place
 * and text. The demo server's behaviour is changed through control, ahead of the step that should
 * notice it.
 */
import { expect, test } from '@playwright/test';

import {
  control,
  enterPin,
  everythingStored,
  PIN,
  shot,
  signInToHome,
  waitForKept,
} from './helpers';

test('an offline start shows the kept figures as of when they came, and Refresh brings new ones', async ({
  page,
}) => {
  const home = await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  // The rupee prefix goes so that the bare number can be searched for in the stores; the offline
  // check below puts it back.
  const valuation = (await home.getByTestId('dashboard.valuation').innerText()).replace('₹ ', '');
  await expect(home.getByTestId('freshness.updated')).toHaveText('Updated just now');
  // A scheme opened once is kept too.
  await home.getByTestId('dashboard.link').click();
  const list = page.getByTestId('company_list');
  await expect(list.getByTestId('company_list.card.0')).toBeVisible();
  const schemeName = (await list.getByTestId('company_list.card.0').innerText()).split('\n')[0];
  await waitForKept(page);

  // Nothing of the portfolio, in any store the page has, is readable.
  const stored = await everythingStored(page);
  const figures = { valuation, 'scheme name': schemeName, 'scheme type': 'Equity' };
  const inClear = stored.flatMap(({ place, text }) =>
    Object.entries(figures)
      .filter(([, figure]) => text.includes(figure))
      .map(([what]) => `${place} holds the ${what}`),
  );
  expect(inClear).toEqual([]);
  // Without this line, the empty list above would also pass if nothing had been stored at all.
  expect(stored.map((s) => s.place)).toContain('IndexedDB kept-data/data');

  // The next start finds the server down for maintenance (a reset connection the browser
  // would retry on its own).
  await control(page, 'fail', { path: 'api_version.php', times: 1, mode: '500' });
  await page.reload();
  await enterPin(page, 'pin.page', PIN);
  const offline = page.getByTestId('home');
  await expect(offline.getByTestId('dashboard.valuation')).toHaveText(`₹ ${valuation}`);
  await expect(offline.getByTestId('freshness.offline')).toHaveText(
    /^Offline · as of \d{1,2} \w{3} \d{4}, \d\d:\d\d$/,
  );
  await shot(page, 'offline-home');

  // The server answers again, with new figures: the title bar's Refresh brings them.
  await control(page, 'valuation', { clientId: '20417', valuation: 987654.32 });
  // The valuation was changed before this click, so the kept figure cannot pass for a fresh one.
  await offline.getByRole('button', { name: 'Refresh' }).click();
  await expect(offline.getByTestId('dashboard.valuation')).toHaveText('₹ 987654.32');
  await expect(offline.getByTestId('freshness.offline')).toHaveCount(0);
  await expect(offline.getByTestId('freshness.updated')).toHaveText('Updated just now');
  await shot(page, 'offline-refreshed');
});

test('a sign-out deletes the kept figures and their key', async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await waitForKept(page);
  await page.getByTestId('logout_icon').click();
  await page.getByTestId('sign_out_dialog.yes').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // Polled, because the deletion may finish only after the login page is visible.
  await expect
    .poll(async () => (await everythingStored(page)).filter((s) => s.place.includes('kept-data')))
    .toEqual([]);
});
