import { expect, type Locator, type Page, test } from '@playwright/test';

import { focused, shot, signInToHome } from './helpers';

/** Which radios of `group` are checked, by test ID. */
async function checked(group: Locator): Promise<string[]> {
  return group
    .getByRole('radio', { checked: true })
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('data-testid') ?? ''));
}

async function openSort(page: Page): Promise<Locator> {
  await page.getByTestId('company_list.sort').click();
  const dialog = page.getByTestId('sort_dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test('the sort choices are one Tab stop: the arrows move, Space chooses and closes', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  let dialog = await openSort(page);
  // The dialog opens on the chosen order; Tab goes from it straight to "Cancel".
  await expect.poll(() => focused(page)).toBe('sort_dialog.received');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('sort_dialog.cancel');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('sort_dialog.received');

  // The arrows go round without choosing: a choice would close the dialog.
  for (const [key, to] of [
    ['ArrowDown', 'sort_dialog.valuation'],
    ['ArrowDown', 'sort_dialog.investment'],
    ['ArrowUp', 'sort_dialog.valuation'],
    ['ArrowUp', 'sort_dialog.received'],
    ['ArrowUp', 'sort_dialog.name'],
    ['ArrowDown', 'sort_dialog.received'],
    ['ArrowRight', 'sort_dialog.valuation'],
    ['ArrowRight', 'sort_dialog.investment'],
  ]) {
    await page.keyboard.press(key);
    expect(await focused(page), key).toBe(to);
  }
  await expect(dialog).toBeVisible();
  expect(await checked(dialog)).toEqual(['sort_dialog.received']);
  await shot(page, 'sort_dialog_keys');

  await page.keyboard.press('Space');
  await expect(dialog).toHaveCount(0);
  dialog = await openSort(page);
  expect(await checked(dialog)).toEqual(['sort_dialog.investment']);
  await expect.poll(() => focused(page)).toBe('sort_dialog.investment');
  await page.keyboard.press('Escape');
});

test('the transaction kinds are one Tab stop whose arrows choose, Space too', async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  await page.getByTestId('company_list.card.0').click();
  const kinds = page.getByTestId('details.kinds');
  await expect(kinds.getByRole('radio').first()).toBeVisible();
  // This scheme has one kind of transaction: two radios, All and it.
  await expect(kinds.getByRole('radio')).toHaveCount(2);

  await page.getByTestId('details.kind.all').focus();
  await page.keyboard.press('Tab');
  expect(await focused(page), 'Tab leaves the group').toBe('details.export');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('details.kind.all');

  for (const [key, to] of [
    ['ArrowRight', 'details.kind.0'],
    ['ArrowDown', 'details.kind.all'],
    ['ArrowUp', 'details.kind.0'],
    ['ArrowLeft', 'details.kind.all'],
    ['ArrowLeft', 'details.kind.0'],
  ]) {
    await page.keyboard.press(key);
    expect(await focused(page), key).toBe(to);
    expect(await checked(kinds), key).toEqual([to]);
  }
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  await shot(page, 'details_kind_keys');
  // Back into the group from outside: the chosen one is the stop.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('details.kind.0');

  // Space chooses the radio that has the focus, as a click would.
  await kinds.getByTestId('details.kind.all').focus();
  expect(await checked(kinds)).toEqual(['details.kind.0']);
  await page.keyboard.press('Space');
  expect(await checked(kinds)).toEqual(['details.kind.all']);
});
