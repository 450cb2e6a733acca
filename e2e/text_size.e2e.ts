/*
 * Walks through the main screens on a small phone's viewport and collects text drawn too small to
 * read. `smallTexts` takes one reading of the page, so each test first waits for an element of the
 * new screen and only then measures. The first test also checks two screens for sideways overflow.
 */
import { expect, type Page, test } from '@playwright/test';

import { shot, signInToHome } from './helpers';
import { expectNoSidewaysOverflow } from './layout';

/** Words drawn under 11 px, but for the chart's own labels. */
function smallTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use nothing from this module. An element counts
  // only if it has words of its own, so a container is not reported for its children's text. The
  // size is the computed one: 10.5 px gives an entry ending in `10.50`, while exactly 11 px
  // passes.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter(
        (element) =>
          !element.closest('svg, [aria-hidden="true"]') &&
          Array.from(element.childNodes).some(
            (node) =>
              node.nodeType === Node.TEXT_NODE &&
              // Icon glyphs are private-use characters and draw no words.
              !/^[\s\uE000-\uF8FF]*$/u.test(node.textContent ?? ''),
          ),
      )
      .map((element) => ({ element, size: parseFloat(getComputedStyle(element).fontSize) }))
      .filter(({ size }) => size < 11)
      .map(({ element, size }) => `"${element.textContent}" ${size.toFixed(2)}`),
  );
}

// Replaces the 390x844 viewport of the shared configuration for both tests here.
test.use({ viewport: { width: 320, height: 568 } });

test('on a 320x568 screen no text is under 11 px and none is cut off', async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234');
  await expect(page.getByTestId('dashboard.div_paid')).toBeVisible();
  await shot(page, 'small-home');
  // The second argument names the screen in a failure message, as the same check is made on
  // several screens.
  expect(await smallTexts(page), 'home').toEqual([]);
  await expectNoSidewaysOverflow(page, 'home');

  await page.getByTestId('dashboard.link').click();
  await expect(page.getByTestId('company_list.card.0')).toBeVisible();
  expect(await smallTexts(page), 'schemes').toEqual([]);

  await page.getByTestId('company_list.card.0').click();
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  await shot(page, 'small-details');
  expect(await smallTexts(page), 'transactions').toEqual([]);
  await expectNoSidewaysOverflow(page, 'transactions');
});

test("a family's screens at 320x568 draw no text under 11 px", async ({ page }) => {
  const home = await signInToHome(page, 'mehta', 'mehta1234');
  expect(await smallTexts(page), 'family home').toEqual([]);

  await home.getByTestId('dashboard.link').click();
  // Cards are looked up inside the member list, so that a card elsewhere on the page cannot match.
  const members = page.getByTestId('family_members');
  await expect(members.getByTestId('family_members.card.1')).toBeVisible();
  expect(await smallTexts(page), 'members').toEqual([]);

  await members.getByTestId('family_members.card.1').click();
  await expect(page.getByTestId('company_list.card.0')).toBeVisible();
  await shot(page, 'small-member-schemes');
  expect(await smallTexts(page), "a member's schemes").toEqual([]);
});
