/*
 * Checks on a phone-sized page that no content ends up under the status bar or the home indicator.
 * Before each test the browser is told to report insets of 47 at the top and 34 at the foot. The
 * first test then walks from the splash through login, PIN, home, drawer, dialog and list to the
 * details, measuring boxes and painted colours on the way. Each step needs the screen that the
 * step before it left open. The other two tests set the insets to zero, one before the app starts
 * and one while a screen is up, to see the title bar shrink.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { createPin, freshStart, PIN, shot } from './helpers';

// A phone browser with a notch and a home indicator, as env(safe-area-inset-*) reports them.
const TOP = 47;
const BOTTOM = 34;
/**
 * The page height the checks count from: with a foot inset of 34, content has to end at 844 - 34 =
 * 810 or higher.
 */
const HEIGHT = 844;
const APP_COLOUR = 'rgb(45, 104, 255)';
const WHITE = 'rgb(255, 255, 255)';

test.beforeEach(async ({ page }) => {
  // The insets go through a DevTools session, which only Chromium offers. They are set before the
  // test body runs, so the app's first layout already has them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
});

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  // An element that is not visible has no box. Throwing keeps it from passing as content that sits
  // at some harmless position.
  if (found === null) throw new Error('not on the screen');
  return { top: found.y, bottom: found.y + found.height };
}

/** The colour drawn at a point of the page: the first painted background under it. */
function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element hit at the point and climbs through its ancestors, skipping
      // transparent ones. Only ancestors are looked at, so a sibling painted behind is not found.
      // A point outside the viewport hits nothing and gives 'none'.
      for (let at = document.elementFromPoint(px, py); at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

/** Its colour behind the status bar, its content below it. */
async function expectUnderStatusBar(page: Page, content: Locator, colour: string) {
  // The sample is taken at y = 47 / 2 = 23.5, halfway down the strip behind the status bar.
  expect(await colourAt(page, 195, TOP / 2)).toBe(colour);
  expect((await box(content)).top).toBeGreaterThanOrEqual(TOP);
}

async function expectAboveHomeIndicator(content: Locator) {
  expect((await box(content)).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
}

test('every screen of a road keeps its content inside the insets', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByTestId('splash.picture')).toBeVisible();
  await shot(page, 'safe_area_splash');

  const login = page.getByTestId('login.page');
  await expect(login).toBeVisible();
  await expectUnderStatusBar(page, login.getByText('Welcome Back,'), WHITE);
  await expectAboveHomeIndicator(page.getByTestId('login.contact_us'));
  await page.getByTestId('login.sign_in').click();
  const message = page.getByText('Username missing');
  await expect(message).toBeVisible();
  // The message bar's colour reaches the foot; its text stays above the home indicator.
  expect((await box(page.getByTestId('snackbar'))).bottom).toBe(HEIGHT);
  await expectAboveHomeIndicator(message);
  await shot(page, 'safe_area_login_message');

  await page.getByTestId('login.username').fill('fewschemes');
  await page.getByTestId('login.password').fill('few1234');
  await page.getByTestId('login.sign_in').click();
  const create = page.getByTestId('create_pin.page');
  await expect(create.getByText('Create PIN')).toBeVisible();
  await expectUnderStatusBar(page, create.getByText('Create PIN'), APP_COLOUR);
  await shot(page, 'safe_area_create_pin');
  await createPin(page, PIN);

  const home = page.getByTestId('home');
  await expect(home.getByTestId('dashboard.link')).toBeVisible();
  const bar = await box(home.getByTestId('title_bar'));
  // The bar itself starts at the very top so that its colour fills the strip, while the menu
  // button and the title in it start at 47 or lower.
  expect(bar.top).toBe(0);
  await expectUnderStatusBar(page, home.getByTestId('title_bar.menu'), APP_COLOUR);
  await expectUnderStatusBar(page, home.getByTestId('title_bar.title'), APP_COLOUR);
  await shot(page, 'safe_area_home');

  await home.getByTestId('title_bar.menu').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByTestId('drawer.name')).toHaveText('fewschemes');
  // The boxes below are read once, without retrying, so the drawer gets time to come to rest
  // first.
  await page.waitForTimeout(400);
  expect((await box(drawer.getByTestId('drawer.header'))).top).toBe(0);
  expect((await box(drawer.getByTestId('drawer.initial'))).top).toBeGreaterThanOrEqual(TOP);
  await expectAboveHomeIndicator(drawer.getByTestId('drawer.sign_out'));
  await shot(page, 'safe_area_drawer');

  await drawer.getByTestId('drawer.sign_out').click();
  const dialog = page.getByTestId('sign_out_dialog-surface');
  await expect(dialog).toBeVisible();
  // One reading serves both limits: the dialog has to fit between 47 and 810.
  const asked = await box(dialog);
  expect(asked.top).toBeGreaterThanOrEqual(TOP);
  expect(asked.bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  await page.getByTestId('sign_out_dialog.cancel').click();
  await expect(dialog).toHaveCount(0);

  await home.getByTestId('dashboard.link').click();
  const schemes = page.getByTestId('company_list');
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  await expectUnderStatusBar(page, schemes.getByTestId('title_bar.title'), APP_COLOUR);
  // At the end of the list the last card stands clear of the home indicator.
  const list = schemes.getByTestId('company_list.list');
  // The list draws its cards as they scroll into view: scroll until its end stays put.
  await expect(async () => {
    // The browser clamps scrollTop to the furthest position possible. A try that still moves the
    // list returns true and fails the check, so toPass runs it again; a list already at its end
    // returns false. Cards drawn by one scroll can lengthen the list, which is why a single scroll
    // is not enough.
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = element.scrollHeight;
      return element.scrollTop !== before;
    });
    expect(moved).toBe(false);
  }).toPass();
  await page.waitForTimeout(300);
  // The pattern is anchored at both ends, so it matches the cards but no element inside a card
  // whose test id goes on after the number.
  const last = schemes.getByTestId(/^company_list\.card\.\d+$/).last();
  await expectAboveHomeIndicator(last);
  await shot(page, 'safe_area_schemes_end');

  await last.click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  await expectUnderStatusBar(page, details.getByTestId('title_bar.title'), APP_COLOUR);
  // The tab strip reaches the foot at 844, but the tab in it has to end by 810.
  expect((await box(details.getByTestId('details.tabs'))).bottom).toBe(HEIGHT);
  await expectAboveHomeIndicator(details.getByTestId('details.tab.3'));
  await shot(page, 'safe_area_details');
});

test('without insets the title bar keeps its own height', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  });
  await freshStart(page);
  await page.getByTestId('login.contact_us').click();
  const bar = await box(page.getByTestId('contact_us').getByTestId('title_bar'));
  // With no inset the bar is just its own 56 high; the next test expects 47 + 56 = 103 with the
  // inset in place.
  expect(bar).toEqual({ top: 0, bottom: 56 });
});

test('insets that change while a screen is up (the phone turned) move its content', async ({
  page,
}) => {
  await freshStart(page);
  await page.getByTestId('login.contact_us').click();
  const bar = page.getByTestId('contact_us').getByTestId('title_bar');
  // Polled until the screen has settled at the top; the bottom edge can then be read once.
  await expect.poll(async () => (await box(bar)).top).toBe(0);
  expect((await box(bar)).bottom).toBe(TOP + 56);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  });
  // The page is not reloaded: the bar has to shrink from 103 to 56 by itself, and polling gives
  // the new layout time to arrive.
  await expect.poll(async () => (await box(bar)).bottom).toBe(56);
});
