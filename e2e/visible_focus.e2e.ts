/*
 * Checks that the focus can be seen, on the login fields by comparing pictures and on the PIN
 * boxes by reading border widths. Both tests look at the same element with and without the focus,
 * and use `blurAll` to take it away.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { openLogin, shot, signIn, typeKeys } from './helpers';

/** Takes the focus away from whatever has it, as a click beside the field would. */
function blurAll(page: Page): Promise<void> {
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** A picture of `area` once the change has been drawn. */
async function picture(area: Locator): Promise<Buffer> {
  // The wait lets the focus style be painted. The caret is hidden and animations are stopped, so a
  // blinking caret cannot make two pictures differ.
  await area.page().waitForTimeout(100);
  return area.screenshot({ animations: 'disabled', caret: 'hide' });
}

test('a focused login field looks different from one without the focus', async ({ page }) => {
  const login = await openLogin(page);
  for (const name of ['login.username', 'login.password']) {
    const field = page.getByTestId(name);
    // The field's row: the picture, the input and the line under them.
    const row = field.locator('xpath=..');
    // Measured before any focus change, to be compared with the row's place afterwards.
    const box = await row.boundingBox();
    // The idle picture needs a field without focus, and on the second round the username still has
    // it.
    await blurAll(page);
    const idle = await picture(row);
    await field.focus();
    const focused = await picture(row);
    // The bytes of the two image files are compared, so one changed pixel is enough to make them
    // unequal.
    expect(focused.equals(idle), `${name} shows its focus`).toBe(false);
    // Focusing moves nothing.
    expect(await row.boundingBox(), name).toEqual(box);
  }
  await shot(page, 'login_focused_password');
  await expect(login).toBeVisible();
});

test('the PIN boxes show the box the next character goes to, and only while focused', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'asha', 'asha1234');
  const create = page.getByTestId('create_pin.page');
  // Keys go to whatever has the focus, so typing must wait for the input to have it.
  await expect(create.getByTestId('pin.input')).toBeFocused();
  const boxes = create.getByTestId('pin.boxes');
  const box = (i: number) => create.getByTestId(`pin.box.${i}`);
  const width = (i: number) =>
    box(i).evaluate((element) => getComputedStyle(element).borderTopWidth);

  // Each row holds the digits typed so far and the index of the box to be marked. It stops at
  // three digits, so one box is always left to fill.
  for (const [typed, next] of [
    ['', 0],
    ['2', 1],
    ['25', 2],
    ['258', 3],
  ] as const) {
    // The earlier digits are still in the input, so only the newest is typed: for '25' that is
    // '5'.
    if (typed !== '') await typeKeys(page, typed.slice(-1));
    const widths = await Promise.all([0, 1, 2, 3].map(width));
    // Turns the widths into the indices of the marked boxes. After '25' the map gives [-1, -1, 2,
    // -1] and the filter leaves [2]. Comparing with a list of one also fails when two boxes are
    // marked.
    expect(
      widths.map((w, i) => (w === '3px' ? i : -1)).filter((i) => i >= 0),
      typed,
    ).toEqual([next]);
  }
  await shot(page, 'create_pin_next_box');
  const focused = await picture(boxes);
  await blurAll(page);
  expect((await picture(boxes)).equals(focused), 'the boxes drop the mark with the focus').toBe(
    false,
  );
  expect(await Promise.all([0, 1, 2, 3].map(width))).not.toContain('3px');
});
