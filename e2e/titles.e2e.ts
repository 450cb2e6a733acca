/*
 * Measures in the running browser whether each screen's title fits its bar, at two narrow window
 * widths. Each test signs in, waits for a screen and hands it to `expectWhole`, which compares the
 * rectangle of the drawn text with the title's own box and with the buttons of the same bar. The
 * faults come back as plain strings, so a failure prints where the text was. The dashboard is
 * checked before the test moves on to the summary behind it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { shot, signInToHome } from './helpers';

/**
 * The title's text lies inside its own box (nothing ends in an ellipsis or is clipped) and
 * clear of the title bar's buttons.
 */
async function expectWhole(page: Page, screen: Locator, text: string, name: string) {
  const title = screen.getByTestId('title_bar.title');
  // This retries until the text is there. The measurement below is taken once, so it must not run
  // earlier.
  await expect(title).toHaveText(text);
  const found = await title.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The range gives the rectangle of the text as laid out, which can be larger than the element
    // that holds it.
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    const problems: string[] = [];
    // Half a pixel of slack absorbs fractional layout: text ending at 200.4 in a box ending at 200
    // passes, at 200.6 it fails.
    if (
      drawn.left < box.left - 0.5 ||
      drawn.right > box.right + 0.5 ||
      drawn.top < box.top - 0.5 ||
      drawn.bottom > box.bottom + 0.5
    ) {
      problems.push(
        `text [${Math.round(drawn.left)}, ${Math.round(drawn.right)}] × ` +
          `[${Math.round(drawn.top)}, ${Math.round(drawn.bottom)}] outside its box ` +
          `[${Math.round(box.left)}, ${Math.round(box.right)}] × ` +
          `[${Math.round(box.top)}, ${Math.round(box.bottom)}]`,
      );
    }
    const bar = element.closest('[data-testid="title_bar"]');
    for (const button of Array.from(bar?.querySelectorAll('[role="button"]') ?? [])) {
      const b = button.getBoundingClientRect();
      // The overlap is negative when the two lie apart. Text from 60 to 285 and a button from 280
      // to 310 give 285 − 280 = 5. Both directions must overlap for the text to be under the
      // button.
      const x = Math.min(b.right, drawn.right) - Math.max(b.left, drawn.left);
      const y = Math.min(b.bottom, drawn.bottom) - Math.max(b.top, drawn.top);
      if (x > 0.5 && y > 0.5) problems.push(`text under "${button.getAttribute('aria-label')}"`);
    }
    return problems;
  });
  expect(found, `"${text}" on ${name}`).toEqual([]);
  await shot(page, `title-${name}`);
}

// The width goes into the picture names too, so that the second size does not overwrite the first
// one's pictures.
for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width} px wide every title is whole beside its buttons`, () => {
    test.use({ viewport: size });

    test('an individual client: the dashboard and the scheme-wise summary', async ({ page }) => {
      const home = await signInToHome(page, 'asha', 'asha1234');
      await expectWhole(page, home, 'MF Porfolio Details', `home_individual_${size.width}`);
      await home.getByRole('button', { name: 'View Details' }).click();
      const schemes = page.getByTestId('company_list');
      // The first card shows that the list has arrived, so the title is measured on the filled
      // screen.
      await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
      await expectWhole(page, schemes, 'Scheme Wise Summary', `company_list_${size.width}`);
    });

    test('a family head: the dashboard and the member-wise summary', async ({ page }) => {
      const home = await signInToHome(page, 'mehta', 'mehta1234');
      await expectWhole(page, home, "Family's MF Porfolio", `home_family_${size.width}`);
      await home.getByTestId('dashboard.band').click();
      const members = page.getByTestId('family_members');
      await expect(members.getByTestId('family_members.card.0')).toBeVisible();
      await expectWhole(page, members, 'Member-Wise Summary', `family_members_${size.width}`);
    });
  });
}
