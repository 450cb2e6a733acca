// What every screen's frame gives it in the browser: the tab's name, one heading and one main
// region, the focus on the title after a route, and controls a finger can hit.
import { expect, type Page, test } from '@playwright/test';

import { openLogin, shot, signInToHome } from './helpers';

/** What the page offers a reader: the tab's name, the headings, the main regions, the focus. */
function outline(page: Page) {
  return page.evaluate(() => {
    // Only the top screen counts: the ones under it are out of the page.
    const seen = (el: Element) => (el as HTMLElement).offsetParent !== null;
    const headings = [...document.querySelectorAll('h1, [role="heading"]')].filter(seen);
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(seen);
    const at = document.activeElement;
    return {
      tab: document.title,
      headings: headings.map((h) => h.textContent),
      mains: mains.length,
      focused: at instanceof HTMLElement && /^H\d$/.test(at.tagName) ? at.textContent : null,
    };
  });
}

/** The controls of the top screen smaller than 44 × 44 CSS px: their names and sizes. */
function smallControls(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], [role="checkbox"], [role="radio"]')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width < 44 || height < 44),
  );
}

test.describe('the screen frame', () => {
  test("after each route the focus is on the new screen's title, which names the tab", async ({
    page,
  }) => {
    await openLogin(page);
    await expect
      .poll(() => outline(page))
      .toEqual({
        tab: 'Sign In',
        headings: ['Welcome Back,'],
        mains: 1,
        focused: 'Welcome Back,',
      });
    await page.getByTestId('login.forgot_password').click();
    await expect
      .poll(() => outline(page))
      .toEqual({
        tab: 'Reset Password',
        headings: ['Reset Password'],
        mains: 1,
        focused: 'Reset Password',
      });
    await page.getByTestId('title_bar.back').click();
    await expect
      .poll(() => outline(page))
      .toMatchObject({ tab: 'Sign In', focused: 'Welcome Back,' });
  });

  test('the summaries name the tab by their visible title', async ({ page }) => {
    const home = await signInToHome(page, 'asha', 'asha1234');
    await home.getByTestId('dashboard.link').click();
    await expect
      .poll(() => outline(page))
      .toEqual({
        tab: 'Scheme Wise Summary',
        headings: ['Scheme Wise Summary'],
        mains: 1,
        focused: 'Scheme Wise Summary',
      });
  });

  test('every control is at least 44 × 44 by its own box', async ({ page }) => {
    await openLogin(page);
    expect(await smallControls(page)).toEqual([]);
    await page.getByTestId('login.contact_us').click();
    await expect(page.getByTestId('contact_us.phone')).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    await shot(page, 'frame_contact_us');
    await page.getByTestId('title_bar.back').click();
    await page.getByTestId('login.forgot_password').click();
    await expect(page.getByTestId('forgot_password.submit')).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
  });
});
