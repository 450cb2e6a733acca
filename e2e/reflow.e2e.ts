/*
 * Walks through the app's screens and dialogs in a very small window and checks that their text is
 * neither cut off nor wider than the window. Each walk opens a screen, waits for an element that
 * shows it is ready, and passes it to look, which takes a picture and then measures the layout.
 * openDrawer and fromDrawer do the steps through the menu and need a screen with the menu button.
 * The walks follow the kinds of user, since they see different screens.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, enterPin, openLogin, PIN, shot, signIn, signInToHome } from './helpers';
import { expectNoClippedText, expectNoSidewaysOverflow } from './layout';

// The 390x844 window at 200 % zoom: narrower than the 320 CSS px that reflow asks for.
test.use({ viewport: { width: 195, height: 422 } });

/** Pictures the screen shown, checks it with axe, and finds any text cut at a side. */
async function look(page: Page, name: string): Promise<void> {
  // Taken before the measurements, so a picture exists even when one of them fails. The prefix
  // keeps its name apart from pictures of the same screen in other tests, such as "details".
  await shot(page, `reflow-${name}`);
  await expectNoSidewaysOverflow(page, name);
  await expectNoClippedText(page, name);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  // The drawer slides in over 250 ms or so.
  await page.waitForTimeout(400);
}

/**
 * Both entry and screen are test IDs: the menu item to press and the element that proves its
 * screen has opened.
 */
async function fromDrawer(page: Page, entry: string, screen: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

test.describe('in a 195x422 window nothing is cut off and nothing scrolls sideways', () => {
  // Each walk looks at several screens, and each look runs axe.
  test.describe.configure({ timeout: 120_000 });

  test('login, forgot password, contact and the PIN creation', async ({ page }) => {
    await openLogin(page);
    await look(page, 'login');

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByTestId('forgot_password')).toBeVisible();
    await look(page, 'forgot_password');
    await page.getByTestId('forgot_password.address').fill('asha.raghavan@example.in');
    await page.getByTestId('forgot_password.submit').click();
    await expect(page.getByRole('dialog', { name: 'Successfull' })).toBeVisible();
    await look(page, 'forgot_password_dialog');
    await page.getByTestId('forgot_password_dialog.got_it').click();

    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect(page.getByTestId('contact_us')).toBeVisible();
    await look(page, 'contact_us');
    await page.getByRole('button', { name: 'Back' }).click();

    await signIn(page, 'asha', 'asha1234');
    // Only half of the PIN is typed, so that the page can be looked at while partly filled; the
    // fourth digit would move on to the confirmation.
    await enterPin(page, 'create_pin.page', '25');
    await look(page, 'create_pin');
    await page.keyboard.type('80');
    await enterPin(page, 'confirm_pin.page', '');
    await look(page, 'confirm_pin');
    // Repeats the two halves typed above, "25" and "80"; home opens once both entries agree.
    await page.keyboard.type('2580');
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('an individual client: the dashboard, the summaries and their dialogs', async ({ page }) => {
    await signInToHome(page, 'asha', 'asha1234');
    await expect(page.getByTestId('dashboard.div_paid')).toBeVisible();
    await look(page, 'home_individual');

    // The chart takes the taps; its slices' buttons are for keyboards and readers.
    await page.getByRole('button', { name: 'Debt, 20.3 percent' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Debt' })).toBeVisible();
    await look(page, 'slice_dialog');
    await page.getByTestId('slice_dialog.ok').click();

    await page.getByRole('button', { name: 'View Details' }).click();
    // Waiting for a card keeps look from measuring a list that is still empty.
    await expect(page.getByTestId('company_list.card.0')).toBeVisible();
    await look(page, 'company_list');
    await page.getByTestId('company_list.sort').click();
    await expect(page.getByTestId('sort_dialog')).toBeVisible();
    // Under the pointer a choice is tinted: its label must keep its contrast there.
    await page.getByTestId('sort_dialog.valuation').hover();
    await look(page, 'sort_dialog');
    // Closes the dialog, which would otherwise lie over the card pressed next.
    await page.keyboard.press('Escape');

    await page.getByTestId('company_list.card.0').click();
    await expect(page.getByTestId('details.transaction.0')).toBeVisible();
    await look(page, 'details');
    await page.getByTestId('details.export').click();
    await expect(page.getByTestId('export_dialog')).toBeVisible();
    await look(page, 'export_dialog');
    await page.keyboard.press('Escape');
  });

  test("an individual client: the drawer's screens and the unlock screen", async ({ page }) => {
    await signInToHome(page, 'asha', 'asha1234');
    for (const [entry, screen] of [
      ['drawer.profile', 'user_profile'],
      ['drawer.security', 'security'],
      ['drawer.contact_us', 'contact_us'],
    ]) {
      await fromDrawer(page, entry, screen);
      await look(page, screen);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Each round must end at home, because the next one begins with the menu button there.
      await expect(page.getByTestId('home')).toBeVisible();
    }

    // Handled outside the loop because this screen is looked at twice, once empty and once with a
    // password typed and revealed.
    await fromDrawer(page, 'drawer.change_password', 'change_password');
    await look(page, 'change_password');
    await page.getByTestId('change_password.old').fill('asha1234');
    // Revealing the field puts the typed characters on the screen in place of dots, so the layout
    // is checked with real text.
    await page.getByRole('button', { name: 'Show old password' }).click();
    await look(page, 'change_password_typed');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Unlocking after a reload, and the forgotten PIN's question.
    await page.reload();
    await expect(page.getByTestId('pin.page')).toBeVisible();
    await look(page, 'unlock_pin');
    await page.getByTestId('pin.forgot').click();
    await expect(page.getByTestId('forgot_pin_dialog')).toBeVisible();
    await look(page, 'forgot_pin_dialog');
    // Cancelling leaves the PIN in force, so it still unlocks the app below.
    await page.getByTestId('forgot_pin_dialog.cancel').click();
    // The sign-in above names no PIN, so this step relies on signInToHome setting PIN when none is
    // given.
    await enterPin(page, 'pin.page', PIN);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('the drawer scrolls down to "SignOut", which opens its dialog', async ({ page }) => {
    await signInToHome(page, 'asha', 'asha1234');
    await openDrawer(page);
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    // Under the pointer an entry is tinted: its grey must not stay grey there.
    await drawer.getByRole('button', { name: 'User Profile' }).hover();
    await look(page, 'drawer');
    const signOut = drawer.getByRole('button', { name: 'SignOut' });
    const below = await signOut.boundingBox();
    // Shows that the entry really starts out of view: its lower edge, y plus height, lies beyond
    // the window's 422 pixels. If it fitted already, the scroll below would prove nothing.
    expect(below!.y + below!.height, 'below the window before a scroll').toBeGreaterThan(422);

    // Scrolled as a user would, by the wheel over the drawer; a click on the entry's place
    // then reaches it only if the drawer moved.
    const box = (await drawer.boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
    // drawer, at a height well inside the window.
    await page.mouse.move(box.x + box.width / 2, 200);
    // The distance may exceed what is left to scroll, since scrolling stops at the end of the
    // content.
    await page.mouse.wheel(0, 600);
    await expect
      .poll(async () => {
        // Measured anew on each poll, as the entry moves while the drawer scrolls. It must lie
        // wholly inside: at y 380 with a height of 48 it would end at 428, and the poll would go
        // on.
        const box = await signOut.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 422;
      })
      .toBe(true);
    await look(page, 'drawer_scrolled');
    const entry = (await signOut.boundingBox())!;
    // Clicks a point and not the locator, because a locator's click scrolls its target into view
    // by itself and would hide a drawer that the user cannot scroll.
    await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
    await expect(page.getByRole('dialog', { name: 'Sign Out' })).toBeVisible();
    await look(page, 'sign_out_dialog');
  });

  test("a family head: dashboard, members and a member's schemes", async ({ page }) => {
    await signInToHome(page, 'mehta', 'mehta1234');
    await expect(page.getByTestId('dashboard.div_paid')).toBeVisible();
    await look(page, 'home_family');
    // Here the members are reached by pressing the dashboard's band, not the link that the other
    // tests use.
    await page.getByTestId('dashboard.band').click();
    await expect(page.getByTestId('family_members.card.0')).toBeVisible();
    await look(page, 'family_members');
    await page.getByTestId('family_members.card.0').click();
    await expect(page.getByTestId('company_list.card.0')).toBeVisible();
    await look(page, 'family_company_list');
  });

  test('the update dialog on the splash', async ({ page }) => {
    // Set before the page is opened, because the dialog appears during the start, with no sign-in
    // before it.
    await control(page, 'version', { version_code: 99 });
    await page.goto('/');
    await expect(page.getByTestId('update_dialog')).toBeVisible();
    await look(page, 'update_dialog');
  });
});
