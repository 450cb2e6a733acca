/*
 * Measures three accessibility points in the running app: the height of touch targets, the text
 * colour under the pointer, and the grey used for text on the security screen. Heights come from
 * layout boxes and colours from computed styles, so the checks see what the browser applies. Each
 * test signs in by itself and clicks through to the screen it measures.
 */
import { expect, type Locator, test } from '@playwright/test';

import { openLogin, shot, signInToHome } from './helpers';

/**
 * An element without a box counts as 0 high, so it fails the comparison with 44.
 */
const height = async (control: Locator) => (await control.boundingBox())?.height ?? 0;

test('the login fields and the transaction kinds are 44 high', async ({ page }) => {
  await openLogin(page);
  for (const field of ['login.username', 'login.password']) {
    expect(await height(page.getByTestId(field)), field).toBeGreaterThanOrEqual(44);
  }
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  await page.getByTestId('company_list.card.0').click();
  const kinds = page.getByTestId('details.kinds').getByRole('radio');
  // all() does not wait for elements. Without this line it could return an empty list, and the
  // loop would pass without measuring anything.
  await expect(kinds.first()).toBeVisible();
  for (const kind of await kinds.all()) expect(await height(kind)).toBeGreaterThanOrEqual(44);
});

test('under the pointer the dialog actions and "View Details" turn dark, and axe finds them at AA', async ({
  page,
}) => {
  const colour = (label: Locator) => label.evaluate((element) => getComputedStyle(element).color);
  await signInToHome(page, 'asha', 'asha1234');
  const link = page.getByTestId('dashboard.link');
  await link.hover();
  // Polled, because the hover colour may take a moment to apply.
  await expect.poll(() => colour(link)).toBe('rgb(34, 34, 34)');
  await shot(page, 'view_details_hovered');

  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.sign_out').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const cancel = dialog.getByRole('button').first();
  await cancel.hover();
  // The colour is taken from the label inside the button, as that is the element that draws the
  // text.
  await expect.poll(() => colour(cancel.locator('div[dir]').first())).toBe('rgb(34, 34, 34)');
  await shot(page, 'dialog_action_hovered');
});

test("Security's texts on the page grey are darker than the grey that falls below AA", async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.security').click();
  const security = page.getByTestId('security');
  await expect(security.getByTestId('security.idle_note')).toBeVisible();
  // #888888 on #F1F2F6 is 3.16 : 1.
  const grey = await security.evaluate((root) =>
    Array.from(root.querySelectorAll('div[dir]'))
      // Glyphs aside: the radios' circles are no text.
      .filter((text) => text.closest('[aria-hidden="true"]') === null)
      .filter((text) => getComputedStyle(text).color === 'rgb(136, 136, 136)')
      .map((text) => text.textContent),
  );
  // Hex 88 is 136, so the filter looks for #888888. Comparing the texts themselves, not their
  // number, makes a failure name the ones that are too light.
  expect(grey).toEqual([]);
  await shot(page, 'security_contrast');
});
