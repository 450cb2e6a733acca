/*
 * Drives the app in a browser by keys and by accessible roles, names and live regions, to prove
 * that it works without a pointer and reads well aloud. The tests begin at the login screen; those
 * that need the home screen get there through signInByKeyboard and so rely on the login form's
 * return keys too. Focus is compared by the string that focused() gives, in the same form as the
 * test ids. The order of steps matters, because a key press acts on whatever holds the focus at
 * that moment.
 */
import { expect, type Page, test } from '@playwright/test';

import { createPin, focused, openLogin, PIN, requests, shot, typeKeys } from './helpers';

/** Presses Tab once per expected stop and gives the stops reached. */
async function tabStops(page: Page, count: number): Promise<(string | null)[]> {
  const stops: (string | null)[] = [];
  // Each stop is read before the next press moves the focus on. The element focused at the start
  // is not in the list: five presses from the username give the password up to Contact Us.
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** Signs asha in with the keyboard alone and gives her a PIN: ends on the home screen. */
async function signInByKeyboard(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login.username').focus();
  await typeKeys(page, 'asha');
  // Only the username is focused by the test. This Enter has to move the focus to the password, or
  // the next keys would go into the wrong field; the second Enter submits.
  await page.keyboard.press('Enter');
  await typeKeys(page, 'asha1234');
  await page.keyboard.press('Enter');
  await createPin(page, PIN);
  await expect(page.getByTestId('home')).toBeVisible();
}

test.describe('keyboards', () => {
  test('login: Tab follows the reading order, Enter ticks, the return keys move on and sign in', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('login.username').focus();
    expect(await tabStops(page, 5)).toEqual([
      'login.password',
      'login.remember_me',
      'login.sign_in',
      'login.forgot_password',
      'login.contact_us',
    ]);

    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    await remember.focus();
    // A browser's own checkbox answers Space but not Enter, so Enter is tried in both directions,
    // ticking and then clearing.
    await page.keyboard.press('Enter');
    await expect(remember).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(remember).not.toBeChecked();

    // Go on an empty form runs the same checks as the button.
    await page.getByTestId('login.password').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('snackbar')).toHaveText('Username missing');

    await page.getByTestId('login.username').focus();
    await typeKeys(page, 'asha');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('login.password');
    await typeKeys(page, 'asha1234');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('create_pin.page')).toBeVisible();
    // The request log may hold other calls as well, so the sign-in path is looked for among them
    // and not compared with the whole list.
    expect((await requests(page)).map((r) => r.path)).toContain('/api_mobile/api_login.php');
  });

  test('the text links and the back arrow answer Enter and Space', async ({ page }) => {
    await openLogin(page);
    // Between them the three controls cover both keys a button must answer: Enter here, Space on
    // Back and on Forgot Password.
    await page.getByRole('button', { name: 'Contact Us' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('contact_us')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('login.page')).toBeVisible();
    await page.getByRole('button', { name: 'Forgot Password?' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('forgot_password')).toBeVisible();
  });

  test('change password: Tab goes field, eye, field…; return moves on, the last one sends', async ({
    page,
  }) => {
    await signInByKeyboard(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('drawer.change_password').click();
    await expect(page.getByTestId('change_password')).toBeVisible();
    await page.getByTestId('change_password.old').focus();
    // Three fields with an eye each make six stops. The old password's field holds the focus
    // already and drops out, and the submit button takes the sixth place.
    expect(await tabStops(page, 6)).toEqual([
      'change_password.old.eye',
      'change_password.new',
      'change_password.new.eye',
      'change_password.confirm',
      'change_password.confirm.eye',
      'change_password.submit',
    ]);

    const eye = page.getByRole('button', { name: 'Show new password' });
    await eye.focus();
    await page.keyboard.press('Enter');
    // The button's name tells its state, so pressing it renames it. A locator is looked up afresh
    // at each use, and the one for "Show new password" would no longer match; the new name needs
    // its own.
    await expect(page.getByRole('button', { name: 'Hide new password' })).toBeVisible();

    // The eye kept the focus after its press, so typing has to start again from the first field.
    await page.getByTestId('change_password.old').focus();
    await typeKeys(page, 'asha1234');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('change_password.new');
    await typeKeys(page, 'Teal-Kite-42');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('change_password.confirm');
    await typeKeys(page, 'Teal-Kite-42');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('snackbar')).toHaveText('success');
    await shot(page, 'a11y_change_password_sent');
  });

  test('forgot password: return sends; the dialog holds the focus and Enter closes it', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByTestId('forgot_password')).toBeVisible();
    await page.getByTestId('forgot_password.address').focus();
    expect(await tabStops(page, 1)).toEqual(['forgot_password.submit']);

    await page.getByTestId('forgot_password.address').focus();
    await typeKeys(page, 'asha.raghavan@example.in');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Successfull' });
    await expect(dialog).toBeVisible();
    await shot(page, 'a11y_forgot_password_dialog');
    // The focus has moved into the dialog without a Tab, so that Enter can close it at once.
    expect(await focused(page)).toBe('forgot_password_dialog.got_it');
    // Its one action is all there is to reach until it closes.
    expect(await tabStops(page, 2)).toEqual([
      'forgot_password_dialog.got_it',
      'forgot_password_dialog.got_it',
    ]);
    // Closing the dialog also leaves the recovery screen: the login page is expected next, not the
    // form.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login.page')).toBeVisible();
  });
});

test.describe('screen readers', () => {
  test('every slice is a button named with its category and share that opens its dialog', async ({
    page,
  }) => {
    await signInByKeyboard(page);
    const chart = page.getByRole('group', { name: '67.2% Equity, 20.3% Debt, 12.3% Hybrid' });
    await expect(chart).toBeVisible();
    const slices = chart.getByRole('button');
    // Comparing with a list of three also waits until there are exactly three slices. The next
    // line reads their labels once, without waiting, and relies on that.
    await expect(slices).toHaveText(['', '', '']);
    expect(await slices.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(
      ['Equity, 67.2 percent', 'Debt, 20.3 percent', 'Hybrid, 12.3 percent'],
    );
    for (const slice of await slices.all()) {
      // A button that is not visible has no box; its width is then undefined and the comparison
      // fails, so a hidden slice cannot pass.
      const box = await slice.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }

    // By keyboard: Enter on the slice opens the same dialog as a tap.
    const debt = page.getByRole('button', { name: 'Debt, 20.3 percent' });
    await debt.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Debt' });
    await expect(dialog.getByText('Contribution: 20.3%')).toBeVisible();
    expect(await focused(page)).toBe('slice_dialog.ok');
    // Tab from the dialog's button comes back to the same button, as it is the one stop while the
    // dialog is open.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('slice_dialog.ok');
    // Escape closes it as a tap beside it would, and the focus goes back to the slice.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(debt).toBeFocused();

    // A screen reader's activation of the slice's button is a tap on that slice.
    await page.getByRole('button', { name: 'Hybrid, 12.3 percent' }).dispatchEvent('click');
    await expect(page.getByRole('dialog', { name: 'Hybrid' })).toBeVisible();
    // The dialog goes first: Playwright holds a click back while something else covers its target.
    await page.getByRole('button', { name: 'Ok' }).click();

    await page.getByRole('button', { name: 'View Details' }).click();
    await expect(page.getByTestId('company_list')).toBeVisible();
  });

  test('the PIN field is named and counts what is in; the message bar is a live region', async ({
    page,
  }) => {
    await openLogin(page);
    // Signing in with an empty form is the quickest way to get a message into the bar.
    await page.getByTestId('login.sign_in').click();
    // Filtered by text because a page can hold other polite regions, as the PIN counter below is.
    // Expecting one also rules out a second region nested around the same text, which could be
    // read out twice.
    const region = page.locator('[aria-live="polite"]', { hasText: 'Username missing' });
    await expect(region).toHaveCount(1);

    await page.getByTestId('login.username').fill('asha');
    await page.getByTestId('login.password').fill('asha1234');
    await page.getByTestId('login.sign_in').click();
    // Without exact, any label containing "pin" in either case would match.
    const pin = page.getByLabel('PIN', { exact: true });
    await expect(pin).toBeFocused();
    // Two characters of four leave the PIN unfinished, so the page stays open and its counter can
    // be read.
    await typeKeys(page, '25');
    const count = page.getByTestId('create_pin.page').getByTestId('pin.count');
    await expect(count).toHaveText('2 of 4 characters entered');
    await expect(count).toHaveAttribute('aria-live', 'polite');
    // Read out as hidden characters.
    await expect(pin).toHaveAttribute('type', 'password');
    await shot(page, 'a11y_create_pin_typing');
  });

  test('the sign-out dialog holds the focus: Tab goes round its two actions', async ({ page }) => {
    await signInByKeyboard(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign Out' })).toBeVisible();
    expect(await focused(page)).toBe('sign_out_dialog.cancel');
    // The focus starts on Cancel, so three presses give Yes, Cancel, Yes: the last two show the
    // wrap at the end and the step after it. Shift+Tab then goes back from Yes to Cancel.
    expect(await tabStops(page, 3)).toEqual([
      'sign_out_dialog.yes',
      'sign_out_dialog.cancel',
      'sign_out_dialog.yes',
    ]);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('sign_out_dialog.cancel');
    // Enter on Cancel must close the dialog without signing out, which the home screen's button,
    // focused again, shows.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeFocused();
  });
});
