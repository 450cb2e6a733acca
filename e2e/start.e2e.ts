/*
 * Follows the app's start from the splash to whichever screen the stored session and the server's
 * version answer call for. The tests prepare either side first, by signing in, writing
 * localStorage or telling the server how to answer, and then load or reload the page. Several of
 * them empty the server's request list just before the reload, so that what they read back belongs
 * to that start alone.
 */
import { expect, test } from '@playwright/test';

import {
  control,
  createPin,
  focused,
  holdRequests,
  openLogin,
  PIN,
  requests,
  shot,
  signIn,
} from './helpers';

test.beforeEach(async ({ page }) => {
  // Sent ahead of each test, because some of them change how the server answers, with a higher
  // version or a failure.
  await control(page, 'reset');
});

test('a fresh start reaches the login screen one second after the version answer', async ({
  page,
}) => {
  let answered = 0;
  // Listening begins before the page is opened, so the version answer cannot slip by unseen.
  page.on('response', (response) => {
    if (response.url().endsWith('api_version.php')) answered = Date.now();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash.picture')).toBeVisible();
  await shot(page, 'start-splash');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  // If no version answer was seen, the time is still 0 and the difference below would be huge and
  // pass; this check rules that out.
  expect(answered).toBeGreaterThan(0);
  expect(Date.now() - answered).toBeGreaterThanOrEqual(1000);
  await shot(page, 'start-login');
});

test('a stored session with its token and no PIN yet goes through the preload to the create-PIN screen', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  await expect(page.getByTestId('create_pin.page')).toBeVisible();
  // The background writes land; then a family member is left as the client looked at.
  await page.waitForTimeout(500);
  await page.evaluate(() => localStorage.setItem('CLIENT_ID', '30551'));
  await control(page, 'clear-requests');
  await page.reload();
  await expect(page.getByText('Create PIN', { exact: true })).toBeVisible();
  const sent = (await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'));
  // The whole list is compared in order: the version first, then the two portfolio requests, and
  // nothing else.
  expect(sent.map((r) => r.path)).toEqual([
    '/api_mobile/api_version.php',
    '/api_mobile/get_client_report_detail_api.php',
    '/api_mobile/get_client_scheme_detail_api.php',
  ]);
  // The start-up looks at the signed-in client again, not the member chosen last time.
  expect(sent[1].fields.mainClient).toBe('20417');
  await shot(page, 'start-create-pin');
});

test('the PIN screen is laid out unseen during the preload: no key, pointer or reader reaches it', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  await createPin(page, PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  // The portfolio's last answer waits until the test lets it through.
  const letThrough = await holdRequests(page, '**/get_client_scheme_detail_api.php');
  // The hold is in place only now, after the sign-in has loaded its portfolio, so it is the
  // restart that gets stuck in the preload.
  await page.reload();
  const pin = page.getByTestId('pin.page');
  // Waits for the screen to be in the page, which says nothing about its being visible.
  await expect(pin).toHaveCount(1);
  // Built and laid out, so that showing it only draws it; but not seen.
  expect((await pin.boundingBox())?.width).toBeGreaterThan(0);
  await expect(pin).toBeHidden();
  await expect(page.getByTestId('splash.picture')).toBeVisible();
  // Focus is checked after each of the six presses, since a check at the end alone would miss the
  // field being passed on the way.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('pin.input');
  }
  // Asks which element a pointer would hit at the centre of the PIN field. The answer is true only
  // if that element lies within the PIN screen; a missing field or no hit gives false.
  const reachable = await page.evaluate(() => {
    const input = document.querySelector('[data-testid="pin.page"] [data-testid="pin.input"]');
    const box = input?.getBoundingClientRect();
    const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && hit !== undefined && hit.closest('[data-testid="pin.page"]') !== null;
  });
  expect(reachable).toBe(false);
  const snapshot = await page.locator('body').ariaSnapshot();
  expect(snapshot).not.toContain('Enter PIN');
  letThrough();
  await expect(pin).toBeVisible();
  await expect(pin.getByTestId('pin.input')).toBeFocused();
  // The same snapshot now has the text, which shows that its absence above came from the screen
  // being hidden.
  expect(await page.locator('body').ariaSnapshot()).toContain('Enter PIN');
});

test('a stored session with neither a PIN nor a token opens the login screen, not create-PIN', async ({
  page,
}) => {
  await page.goto('/');
  // localStorage belongs to the page's origin, so the app is opened once before the rows are
  // written. They describe a signed-in client but include neither a PIN nor a token.
  await page.evaluate(() => {
    localStorage.setItem('USER_ID', '1041');
    localStorage.setItem('MAIN_CLIENT_ID', '20417');
    localStorage.setItem('LOGIN_TYPE', 'Individual');
    localStorage.setItem('ACCESS_RIGHTS', 'mobile');
  });
  await control(page, 'clear-requests');
  await page.reload();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('create_pin.page')).toHaveCount(0);
  const sent = (await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'));
  // No portfolio is requested: the start stops at the version check and goes to login.
  expect(sent.map((r) => r.path)).toEqual(['/api_mobile/api_version.php']);
});

test('an older build gets the update dialog and goes no further', async ({ page }) => {
  await control(page, 'version', { version_code: 99 });
  await page.goto('/');
  await expect(page.getByText('Update App')).toBeVisible();
  await expect(page.getByText('New update found. Please, update your app.')).toBeVisible();
  await shot(page, 'start-update-dialog');
  await page.getByTestId('update_dialog.cancel').click();
  await expect(page.getByTestId('splash.update_required')).toBeVisible();
  await shot(page, 'start-update-required');
});

test('a failed version check offers Retry, which goes on once the server is back', async ({
  page,
}) => {
  // Only one request fails, so pressing Retry gets a normal answer.
  await control(page, 'fail', { path: 'api_version.php', times: 1, mode: '500' });
  await page.goto('/');
  await expect(page.getByTestId('splash.message')).toBeVisible();
  await shot(page, 'start-retry');
  await page.getByTestId('splash.retry').click();
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
});
