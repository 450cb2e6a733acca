/*
 * Checks what the app conceals: amounts behind a mask, the whole page behind a cover and a lock
 * when the tab is hidden, and entry itself after too many wrong PINs. The masking tests read a
 * screen's text once and put it through amounts, which must find nothing, and masks, which counts
 * the replacements. Growth rates are meant to stay readable, so amounts drops them before it looks
 * for numbers. Sign-ins set a known PIN because most of these tests must enter it again.
 */
import { expect, test } from '@playwright/test';

import { control, enterPin, PIN, requests, setTabHidden, shot, signInToHome } from './helpers';

const MASK = '••••';

/** Every amount-like number (digits with a decimal point) in the text, growth rates left out. */
const amounts = (text: string) =>
  text
    .replace(/[-\d.]+\s*%/g, '')
    .replace(/(CAGR|XIRR|@)\s*[-\d.]+/g, '')
    .match(/\d+\.\d+/g) ?? [];

/**
 * Splitting gives one piece more than there are masks: "₹ •••• ₹ ••••" falls into 3 pieces, so 2
 * masks.
 */
const masks = (text: string) => text.split(MASK).length - 1;

test('hide amounts masks every amount on every portfolio screen, and after a reload', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  const investment = page.getByTestId('dashboard.investment');
  // The amount must be readable first, or finding the mask after the click would prove nothing.
  await expect(investment).not.toHaveText(`₹ ${MASK}`);
  await page.getByLabel('Hide amounts').click();
  // The button is labelled with what it will do next, so "Show amounts" means that they are hidden
  // now.
  await expect(page.getByLabel('Show amounts')).toBeVisible();
  await expect(investment).toHaveText(`₹ ${MASK}`);
  await expect(page.getByTestId('dashboard.valuation')).toHaveText(`₹ ${MASK}`);
  await expect(page.getByTestId('dashboard.pl')).toHaveText(/^P\/L •••• @.*% CAGR$/);
  expect(amounts(await page.getByTestId('home').innerText())).toEqual([]);
  await shot(page, 'privacy_dashboard_hidden');

  await page.getByTestId('dashboard.link').click();
  const schemes = page.getByTestId('company_list');
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  await expect(schemes.getByText('12.76%')).toBeVisible();
  const list = await schemes.innerText();
  expect(amounts(list)).toEqual([]);
  // Investment, units, valuation and NAV of each of the four schemes.
  expect(masks(list)).toBe(16);
  await shot(page, 'privacy_company_list_hidden');

  await schemes.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  await expect(details.getByText('Folio', { exact: false })).toBeVisible();
  expect(amounts(await details.innerText())).toEqual([]);
  await shot(page, 'privacy_details_hidden');

  await page.reload();
  await enterPin(page, 'pin.page', PIN);
  // The reload discards the page's memory, so the choice can only have come back from something
  // stored.
  await expect(page.getByTestId('dashboard.investment')).toHaveText(`₹ ${MASK}`);
  await expect(page.getByLabel('Show amounts')).toBeVisible();
  await page.getByLabel('Show amounts').click();
  await expect(page.getByTestId('dashboard.investment')).not.toHaveText(`₹ ${MASK}`);
});

test("hide amounts masks the family's totals and the member-wise summary", async ({ page }) => {
  await signInToHome(page, 'mehta', 'mehta1234', { pin: PIN });
  await page.getByLabel('Hide amounts').click();
  await expect(page.getByTestId('dashboard.investment')).toHaveText(`₹ ${MASK}`);
  await page.getByTestId('dashboard.link').click();
  const members = page.getByTestId('family_members');
  await expect(members.getByText('(Family Head) (4 Schemes)')).toBeVisible();
  await expect(members.getByText('17.5%')).toBeVisible();
  const list = await members.innerText();
  expect(amounts(list)).toEqual([]);
  expect(masks(list)).toBeGreaterThanOrEqual(6);
  await shot(page, 'privacy_family_members_hidden');
});

test('with "Immediately", a hidden tab is covered and comes back locked on the same screen, with no request', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await page.getByTestId('title_bar.menu').click();
  await expect(page.getByTestId('drawer.security')).toContainText('Security');
  await shot(page, 'privacy_drawer');
  await page.getByTestId('drawer.security').click();
  const security = page.getByTestId('security');
  await expect(security).toBeVisible();
  await expect(security.getByRole('radio', { name: 'After 1 minute' })).toBeChecked();
  // The choice has to change from one minute, since the tab is hidden only briefly below and must
  // lock at once.
  await security.getByRole('radio', { name: 'Immediately' }).click();
  await expect(security.getByRole('radio', { name: 'Immediately' })).toBeChecked();
  await shot(page, 'privacy_security');
  await security.getByLabel('Back', { exact: true }).click();

  await page.getByTestId('dashboard.link').click();
  const schemes = page.getByTestId('company_list');
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  // Cleared right before the tab is hidden, so that the final check sees only requests made by
  // covering, locking and unlocking.
  await control(page, 'clear-requests');

  await setTabHidden(page, true);
  await expect(page.getByTestId('privacy_cover')).toBeVisible();
  // last narrows the match to one element; the assertion would throw if several pictures were in
  // the page.
  await expect(page.getByTestId('splash.picture').last()).toBeVisible();
  await shot(page, 'privacy_cover');

  await setTabHidden(page, false);
  // Cover and lock are separate: the cover goes as soon as the tab is shown, while the lock stays
  // until the right PIN.
  await expect(page.getByTestId('privacy_cover')).toHaveCount(0);
  const lock = page.getByTestId('lock_screen');
  await expect(lock).toBeVisible();
  await shot(page, 'privacy_locked');

  await enterPin(page, 'lock_screen', '0000');
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  await enterPin(page, 'lock_screen', PIN, { clear: true });
  await expect(lock).toHaveCount(0);
  // The list that was open before is still there, so unlocking did not lead back to home.
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  await shot(page, 'privacy_unlocked');
  // Only calls to the app's interface count; other loads from the server may occur.
  const asked = (await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'));
  expect(asked).toEqual([]);
});

test('five wrong PINs make the PIN screen wait, also after a reload; "Forgot PIN?" stays open', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await page.reload();
  for (const wrong of ['0000', '1111', '2222', '3333', '4444']) {
    await enterPin(page, 'pin.page', wrong, { clear: true });
  }
  const wait = page.getByTestId('pin.wait');
  // The countdown is already running when the text is read, so the first few seconds are all
  // accepted.
  await expect(wait).toHaveText(/^Too many wrong PINs\. Try again in (30|29|28) seconds\.$/);
  // Even the right PIN is refused during the wait: the message appears and the PIN screen stays.
  await enterPin(page, 'pin.page', PIN, { clear: true });
  await expect(page.getByTestId('snackbar')).toHaveText(/Too many wrong PINs/);
  await expect(page.getByTestId('pin.page')).toBeVisible();
  await shot(page, 'privacy_pin_wait');

  await page.getByTestId('pin.forgot').click();
  await expect(page.getByText('Forgot PIN', { exact: true })).toBeVisible();
  await page.getByTestId('forgot_pin_dialog.cancel').click();

  // A browser has no clock that outlives the page and that the user cannot set: a reload
  // starts the wait again in full, whatever the wall clock says.
  await page.waitForTimeout(3000);
  // An init script runs before the page's own scripts on the next load, so the app starts with a
  // clock one day (86,400,000 ms) ahead. The original function is bound first, as the replacement
  // would otherwise call itself without end.
  await page.addInitScript(() => {
    const wall = Date.now.bind(Date);
    Date.now = () => wall() + 86_400_000;
  });
  await page.reload();
  // Had the old wait gone on, the 3 seconds spent above would leave at most 27; had the wall clock
  // counted, there would be no wait. Only a fresh start gives 30 or 29.
  await expect(page.getByTestId('pin.wait')).toHaveText(/Try again in (30|29) seconds/);
});
