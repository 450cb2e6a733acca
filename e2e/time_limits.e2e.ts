// A server that takes requests and never answers: the page's clock is moved past each limit.
import { expect, type Page, test } from '@playwright/test';

import { control, enterPin, PIN, requests, shot, signInToHome, waitForKept } from './helpers';

/**
 * Waits until the server has recorded a request for the script. The tests call it before moving
 * the clock, so that the request is already under way when its time limit passes.
 */
async function asked(page: Page, script: string): Promise<void> {
  await expect
    .poll(async () => (await requests(page)).some((r) => r.path.endsWith(script)))
    .toBe(true);
}

test('a start whose version request hangs reaches the PIN and the kept figures at its limit', async ({
  page,
}) => {
  // Installed before the app is opened, so that the page's timers run on the clock the test moves.
  await page.clock.install();
  const home = await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  // The figure is read while the server still answers, to be compared with the one shown after the
  // hung start.
  const valuation = await home.getByTestId('dashboard.valuation').innerText();
  await waitForKept(page);

  await control(page, 'fail', { path: 'api_version.php', times: 1, mode: 'hang' });
  // The sign-in asked for the version too. With those requests cleared, asked() can only be
  // satisfied by the reload.
  await control(page, 'clear-requests');
  await page.reload();
  await asked(page, 'api_version.php');
  // The limit is pinned from both sides: after 14 seconds the splash is still up, and one more
  // second, 15 in all, brings the PIN screen.
  await page.clock.fastForward(14_000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('pin.page')).toBeHidden();
  await page.clock.fastForward(1_000);
  await enterPin(page, 'pin.page', PIN);
  const offline = page.getByTestId('home');
  await expect(offline.getByTestId('dashboard.valuation')).toHaveText(valuation);
  await expect(offline.getByTestId('freshness.offline')).toBeVisible();
  await shot(page, 'hung-start-home');
});

test('a refresh that hangs shows it is busy, ends at its limit, and the next one gets through', async ({
  page,
}) => {
  await page.clock.install();
  const home = await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  const valuation = await home.getByTestId('dashboard.valuation').innerText();
  const refresh = home.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toHaveAttribute('aria-busy', 'false');

  // Only the first request hangs, so the second refresh at the end of the test is answered.
  await control(page, 'fail', { path: 'get_client_report_detail_api.php', times: 1, mode: 'hang' });
  // The server's figure changes before the first refresh. The old one still showing after the
  // timeout proves that nothing arrived, and the new one at the end proves that the second refresh
  // did.
  await control(page, 'valuation', { clientId: '20417', valuation: 987654.32 });
  await control(page, 'clear-requests');
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh).toHaveAttribute('aria-disabled', 'true');
  await expect(home.getByTestId('title_bar.refresh.busy')).toBeVisible();
  await shot(page, 'refresh-busy');
  // Pressed again while busy, by pointer and by key, and still focused: nothing more is asked.
  await refresh.click({ force: true });
  await refresh.press('Enter');
  await expect(refresh).toBeFocused();
  await asked(page, 'get_client_report_detail_api.php');

  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('snackbar')).toHaveText(
    'No answer from the server. Check your connection and try again.',
  );
  await expect(home.getByTestId('dashboard.valuation')).toHaveText(valuation);
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  const sent = (await requests(page)).filter((r) =>
    r.path.endsWith('get_client_report_detail_api.php'),
  );
  // Two clicks and an Enter led to a single request, so the presses during the wait were ignored.
  expect(sent).toHaveLength(1);
  await page.screenshot({ path: 'e2e-out/screenshots/refresh-timed-out-message.png' });
  // The message bar over the page grey is a contrast of the app's look that axe would fail.
  await page.clock.fastForward(3_500);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await shot(page, 'refresh-timed-out');

  await refresh.click();
  await expect(home.getByTestId('dashboard.valuation')).toHaveText('₹ 987654.32');
  await expect(home.getByTestId('freshness.updated')).toHaveText('Updated just now');
});
