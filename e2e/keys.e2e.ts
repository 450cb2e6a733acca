/*
 * Drives the app through Playwright by keyboard and pointer, and checks where the focus lands,
 * what is ticked or open, and what a screen reader is given. Each test stands alone: it opens the
 * login page or signs in first, then finds controls by role and name or by test id. `focused` is
 * compared with test ids and is read once, while `expect(locator)` retries until it holds, so a
 * plain read comes after a key press or a settled state.
 */
import { expect, test } from '@playwright/test';

import { focused, openLogin, retypePin, shot, signInToHome } from './helpers';

test('Space ticks and unticks "Remember me"', async ({ page }) => {
  await openLogin(page);
  const remember = page.getByRole('checkbox', { name: 'Remember me' });
  await remember.focus();
  await page.keyboard.press('Space');
  await expect(remember).toBeChecked();
  // The second press proves a toggle; a handler that only ever ticks would pass the first check.
  await page.keyboard.press('Space');
  await expect(remember).not.toBeChecked();
  // The page did not scroll away under the key.
  await expect(remember).toBeFocused();
});

test('the drawer holds the focus while open; Escape closes it and the focus goes back', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeInViewport();
  // Without a ratio, toBeInViewport passes as soon as a part of the drawer shows, so the focus
  // must be inside by then: this read does not retry.
  expect(await focused(page)).toBe('drawer.home');
  const stops: (string | null)[] = [];
  // Six entries and six Tabs make one full round: from `drawer.home` the first Tab reaches the
  // profile and the sixth wraps back to `drawer.home`. Comparing the whole list pins both the
  // order and the wrap.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  expect(stops).toEqual([
    'drawer.profile',
    'drawer.change_password',
    'drawer.security',
    'drawer.contact_us',
    'drawer.sign_out',
    'drawer.home',
  ]);
  // Backwards from the first entry the focus wraps to the last, not out to the page.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('drawer.sign_out');
  // The pointer off the entries: the keyboard's view, with no hover tint.
  await page.mouse.move(300, 5);
  await shot(page, 'keys_drawer_open');

  await page.keyboard.press('Escape');
  await expect(drawer).not.toBeInViewport();
  await expect(menu).toBeFocused();
  // Closed, Tab no longer goes into it.
  await page.keyboard.press('Tab');
  // String() turns a null id into "null", since toMatch accepts only strings.
  expect(String(await focused(page))).not.toMatch(/^drawer\./);
});

test('a click on the scrim beside the drawer closes it and gives the focus back too', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.click();
  const drawer = page.getByTestId('drawer');
  // Ratio 1 waits for the whole drawer to be in view. The width matters for the click below: x =
  // 370 lies past a drawer 334 wide, and a wider one could take the click itself.
  await expect(drawer).toBeInViewport({ ratio: 1 });
  expect((await drawer.boundingBox())?.width).toBe(334);
  expect(await focused(page)).toBe('drawer.home');
  // Right of the drawer, over the screen it dims.
  await page.mouse.click(370, 420);
  await expect(drawer).not.toBeInViewport();
  await expect(menu).toBeFocused();
});

test('the Security choices are one named radio group: Tab to it, arrows and Space pick', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('drawer.security').click();
  const group = page.getByRole('radiogroup', {
    name: 'Lock the app after it has been in the background',
  });
  await expect(group).toBeVisible();
  const radio = (name: string) => group.getByRole('radio', { name });
  await expect(radio('After 1 minute')).toBeChecked();

  // One stop for the group: the chosen one.
  await page.getByRole('button', { name: 'Back' }).focus();
  let guard = 0;
  // The number of stops between Back and the group is left open, so Tab is pressed until an id
  // with the prefix has the focus. A null id counts as not there yet, and after ten presses the
  // loop ends and the next check fails.
  while ((await focused(page))?.startsWith('security.delay.') !== true && guard < 10) {
    await page.keyboard.press('Tab');
    guard += 1;
  }
  expect(await focused(page)).toBe('security.delay.60');
  // One Tab leaves the whole group and Shift+Tab returns to the chosen radio, so the other radios
  // are no stops of their own.
  await page.keyboard.press('Tab');
  expect(String(await focused(page))).not.toMatch(/^security\.delay\./);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('security.delay.60');

  // Each row starts from the choice the row before left, the first from "After 1 minute", so the
  // rows cannot be reordered freely. Up undoes the second Down, then Left and Right step back and
  // forth between 1 and 5 minutes.
  const steps: [string, string][] = [
    ['ArrowDown', 'After 5 minutes'],
    ['ArrowDown', 'Immediately'],
    ['ArrowUp', 'After 5 minutes'],
    ['ArrowLeft', 'After 1 minute'],
    ['ArrowRight', 'After 5 minutes'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect(radio(name)).toBeChecked();
    await expect(radio(name)).toBeFocused();
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  }
  // The arrows ended on "After 5 minutes", so "Immediately" is unticked at this point.
  await radio('Immediately').focus();
  await page.keyboard.press('Space');
  await expect(radio('Immediately')).toBeChecked();
  await shot(page, 'keys_security');
});

test('a dialog: no "Close modal" button in the tree; Escape and a tap outside close it', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  // Waits for the dialog, so that the key or click that follows does not reach the page before it
  // is open.
  const open = async () => {
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign Out' })).toBeVisible();
  };
  await open();
  await expect(page.getByRole('button', { name: 'Close modal' })).toHaveCount(0);
  // Matched by the end of the id, whatever stands before it. The backdrop is hidden from the
  // reader and out of the Tab order, yet must still take the tap below.
  const backdrop = page.locator('[data-testid$="-backdrop"]');
  await expect(backdrop).toHaveAttribute('aria-hidden', 'true');
  await expect(backdrop).toHaveAttribute('tabindex', '-1');
  await shot(page, 'keys_dialog');

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeFocused();

  await open();
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Home still showing means the tap dismissed the dialog without signing out.
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the PIN wait line is spoken: it fills a live region there before the wait', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  // The reload of a signed-in page brings up the PIN page.
  await page.reload();
  const region = page.getByTestId('pin.wait_region');
  const boxes = page.getByTestId('pin.page').getByTestId('pin.boxes');
  await expect(boxes).toBeVisible();
  // Free still, and the region already there: its filling is what a reader speaks.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('pin.wait')).toHaveCount(0);
  for (const wrong of ['0000', '1111', '2222', '3333', '4444']) {
    await boxes.click();
    // Each try starts on an empty field: the last wrong one stays in it.
    await retypePin(page, wrong);
  }
  // Three values leave room for the countdown to move on before the text is read. The same text is
  // then required of the region, as a line drawn outside it would not be announced.
  await expect(page.getByTestId('pin.wait')).toHaveText(/Try again in (30|29|28) seconds\./);
  await expect(region).toHaveText(/Try again in (30|29|28) seconds\./);
});

test('a scheme card is one button: Enter and Space open it once, a held press tints it', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  const card = page.getByRole('button', { name: /^Monsoon Emerging Leaders Fund/ });
  await expect(card).toHaveAttribute('data-testid', 'company_list.card.1');
  // The dots are no text to a reader.
  await expect(card).toHaveAccessibleName(/Valuation 278403\.51 CAGR 20\.95$/);
  // The idle picture is compared byte for byte later, so a card still moving here would give a
  // picture that never matches again.
  await page.waitForTimeout(700);
  const idle = await card.screenshot();

  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Any changed pixel makes the pictures differ; polling leaves time for the tint to show.
  await expect.poll(async () => (await card.screenshot()).equals(idle)).toBe(false);
  // Let go off the card: no press, and the tint goes.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
  await page.mouse.up();
  await expect.poll(async () => (await card.screenshot()).equals(idle)).toBe(true);
  await expect(page.getByTestId('company_list')).toBeVisible();

  // Going back after Enter leaves the list in place for Space.
  for (const key of ['Enter', 'Space']) {
    await card.focus();
    await page.keyboard.press(key);
    await expect(page.getByTestId('details.transaction.0')).toBeVisible();
    // One screen opened: one step back is the list again.
    await page.goBack();
    await expect(page.getByTestId('details')).toHaveCount(0);
    await expect(card).toBeVisible();
  }
});
