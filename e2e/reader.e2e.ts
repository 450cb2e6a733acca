/*
 * Checks what a screen reader is given: how often live regions change, which glyphs and texts
 * reach the accessibility tree, and whether search results and failures are announced. The first
 * test records texts inside the page while a fake clock runs through a PIN wait. The others read
 * snapshots of the tree, or the text of the status regions, after each step. In each, the state to
 * be read is awaited first, because snapshots and evaluated texts do not wait.
 */
import { expect, test } from '@playwright/test';

import { retypePin, signInToHome } from './helpers';

test('over one PIN wait the live region changes twice while the line ticks every second', async ({
  page,
}) => {
  // Installed before the app is loaded, so that its countdown runs on the clock that runFor moves
  // below.
  await page.clock.install();
  await signInToHome(page, 'asha', 'asha1234');
  await page.reload();
  await expect(page.getByTestId('pin.page')).toBeVisible();
  // Every text the wait's live region and its line take, in order.
  await page.evaluate(() => {
    const seen: Record<string, string[]> = { region: [], line: [] };
    // Kept on window because a later evaluate call has to read the lists; variables of this
    // function are out of its reach.
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The region must already be in the page before any wait begins. This one element is read
    // throughout, while the visible line is looked up afresh at each change, since it comes and
    // goes with the wait.
    const region = document.querySelector('[data-testid="pin.wait_region"]')!;
    const note = () => {
      const told = region.textContent ?? '';
      // Empty texts and repeats of the last one are skipped, so changes elsewhere in the page add
      // nothing to the lists.
      if (told !== '' && told !== seen.region.at(-1)) seen.region.push(told);
      const line = document.querySelector('[data-testid="pin.wait"]')?.textContent ?? '';
      if (line !== '' && line !== seen.line.at(-1)) seen.line.push(line);
    };
    // The whole body is watched, with text changes included, as a countdown may alter a text node
    // without replacing any element.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.getByTestId('pin.boxes').click();
  for (const wrong of ['0000', '1111', '2222', '3333', '4444']) await retypePin(page, wrong);
  await expect(page.getByTestId('pin.wait')).toBeVisible();
  // Moves the page's time 31 seconds on, firing the timers due on the way: one second more than
  // the wait, without the test waiting that long.
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('pin.wait')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { seen: Record<string, string[]> }).seen,
  );
  expect(seen.region).toEqual([
    'Too many wrong PINs. Try again in 30 seconds.',
    'You can enter your PIN again.',
  ]);
  // Counting from 30 down to 1 gives 30 different texts, so one may be missed. The region's list
  // above is exact, so a single tick announced there would fail.
  expect(seen.line.length).toBeGreaterThanOrEqual(29);
});

test('no screen puts an icon glyph in the accessibility tree; the menu button tells if it is open', async ({
  page,
}) => {
  // Unicode's private use range, where icon fonts commonly put their glyphs; such characters have
  // no meaning that a reader could speak.
  const PRIVATE_USE = /[\uE000-\uF8FF]/u;
  // The screen's name labels a failure, and the snapshot is returned so that a caller can check
  // more of it, as the profile step does.
  const tree = async (where: string) => {
    const text = await page.locator('body').ariaSnapshot();
    expect(text.match(PRIVATE_USE), where).toBeNull();
    return text;
  };
  await signInToHome(page, 'asha', 'asha1234');
  await tree('home');
  const menu = page.getByRole('button', { name: 'Open menu' });
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await menu.click();
  await expect(page.getByTestId('drawer.security')).toBeVisible();
  // The badge's initial stands for the user name beside it.
  expect(await page.getByTestId('drawer.header').ariaSnapshot()).not.toMatch(/text: A\b/);
  await tree('drawer');
  await page.getByTestId('drawer.security').click();
  await expect(page.getByTestId('security')).toBeVisible();
  await tree('security');
  await page.getByTestId('security').getByLabel('Back', { exact: true }).click();

  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.profile').click();
  await expect(page.getByTestId('user_profile.name')).toBeVisible();
  // The initials stand for the name under them: a reader hears the name once.
  expect(await tree('profile')).not.toContain(
    await page.getByTestId('user_profile.initials').innerText(),
  );
  await page.getByLabel('Back', { exact: true }).click();

  await page.getByTestId('dashboard.link').click();
  await page.getByTestId('company_list.sort').click();
  await expect(page.getByTestId('sort_dialog')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'As received', exact: true })).toBeVisible();
  await tree('sort dialog');
  // The dialog has to close before the card behind it can be clicked.
  await page.keyboard.press('Escape');
  await page.getByTestId('company_list.card.0').click();
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  await tree('transactions');
});

test("a search's results and a failed load are told through the screen's status region", async ({
  page,
}) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  const schemes = page.getByTestId('company_list');
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  const search = schemes.getByTestId('company_list.search');
  // The first scheme's first word finds some schemes, never none.
  const word = (await schemes.getByTestId('company_list.card.0').innerText()).split(/\s+/)[0];
  await search.fill('gilt');
  await expect(schemes.getByTestId('company_list.no_match')).toBeVisible();
  // Several screens can be in the page at once, each with its own region, so all are read and the
  // silent ones dropped.
  const told = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="screen.status"]'))
        .map((region) => region.textContent)
        .filter((text) => text !== ''),
    );
  await expect.poll(told).toContain('No schemes match "gilt".');
  await search.fill(word);
  await expect
    .poll(async () => (await told()).some((text) => /^\d+ of \d+ shown$/.test(text ?? '')))
    .toBe(true);
  // Every screen's status region is polite: heard once the reader has finished.
  await expect(page.locator('[data-testid="screen.status"]:not([aria-live="polite"])')).toHaveCount(
    0,
  );

  // Aborted in the browser, so the app meets a refused connection and not an error answer. It must
  // be in place before the card is opened, as that sends the request.
  await page.route('**/api_mobile/report_api.php', (route) => route.abort('connectionrefused'));
  await search.fill('');
  await schemes.getByTestId('company_list.card.0').click();
  await expect(page.getByTestId('details.retry')).toBeVisible();
  // Taken from the screen, so the announcement must match what is shown, whatever its wording.
  const message = await page.getByTestId('details.retry_message').innerText();
  await expect.poll(told).toContain(message);
});
