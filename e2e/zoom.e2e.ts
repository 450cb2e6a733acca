/*
 * Imitates browser zoom by giving a window fewer CSS pixels and more device pixels for each, then
 * walks through the app in it. One test compares text sizes between two such windows; the others
 * check that small phones can still reach and use the screens. Each window has a browser context
 * of its own, which the test that opened it closes.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';

import { createPin, openLogin, PIN, shot, signIn, signInToHome } from './helpers';
import { expectNoClippedText } from './layout';

/** A window of `width`×`height` CSS px drawn at `scale` device pixels each: zoom, as a phone sees it. */
async function zoomed(browser: Browser, width: number, height: number, scale: number) {
  // A new context shares no cookies or storage with another, so each walk begins signed out.
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
  });
  return { context, page: await context.newPage() };
}

/** A text's size in device pixels. */
function devicePixels(text: Locator): Promise<number> {
  // The computed size is a string such as '16px', which parseFloat reads as 16; at a ratio of 2
  // that makes 32 device pixels.
  return text.evaluate(
    (element) => parseFloat(getComputedStyle(element).fontSize) * window.devicePixelRatio,
  );
}

/** The sizes of the sign-in heading, the create-PIN title and the dashboard's amounts. */
async function sizesOnTheRoad(page: Page): Promise<number[]> {
  // The sizes are pushed in a fixed order, since the caller compares two walks index by index.
  // Each text is measured while its screen is open, before the step that leaves it.
  const login = await openLogin(page);
  const sizes = [await devicePixels(login.getByText('Welcome Back,'))];
  await signIn(page, 'asha', 'asha1234');
  const create = page.getByTestId('create_pin.page');
  await expect(create).toBeVisible();
  sizes.push(await devicePixels(create.getByText('Create PIN')));
  await createPin(page, PIN);
  await expect(page.getByTestId('dashboard.investment')).toBeVisible();
  for (const amount of ['dashboard.investment', 'dashboard.valuation']) {
    sizes.push(await devicePixels(page.getByTestId(amount)));
  }
  return sizes;
}

test('zoom at 200 % draws the headings and the amounts twice as large', async ({ browser }) => {
  // One phone screen, 780×1688 device pixels: at 100 % and at 200 %.
  const plain = await zoomed(browser, 390, 844, 2);
  // 195 × 4 and 422 × 4 give the same 780×1688 device pixels, so only the zoom differs between the
  // two windows.
  const double = await zoomed(browser, 195, 422, 4);
  const before = await sizesOnTheRoad(plain.page);
  const after = await sizesOnTheRoad(double.page);
  await shot(double.page, 'zoom-200-home');
  // A text of 16 CSS px measures 32 and then 64, a ratio of 2. A layout that shrank its text in
  // the narrow window would fall below that. The two digits of precision allow a difference of
  // less than 0.005.
  after.forEach((size, i) => expect(size / before[i], `text ${i}`).toBeCloseTo(2, 2));
  await plain.context.close();
  await double.context.close();
});

test.describe('a 320 px phone zoomed to 200 % and 400 %', () => {
  // The limit is 120 seconds for each test in this group.
  test.describe.configure({ timeout: 120_000 });

  test('at 200 % sign-in, PIN, home, schemes and transactions all open', async ({ browser }) => {
    // 320×568 device pixels, as 160 × 2 and 284 × 2.
    const { context, page } = await zoomed(browser, 160, 284, 2);
    await signInToHome(page, 'asha', 'asha1234');
    await shot(page, 'zoom-200-home-320');
    await page.getByTestId('dashboard.link').click();
    await page.getByTestId('company_list.card.0').click();
    await expect(page.getByTestId('details.transaction.0')).toBeVisible();
    await shot(page, 'zoom-200-details-320');
    await context.close();
  });

  test('at 400 % the sign-in and both PIN screens still end on the home screen', async ({
    browser,
  }) => {
    // The same 320×568 screen at four device pixels each: 80 × 4 and 142 × 4.
    const { context, page } = await zoomed(browser, 80, 142, 4);
    await signInToHome(page, 'asha', 'asha1234');
    await shot(page, 'zoom-400-home-320');
    await context.close();
  });

  test('a 60-character member name at 200 % is read whole and opens the member', async ({
    browser,
  }) => {
    const LONG_MEMBER = 'Sunita Mehta Venkatasubramanian Ramakrishnan Iyer-Pillai Sri';
    // Keeps the test's title true if the name is ever edited.
    expect(LONG_MEMBER).toHaveLength(60);
    const { context, page } = await zoomed(browser, 160, 284, 2);
    // Set before signing in, so that any answer carrying the name is already changed when the app
    // reads it.
    await page.route('**/api_mobile/**', async (route) => {
      const response = await route.fetch();
      // The long name begins with the one it replaces, but replaceAll does not search its own
      // insertions, so each occurrence grows once.
      const body = (await response.text()).replaceAll('Sunita Mehta', LONG_MEMBER);
      await route.fulfill({ response, body });
    });
    const home = await signInToHome(page, 'mehta', 'mehta1234');
    await home.getByTestId('dashboard.link').click();
    const member = page.getByTestId('family_members').getByText(LONG_MEMBER);
    await expect(member).toBeVisible();
    await shot(page, 'zoom-200-long-member');
    await expectNoClippedText(page, 'members');
    await member.click();
    await expect(page.getByTestId('company_list.card.0')).toBeVisible();
    await context.close();
  });
});
