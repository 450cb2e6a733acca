/*
 * Browser tests of what the PIN lock screen, the privacy cover, a dialog and the drawer keep out
 * of reach: keys, scripts, the accessibility tree, print, history and the server. The tests that
 * lock follow one order: sign in with a PIN, call `lockAtOnce`, reach the screen to be covered,
 * hide and show the tab, then enter the PIN and look for the same screen again. Where silence
 * towards the server matters, the request log is cleared before the stretch under test and read
 * after it. Many checks are of absence, so most are paired with one showing that the thing was
 * there to be found.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  control,
  enterPin,
  freshStart,
  hideAndShowTab,
  lockAtOnce,
  PIN,
  requests,
  setTabHidden,
  shot,
  signInToHome,
} from './helpers';

/** Where the focus is: the nearest test ID around it, and whether it lies in `within`. */
function focusIn(page: Page, within: string): Promise<{ id: string | null; inside: boolean }> {
  return page.evaluate((testID) => {
    const at = document.activeElement;
    const id = at?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    // No focus, or focus on the body, counts as inside: nothing covered holds it then.
    const inside =
      at === null || at === document.body || at.closest(`[data-testid="${testID}"]`) !== null;
    return { id, inside };
  }, within);
}

/**
 * Role lookups skip hidden elements, so this matches only while the slice is in the accessibility
 * tree.
 */
const debtSlice = (page: Page) => page.getByRole('button', { name: 'Debt, 20.3 percent' });

test('under the unlock screen, keys, focus and select-all reach nothing of the covered screen', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await lockAtOnce(page);
  const investment = await page.getByTestId('dashboard.investment').innerText();
  // The lock has to take the focus away from a covered element, not just find the page without
  // any.
  await debtSlice(page).focus();
  await control(page, 'clear-requests');

  await hideAndShowTab(page);
  const lock = page.getByTestId('lock_screen');
  await expect(lock).toBeVisible();
  await shot(page, 'lock_over_dashboard');

  // Both directions are walked, so leaving the lock at either end would show.
  const walked: (string | null)[] = [];
  for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const at = await focusIn(page, 'lock_screen');
    walked.push(at.id);
    expect(at.inside, `${key} reached ${at.id}`).toBe(true);
  }
  // The body counts as inside, so without this a walk that never landed on a control would pass.
  expect(walked).toContain('lock_screen.forgot');

  // The covered slice cannot be focused by a script either, so Enter opens nothing.
  const slices = await page.evaluate(() => {
    // A CSS selector finds the slices even when they are hidden, which a role lookup would not.
    const covered = document.querySelectorAll<HTMLElement>('[aria-label$=" percent"]');
    covered.forEach((slice) => slice.focus());
    return covered.length;
  });
  // With no slice found, the loop above would have focused nothing and proved nothing.
  expect(slices).toBe(3);
  expect((await focusIn(page, 'lock_screen')).inside).toBe(true);
  // With the focus dropped, Enter presses no control of the lock and select-all is not confined to
  // a field.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
  // The sign and the spaces after it are cut, so "₹ 1,234.00" is searched for as "1,234.00",
  // however the two are spaced.
  expect(selected).not.toContain(investment.replace(/^₹\s*/, ''));
  expect(selected).not.toContain('Equity');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const tree = await page.locator('body').ariaSnapshot();
  // Shows the snapshot has content before its gaps are trusted.
  expect(tree).toContain('Enter PIN');
  for (const covered of ['Debt', 'View Details', 'Open menu', investment.replace(/^₹\s*/, '')]) {
    expect(tree).not.toContain(covered);
  }

  await enterPin(page, 'lock_screen', PIN);
  await expect(lock).toHaveCount(0);
  // Read after the unlock, so entering the PIN must not call the API either.
  expect((await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'))).toEqual([]);
  // Asked again now that nothing is covered: a dialog opened under the lock could have been hidden
  // from the role lookup above.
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
  // Opened from the keyboard, so that closing the dialog has a focused slice to give the focus
  // back to.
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
    // `inside` is no use here, as it is also true on the body. A null ID becomes a text that
    // cannot start with "drawer", because the matcher needs a string.
    expect((await focusIn(page, 'drawer')).id ?? 'outside any test ID').not.toMatch(/^drawer/);
  }
});

/** The texts of the page that look like amounts and that are painted: visible, on screen or paper. */
function paintedAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const painted: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      // Two decimals are required: "1,23,456.78" matches, "20.3%" does not.
      if (!/\d[\d,]*\.\d\d/.test(text) || parent === null) continue;
      // This follows the computed styles, ancestors included, and so the emulated medium. Text
      // merely lying behind an opaque layer still counts as painted, so covering a screen is not
      // enough to pass.
      if (parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        painted.push(text);
      }
    }
    return painted;
  });
}

test('under the cover and the unlock screen, not even printing paints an amount; the tab names the lock', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await lockAtOnce(page);
  await page.getByTestId('dashboard.link').click();
  await expect(page.getByTestId('company_list.card.0')).toBeVisible();
  const title = await page.title();
  expect(title).not.toBe('Enter PIN');
  // The empty lists expected below mean something only if amounts are found here.
  expect(await paintedAmounts(page)).not.toEqual([]);

  // Hiding and showing are separate steps here, because the cover is checked while the tab is
  // hidden and the lock once it is back.
  await setTabHidden(page, true);
  await expect(page.getByTestId('privacy_cover')).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  expect(await paintedAmounts(page)).toEqual([]);
  await page.emulateMedia({ media: 'screen' });

  await setTabHidden(page, false);
  const lock = page.getByTestId('lock_screen');
  await expect(lock).toBeVisible();
  await expect(page).toHaveTitle('Enter PIN');
  await page.emulateMedia({ media: 'print' });
  expect(await paintedAmounts(page)).toEqual([]);
  // The covered list keeps its layout, only unpainted.
  const card = page.getByTestId('company_list.card.0');
  // An element taken out of the layout has no box, which gives 0 and fails; a merely invisible one
  // keeps its height.
  expect((await card.boundingBox())?.height ?? 0).toBeGreaterThan(0);
  await expect(card).toHaveCSS('visibility', 'hidden');
  await shot(page, 'lock_printed');
  await page.emulateMedia({ media: 'screen' });

  await enterPin(page, 'lock_screen', PIN);
  await expect(lock).toHaveCount(0);
  await expect(page).toHaveTitle(title);
  await expect(card).toHaveCSS('visibility', 'visible');
  expect(await paintedAmounts(page)).not.toEqual([]);
});

test('under the unlock screen, Back and Forward move no screen and ask the server nothing', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await lockAtOnce(page);
  await page.getByTestId('dashboard.link').click();
  await page.getByTestId('company_list.card.0').click();
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  // On the schemes, with the transactions ahead and home behind.
  await page.goBack();
  await expect(page.getByTestId('details')).toHaveCount(0);
  await expect(page.getByTestId('company_list')).toBeVisible();
  await control(page, 'clear-requests');

  await hideAndShowTab(page);
  const lock = page.getByTestId('lock_screen');
  await expect(lock).toBeVisible();
  // Two backs in a row check that a second move is held like the first.
  for (const move of ['back', 'forward', 'back', 'back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    // The checks below already hold before a move takes effect, so they need this pause to catch a
    // late one.
    await page.waitForTimeout(300);
    await expect(lock).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/schemes');
    await expect(page.getByTestId('details')).toHaveCount(0);
    // Counted, not tested for visibility, since the list is covered.
    await expect(page.getByTestId('company_list')).toHaveCount(1);
  }
  expect((await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'))).toEqual([]);

  await enterPin(page, 'lock_screen', PIN);
  await expect(lock).toHaveCount(0);
  await expect(page.getByTestId('company_list')).toBeVisible();
  // Unlocked, the history works as before.
  await page.goForward();
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  // Two steps lead from the transactions over the schemes to home, so the moves held under the
  // lock left no extra entries.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('after an offline start, the network coming back under the lock asks nothing until the unlock', async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234', { pin: PIN });
  await lockAtOnce(page);
  await expect
    .poll(async () => (await page.evaluate(() => indexedDB.databases())).map((d) => d.name))
    .toContain('kept-data');
  // The database's name can appear before its contents are written, and the offline start needs
  // those contents.
  await page.waitForTimeout(500);
  // Only one version call fails: the reload starts offline, and the call made after the unlock can
  // succeed.
  await control(page, 'fail', { path: 'api_version.php', times: 1, mode: '500' });
  await page.reload();
  await enterPin(page, 'pin.page', PIN);
  await expect(page.getByTestId('freshness.offline')).toBeVisible();

  await hideAndShowTab(page);
  const lock = page.getByTestId('lock_screen');
  await expect(lock).toBeVisible();
  await control(page, 'clear-requests');
  // The browser itself was never offline; the event alone plays the returning network.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // A request that must not come cannot be awaited, so it gets a second to show up.
  await page.waitForTimeout(1000);
  expect((await requests(page)).filter((r) => r.path.startsWith('/api_mobile/'))).toEqual([]);
  await expect(page.getByTestId('freshness.offline')).toHaveCount(1);

  await enterPin(page, 'lock_screen', PIN);
  await expect(lock).toHaveCount(0);
  await expect(page.getByTestId('freshness.offline')).toHaveCount(0);
  const asked = (await requests(page)).map((r) => r.path.replace('/api_mobile/', ''));
  // The version is asked before any data, as at a normal start.
  expect(asked[0]).toBe('api_version.php');
  expect(asked).toContain('get_client_report_detail_api.php');
});

test.describe('before anyone signed in', () => {
  test('the contact screen opened from the login is never locked, away or left alone', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock moved below.
    await page.clock.install();
    await freshStart(page);
    await page.getByTestId('login.contact_us').click();
    const contact = page.getByTestId('contact_us');
    await expect(contact).toBeVisible();

    // Away for two minutes, past the lock delay.
    await page.evaluate(() => {
      // An own property hides the document's built-in getter; being configurable, it can be
      // redefined as visible later.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      // Redefining the property fires no event, so it is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.fastForward('02:00');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByTestId('privacy_cover')).toHaveCount(0);
    await expect(page.getByTestId('lock_screen')).toHaveCount(0);

    // Left alone for an hour, far past the idle time.
    await page.clock.fastForward('01:00:00');
    // This waits in real time, letting the page draw whatever the skipped hour set off.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('lock_screen')).toHaveCount(0);
    await expect(contact).toBeVisible();
    await shot(page, 'contact_before_sign_in');
  });
});
