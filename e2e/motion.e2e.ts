/*
 * Checks that screen changes follow the system's reduced-motion setting. `opacities` samples a
 * screen frame by frame inside the page while the test opens it, and two tests read such samples
 * with opposite expectations: no fade with the setting, some fade without it. The second also
 * shows that the sampler can catch a fade at all.
 */
import { expect, type Page, test } from '@playwright/test';

import { freshStart, shot, signInToHome } from './helpers';

/** The opacity the screen `testID` is drawn with in each frame from its first one on. */
async function opacities(page: Page, testID: string, open: () => Promise<void>) {
  // Sampling starts before `open` runs, so the first frames are not missed; the call returns at
  // once and the loop goes on in the page.
  await page.evaluate((id) => {
    const seen: number[] = [];
    (window as unknown as { seen: number[] }).seen = seen;
    const frame = () => {
      const screen = document.querySelector(`[data-testid="${id}"]`);
      if (screen !== null) {
        let opacity = 1;
        // Opacity multiplies through the ancestors: 0.5 on one and 0.8 on another draw the screen
        // at 0.4, though its own style says 1.
        for (let at: Element | null = screen; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        seen.push(opacity);
      }
      // Frames without the screen add nothing, so the loop waits for it and then takes twenty.
      if (seen.length < 20) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, testID);
  await open();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: number[] }).seen.length))
    .toBeGreaterThanOrEqual(20);
  return page.evaluate(() => (window as unknown as { seen: number[] }).seen);
}

test.describe('with the system set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a route shows the new screen at once, with no fade', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByTestId('login.page')).toBeVisible();
    const seen = await opacities(page, 'contact_us', () =>
      page.getByTestId('login.contact_us').click(),
    );
    expect(seen.filter((opacity) => opacity < 1)).toEqual([]);
  });

  test('the drawer slides no more: it is open at once', async ({ page }) => {
    await signInToHome(page, 'asha', 'asha1234');
    await page.getByTestId('title_bar.menu').click();
    const sheet = page.getByTestId('side_sheet');
    // No transition: the sheet stands where it ends the moment it is asked to open.
    expect(await sheet.evaluate((element) => getComputedStyle(element).transitionProperty)).toBe(
      'none',
    );
    await shot(page, 'reduced_motion_drawer');
  });
});

test('without it the route still fades', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByTestId('login.page')).toBeVisible();
  const seen = await opacities(page, 'contact_us', () =>
    page.getByTestId('login.contact_us').click(),
  );
  // Strictly between 0 and 1: a jump from hidden to shown is no fade.
  expect(seen.some((opacity) => opacity > 0 && opacity < 1)).toBe(true);
});
