/*
 * Checks that form fields keep their accessible name and a visible label after text has been typed
 * into them, on two phone sizes and with grown text. One helper fills a whole form and then
 * examines its fields one by one; the tests open each form and hand it a table of test IDs, names
 * and texts. The form must already be on screen when the helper is called.
 */
import { expect, type Page, test } from '@playwright/test';

import { openLogin, shot, signInToHome } from './helpers';
import { expectNoSidewaysOverflow, growText } from './layout';

/**
 * Types into every field of the form shown, then checks that each one is still found by its
 * name and that its name stands written just above it, where the hint has gone.
 */
async function typeAndCheckNames(
  page: Page,
  fields: readonly { testID: string; name: string; text: string }[],
): Promise<void> {
  // All fields are filled before any is checked, so each label is examined with the whole form in
  // its typed-in state.
  for (const { testID, text } of fields) await page.getByTestId(testID).fill(text);
  for (const { testID, name, text } of fields) {
    // Without exact, a name would also match as part of a longer one and regardless of case.
    const field = page.getByLabel(name, { exact: true });
    await expect(field).toHaveValue(text);
    // Ties the name to the intended field; the value alone cannot, as the new and confirm
    // passwords are the same text.
    await expect(field).toHaveAttribute('data-testid', testID);
    const label = page.getByTestId(`${testID}.label`);
    await expect(label).toHaveText(name);
    await expect(label).toBeInViewport();
    // A missing box is an error of its own, so the position checks below always have numbers to
    // work with.
    const [labelBox, fieldBox] = [await label.boundingBox(), await field.boundingBox()];
    if (labelBox === null || fieldBox === null) throw new Error(`${name} is not drawn`);
    // Above its own field, not beside or below it, and not so far up that it names another.
    expect(labelBox.y + labelBox.height, `${name} label above its field`).toBeLessThanOrEqual(
      fieldBox.y + 1,
    );
    // Together with the check above this leaves a narrow band: for a label ending at 200, the
    // field must start at 199 or later and before 212.
    expect(
      fieldBox.y - (labelBox.y + labelBox.height),
      `${name} label next to its field`,
    ).toBeLessThan(12);
  }
}

const LOGIN = [
  { testID: 'login.username', name: 'Username', text: 'asha' },
  { testID: 'login.password', name: 'Password', text: 'asha1234' },
] as const;

/**
 * The new and confirm texts are equal, as a matching pair would be; nothing here submits the form.
 */
const CHANGE = [
  { testID: 'change_password.old', name: 'Old password', text: 'asha1234' },
  { testID: 'change_password.new', name: 'New password', text: 'Fresh-5678' },
  { testID: 'change_password.confirm', name: 'Confirm password', text: 'Fresh-5678' },
] as const;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(size, () => {
    test.use({ viewport });

    test('the login and forgot-password fields keep their names once typed into', async ({
      page,
    }) => {
      await openLogin(page);
      await typeAndCheckNames(page, LOGIN);
      await shot(page, `labels_login_${size}`);

      await page.getByTestId('login.forgot_password').click();
      await expect(page.getByTestId('forgot_password')).toBeVisible();
      await typeAndCheckNames(page, [
        { testID: 'forgot_password.address', name: 'Email/Phone', text: 'asha@example.in' },
      ]);
      await shot(page, `labels_forgot_password_${size}`);
    });

    test('old, new and confirm password, and the search, keep their names once typed into', async ({
      page,
    }) => {
      const home = await signInToHome(page, 'asha', 'asha1234');
      await home.getByTestId('title_bar.menu').click();
      await page.getByTestId('drawer.change_password').click();
      await expect(page.getByTestId('change_password')).toBeVisible();
      await typeAndCheckNames(page, CHANGE);
      // One field shown: its name still says which one it is.
      await page.getByTestId('change_password.new.eye').click();
      // Looking the field up by its name again after the eye was pressed checks two things at
      // once: the name still finds it, and its type is no longer password.
      await expect(page.getByLabel('New password', { exact: true })).not.toHaveAttribute(
        'type',
        'password',
      );
      await shot(page, `labels_change_password_${size}`);

      await page.getByTestId('change_password').getByTestId('title_bar.back').click();
      await page.getByTestId('dashboard.link').click();
      await expect(page.getByTestId('company_list')).toBeVisible();
      await typeAndCheckNames(page, [
        { testID: 'company_list.search', name: 'Search schemes', text: 'aravalli' },
      ]);
      await shot(page, `labels_search_${size}`);
    });
  });
}

test.describe('text grown 1.6 times on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the forms keep every name above its field and nothing leaves the window', async ({
    page,
  }) => {
    await openLogin(page);
    await growText(page, 1.6);
    await typeAndCheckNames(page, LOGIN);
    await expectNoSidewaysOverflow(page, 'the login screen');
    await shot(page, 'labels_login_grown');

    const home = await signInToHome(page, 'asha', 'asha1234');
    await home.getByTestId('title_bar.menu').click();
    await page.getByTestId('drawer.change_password').click();
    await expect(page.getByTestId('change_password')).toBeVisible();
    // Grown again because this screen was opened after the earlier growing.
    await growText(page, 1.6);
    await typeAndCheckNames(page, CHANGE);
    await expectNoSidewaysOverflow(page, 'the change-password screen');
    await shot(page, 'labels_change_password_grown');
  });
});
