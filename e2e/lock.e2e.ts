import { expect, type Page, test } from '@playwright/test';

import { control, enterPin, requests, shot, signInToHome } from './helpers';

const PIN = '2580';

/** "Immediately" chosen on the Security screen, then back on the dashboard. */
async function lockAtOnce(page: Page): Promise<void> {
  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.security').click();
  const security = page.getByTestId('security');
  await security.getByRole('radio', { name: 'Immediately' }).click();
  await expect(security.getByRole('radio', { name: 'Immediately' })).toBeChecked();
  await expect(security.getByTestId('security.idle_note')).toHaveText(
    'The app also locks after 5 minutes without use.',
  );
  await security.getByLabel('Back', { exact: true }).click();
  await expect(page.getByTestId('dashboard.investment')).toBeVisible();
}

/** The tab goes to the background and comes back, as the browser tells the page. */
async function hideAndShowTab(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((isHidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** Where the focus is: the nearest test ID around it, and whether it lies in `within`. */
function focusIn(page: Page, within: string): Promise<{ id: string | null; inside: boolean }> {
  return page.evaluate((testID) => {
    const at = document.activeElement;
    const id = at?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    const inside =
      at === null || at === document.body || at.closest(`[data-testid="${testID}"]`) !== null;
    return { id, inside };
  }, within);
}

const debtSlice = (page: Page) => page.getByRole('button', { name: 'Debt, 20.3 percent' });

test('under the unlock screen, keys, focus and select-all reach nothing of the covered screen', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await lockAtOnce(page);
  const investment = await page.getByTestId('dashboard.investment').innerText();
  await debtSlice(page).focus();
  await control(page, 'clear-requests');

  await hideAndShowTab(page);
  const lock = page.getByTestId('lock_screen');
  await expect(lock).toBeVisible();
  await shot(page, 'lock_over_dashboard');

  const walked: (string | null)[] = [];
  for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const at = await focusIn(page, 'lock_screen');
    walked.push(at.id);
    expect(at.inside, `${key} reached ${at.id}`).toBe(true);
  }
  expect(walked).toContain('lock_screen.forgot');

  // The covered slice cannot be focused by a script either, so Enter opens nothing.
  const slices = await page.evaluate(() => {
    const covered = document.querySelectorAll<HTMLElement>('[aria-label$=" percent"]');
    covered.forEach((slice) => slice.focus());
    return covered.length;
  });
  expect(slices).toBe(3);
  expect((await focusIn(page, 'lock_screen')).inside).toBe(true);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
  expect(selected).not.toContain(investment.replace(/^₹\s*/, ''));
  expect(selected).not.toContain('Equity');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain('Enter PIN');
  for (const covered of ['Debt', 'View Details', 'Open menu', investment.replace(/^₹\s*/, '')]) {
    expect(tree).not.toContain(covered);
  }

  await enterPin(page, 'lock_screen', PIN);
  await expect(lock).toHaveCount(0);
  expect((await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'))).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('body')).toContainText('Equity');
});

test('a dialog and the open drawer leave the screen behind them out of the accessibility tree', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  const investment = (await page.getByTestId('dashboard.investment').innerText()).replace(
    /^₹\s*/,
    '',
  );
  await debtSlice(page).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Debt' });
  await expect(dialog).toBeVisible();
  await shot(page, 'lock_slice_dialog');
  let tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain('Contribution: 20.3%');
  expect(tree).not.toContain('View Details');
  expect(tree).not.toContain(investment);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(debtSlice(page)).toBeFocused();

  await page.getByTestId('title_bar.menu').click();
  await expect(page.getByTestId('drawer.security')).toBeVisible();
  await shot(page, 'lock_drawer_open');
  tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain('User Profile');
  expect(tree).not.toContain('View Details');
  expect(tree).not.toContain(investment);

  // Closed again, the drawer stays drawn off the side, out of reach.
  await page.getByTestId('drawer.home').click();
  await expect(page.getByRole('button', { name: 'View Details' })).toBeVisible();
  tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toContain('User Profile');
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect((await focusIn(page, 'drawer')).id ?? 'outside any test ID').not.toMatch(/^drawer/);
  }
});
