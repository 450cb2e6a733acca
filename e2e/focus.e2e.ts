/*
 * Follows the keyboard focus through the PIN screens, the forms and the wait after too many wrong
 * PINs. Each step compares the focused element, told as a short string, with the expected field or
 * heading. After a change of screen the tests wait out the fade before asking; after a refused
 * entry they ask as soon as the message shows, since the focus should not have moved.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  hideAndShowTab,
  lockAtOnce,
  openLogin,
  PIN,
  retypePin,
  signIn,
  signInToHome,
  typeKeys,
} from './helpers';

/** Where the focus is: a field's test ID, or the heading's own text. */
function focusAt(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    // The body counts as active when nothing in particular has the focus, so lost focus gets a
    // readable name in a failure.
    if (!(at instanceof HTMLElement) || at === document.body) return 'the page body';
    // Tested before the test ID, so a heading that has one is still told by its text.
    if (at.getAttribute('role') === 'heading') return `the heading "${at.textContent}"`;
    return at.getAttribute('data-testid') ?? at.tagName;
  });
}

/** Waits out the 600 ms fade and a paint, then tells where the focus is. */
async function focusOnceShown(page: Page): Promise<string> {
  // 800 ms covers the 600 ms fade and leaves 200 ms for the paint.
  await page.waitForTimeout(800);
  return focusAt(page);
}

test('each PIN road ends with the focus on the next screen, a mismatch leaves it in the field', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  await expect(page.getByTestId('create_pin.page')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('pin.input');
  await typeKeys(page, PIN);
  await expect(page.getByTestId('confirm_pin.page')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('pin.input');

  await typeKeys(page, '1111');
  await expect(page.getByTestId('snackbar')).toHaveText('Pin does not match');
  expect(await focusAt(page)).toBe('pin.input');
  await retypePin(page, PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('the heading "MF Porfolio Details"');

  // Reloading keeps the PIN that was set, so the app asks for it instead of the password.
  await page.reload();
  await expect(page.getByTestId('pin.page')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('pin.input');
  await typeKeys(page, '0000');
  await expect(page.getByTestId('snackbar')).toHaveText('Wrong PIN');
  expect(await focusAt(page)).toBe('pin.input');
  await retypePin(page, PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('the heading "MF Porfolio Details"');

  // "Immediately": the unlock screen comes with the tab's return, and goes with the PIN.
  await lockAtOnce(page);
  await hideAndShowTab(page);
  await expect(page.getByTestId('lock_screen')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('pin.input');
  await typeKeys(page, '0000');
  // The message is looked up inside the lock screen, so one shown elsewhere in the page cannot
  // satisfy the check.
  await expect(page.getByTestId('lock_screen').getByTestId('snackbar')).toHaveText('Wrong PIN');
  expect(await focusAt(page)).toBe('pin.input');
  await retypePin(page, PIN);
  await expect(page.getByTestId('lock_screen')).toHaveCount(0);
  expect(await focusOnceShown(page)).toBe('the heading "MF Porfolio Details"');
});

test("a form's checks leave the focus in the field that sent it", async ({ page }) => {
  await openLogin(page);
  // Both fields are empty and Enter is pressed in the second, so the complaint concerns a field
  // other than the focused one; the focus must not jump to it.
  await page.getByTestId('login.password').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Username missing');
  expect(await focusAt(page)).toBe('login.password');

  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.change_password').click();
  await page.getByTestId('change_password.old').fill('asha1234');
  await page.getByTestId('change_password.new').fill('Teal-Kite-42');
  // Differs from the new password only in its last character, which is enough for the mismatch.
  await page.getByTestId('change_password.confirm').fill('Teal-Kite-43');
  await page.getByTestId('change_password.confirm').press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Passwords do not match');
  expect(await focusAt(page)).toBe('change_password.confirm');
});

test('a PIN wait reached with the keys alone keeps the focus in the field, during and after', async ({
  page,
}) => {
  // Installed before the app loads, so the app's timers run on the clock that is moved forward
  // later.
  await page.clock.install();
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await page.reload();
  await expect(page.getByTestId('pin.page')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('pin.input');
  await typeKeys(page, '0000');
  // With the first 0000 this makes five wrong PINs, after which the wait appears.
  for (const wrong of ['1111', '2222', '3333', '4444']) await retypePin(page, wrong);
  // A second may pass before the text is read, so 29 is accepted as well as 30.
  await expect(page.getByTestId('pin.wait')).toHaveText(/Try again in (30|29) seconds/);
  expect(await focusAt(page)).toBe('pin.input');
  // Even the right PIN is turned away while the wait lasts.
  await retypePin(page, PIN);
  await expect(page.getByTestId('snackbar')).toHaveText(/Too many wrong PINs/);
  expect(await focusAt(page)).toBe('pin.input');

  // 31 seconds takes the clock past the 30-second wait without the test sitting through it.
  await page.clock.fastForward('00:31');
  await expect(page.getByTestId('pin.wait')).toHaveCount(0);
  expect(await focusAt(page)).toBe('pin.input');
  await retypePin(page, PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await focusOnceShown(page)).toBe('the heading "MF Porfolio Details"');
});
