/*
 * Measures where text is drawn to check that the transactions' three figures keep straight columns
 * and that texts stay inside the window, at several phone sizes, with very long texts, with text
 * grown 1.6 times and in low windows. Locators become plain edge rectangles, taken from a text's
 * own range or from its element, and the expect helpers compare those edges with small pixel
 * tolerances. The long texts come from a route that rewrites the server's answers, so it has to be
 * in place before sign-in. Where text is grown, growing comes after a screen is up and before it
 * is measured, and is repeated on each later screen.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { enterPin, openLogin, shot, signIn, signInToHome, typeKeys } from './helpers';
import { expectNoOverlappingTexts, expectNoSidewaysOverflow, growText } from './layout';

/**
 * Edges in CSS pixels from the window's top left corner. Text ranges and element boxes both use
 * that origin, so their edges can be compared directly.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the text itself is drawn, not the box it sits in. */
function inkBox(text: Locator): Promise<Box> {
  // The callback runs in the page and can use only its argument and the page's globals. Four plain
  // numbers are copied out of the rectangle because the result is serialized on its way back to
  // the test.
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/** Where the glyphs are drawn, leaving out a blank hanging at a line's end. */
function glyphsBox(text: Locator): Promise<Box> {
  return text.evaluate((element) => {
    // Inverted infinities let the first glyph replace all four edges. An element with nothing but
    // blanks returns them unchanged.
    const all = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // Walking the text nodes reaches text in nested elements too, which a look at the element's
    // direct children would miss.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const characters = node.textContent ?? '';
      for (let i = 0; i < characters.length; i += 1) {
        if (/\s/.test(characters[i])) continue;
        // Range offsets in a text node count the same units as the string index, so i and i + 1
        // enclose just the character tested above.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const { left, right, top, bottom } = range.getBoundingClientRect();
        // The box grows to the union of the glyphs: one from 10 to 18 and the next from 18 to 26
        // give 10 to 26. Glyphs on a second line widen it downwards as well.
        all.left = Math.min(all.left, left);
        all.right = Math.max(all.right, right);
        all.top = Math.min(all.top, top);
        all.bottom = Math.max(all.bottom, bottom);
      }
    }
    return all;
  });
}

/**
 * Turns Playwright's x, y, width and height into edges, and throws for an element that has no box,
 * so callers never have to handle null.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return {
    left: found.x,
    right: found.x + found.width,
    top: found.y,
    bottom: found.y + found.height,
  };
}

/**
 * The endings of the figures' test IDs. Their order also indexes the collected frames in
 * expectColumns, which uses it to name the column in a failure.
 */
const COLUMNS = ['nav', 'unit', 'amount'] as const;

const SCHEME = 'Upland Top 50 Index Fund - Direct Growth';

/** Texts longer than any line: a 120-character scheme and a 60-character member. */
const LONG_SCHEME =
  'Upland Top 50 Index Fund Direct Growth Option with a Very Long Registered Name for Testing ' +
  'Wrapping on Small Phones Plan';
const LONG_MEMBER = 'Sunita Mehta Venkatasubramanian Ramakrishnan Iyer-Pillai Sri';
const LONG_DESC = 'Systematic Transfer Plan Purchase from Liquid Fund';
const LONG_AMOUNT = '123456789012.00';

/** The server's own answers with the long texts put in, their number forms untouched. */
async function serveLongTexts(page: Page): Promise<void> {
  // The test's title promises these lengths, so an edit to either text that changes its length
  // fails here first.
  expect(LONG_SCHEME).toHaveLength(120);
  expect(LONG_MEMBER).toHaveLength(60);
  // The server knows the scheme by its own name: the request names it so again.
  const forms = (text: string) => [
    encodeURIComponent(encodeURIComponent(text)),
    encodeURIComponent(text),
    encodeURIComponent(text).replaceAll('%20', '+'),
    text,
  ];
  // Both lists hold the same four encodings in the same order, so index i pairs a long form with
  // its own short one. "Upland Top" becomes "Upland%2520Top", "Upland%20Top", "Upland+Top" and
  // "Upland Top".
  const [longForms, ownForms] = [forms(LONG_SCHEME), forms(SCHEME)];
  await page.route('**/api_mobile/**', async (route) => {
    // A request without a body gives null here. Turned into undefined, it skips the replacing
    // below and leaves the request as it was when it is sent on.
    let postData = route.request().postData() ?? undefined;
    longForms.forEach((form, i) => {
      postData = postData?.replaceAll(form, ownForms[i]);
    });
    const response = await route.fetch({ postData });
    // The scheme and member names change wherever they occur in the answer, but the two patterns
    // after them have no global flag: only the first matching description and the first quoted
    // numeric amount of each answer become long.
    const body = (await response.text())
      .replaceAll(SCHEME, LONG_SCHEME)
      .replaceAll('Sunita Mehta', LONG_MEMBER)
      .replace(/"Transaction Desc":\s*"SIP Purchase"/, `"Transaction Desc":"${LONG_DESC}"`)
      .replace(/"Amount":\s*"[\d.]+"/, `"Amount":"${LONG_AMOUNT}"`);
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response, body });
  });
}

/**
 * Signs in, opens the first scheme and waits for its fourth transaction (index 3), so a caller may
 * measure four cards straight away.
 */
async function openTransactions(page: Page): Promise<Locator> {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  await page.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.3')).toBeVisible();
  return details;
}

/** The cards' figures: each column starts and ends at one x, and its texts end at its right. */
async function expectColumns(details: Locator, cards: number): Promise<void> {
  // One list of frames for each column, filled card by card, because the starts and ends can be
  // compared only after every card has been measured.
  const columns: Box[][] = COLUMNS.map(() => []);
  for (let card = 0; card < cards; card += 1) {
    const tops: number[] = [];
    const heights: number[] = [];
    for (const [c, name] of COLUMNS.entries()) {
      const column = details.getByTestId(`details.transaction.${card}.${name}`);
      const frame = await box(column);
      columns[c].push(frame);
      // The column's first child must be the caption and its second the value; a wrapper or an
      // extra element before them would shift what is measured.
      const [caption, value] = await Promise.all([0, 1].map((i) => column.locator('> *').nth(i)));
      const captionInk = await inkBox(caption);
      const valueInk = await inkBox(value);
      // Right-aligned: both texts end where the column ends.
      expect(
        Math.abs(captionInk.right - frame.right),
        `${name} caption of card ${card}`,
      ).toBeLessThan(1.5);
      // Glyph edges need not fall exactly on the frame's edge, hence the slack: in a column ending
      // at 300, text may end anywhere between 298.5 and 301.5.
      expect(Math.abs(valueInk.right - frame.right), `${name} value of card ${card}`).toBeLessThan(
        1.5,
      );
      const captionBox = await box(caption);
      // The caption's element box is used here, not its ink, so that a caption wrapping alone onto
      // a second line shows up as a greater height than its neighbours'.
      tops.push(captionBox.top);
      heights.push(captionBox.bottom - captionBox.top);
    }
    // The captions of one card stand on one line, all of one height.
    expect(Math.max(...tops) - Math.min(...tops), `caption tops of card ${card}`).toBeLessThan(0.5);
    expect(
      Math.max(...heights) - Math.min(...heights),
      `caption heights of card ${card}`,
    ).toBeLessThan(0.5);
  }
  // The spread across the cards is what counts, not the position itself: starts at 40, 40 and
  // 40.25 pass with a spread of 0.25, while 40 and 41 fail.
  for (const [c, frames] of columns.entries()) {
    const lefts = frames.map((f) => f.left);
    const rights = frames.map((f) => f.right);
    expect(Math.max(...lefts) - Math.min(...lefts), `${COLUMNS[c]} column starts`).toBeLessThan(
      0.5,
    );
    expect(Math.max(...rights) - Math.min(...rights), `${COLUMNS[c]} column ends`).toBeLessThan(
      0.5,
    );
  }
}

/**
 * The scheme's amounts above the rows and its four figures each stand on one line inside the
 * window: a number never breaks inside its digits.
 */
async function expectFiguresOnOneLine(page: Page, details: Locator): Promise<void> {
  // Without a known window size the width is 0, so visible figures fail the right-edge check
  // instead of passing it unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  for (const id of ['details.totals', 'details.summary_card']) {
    // all() lists what matches at this moment and does not wait, so the details must already be
    // shown when this helper is called.
    const texts = await details.getByTestId(id).locator('div[dir]').all();
    let figures = 0;
    for (const text of texts) {
      const words = (await text.textContent()) ?? '';
      // Only texts made up wholly of these characters count as figures. "₹549.00" is measured; a
      // caption, an empty text or an amount with a space in it is passed over.
      if (!/^[₹•\d.,-]+$/.test(words)) continue;
      figures += 1;
      // Counts lines by the distinct tops of the range's rectangles. Tops of 100.2 and 100.4 both
      // round to 100 and make one line; a piece wrapped to 118 makes two.
      const lines = await text.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
      expect(lines, `${words} in ${id}`).toBe(1);
      const ink = await glyphsBox(text);
      expect(ink.left, `${words} starts in the window`).toBeGreaterThanOrEqual(0);
      expect(ink.right, `${words} ends in the window`).toBeLessThanOrEqual(width);
    }
    // The loop would pass with nothing to measure if no text matched, so a least number of figures
    // is required in each block.
    expect(figures, `figures in ${id}`).toBeGreaterThanOrEqual(id === 'details.totals' ? 4 : 3);
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 320, height: 568 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(size, () => {
    // Applies to this group only and takes effect before the page is created, so the app is laid
    // out at this size from its first paint.
    test.use({ viewport });

    test('the transactions read in columns: Nav, Unit and Amount keep one place on every card', async ({
      page,
    }) => {
      const details = await openTransactions(page);
      await shot(page, `columns_${size}`);
      await expectColumns(details, 4);
      await expectFiguresOnOneLine(page, details);
      await expectNoSidewaysOverflow(page, 'the transactions');
    });

    test('a 120-character scheme, a 60-character member, a long kind and a long amount keep every figure in the window', async ({
      page,
    }) => {
      // Must come before sign-in: answers received earlier would carry the short names into the
      // screens checked below.
      await serveLongTexts(page);
      const home = await signInToHome(page, 'mehta', 'mehta1234');
      await shot(page, `long_names_home_${size}`);
      await expectNoSidewaysOverflow(page, 'the family dashboard');

      await home.getByTestId('dashboard.link').click();
      const members = page.getByTestId('family_members');
      await expect(members.getByText(LONG_MEMBER)).toBeVisible();
      await shot(page, `long_names_members_${size}`);
      await expectNoSidewaysOverflow(page, 'the members');

      await members.getByTestId('family_members.card.1').click();
      const schemes = page.getByTestId('company_list');
      await expect(schemes.getByText(LONG_SCHEME)).toBeVisible();
      await expect(schemes.getByText(LONG_MEMBER)).toBeVisible();
      await shot(page, `long_names_schemes_${size}`);
      await expectNoSidewaysOverflow(page, 'the schemes');

      await schemes.getByText(LONG_SCHEME).click();
      const details = page.getByTestId('details');
      await expect(details.getByTestId('details.transaction.0').getByText(LONG_DESC)).toBeVisible();
      await expect(details.getByText(LONG_SCHEME)).toBeVisible();
      await expect(details.getByText(LONG_AMOUNT)).toBeVisible();
      await shot(page, `long_names_details_${size}`);
      await expectColumns(details, 3);
      await expectFiguresOnOneLine(page, details);
      await expectNoSidewaysOverflow(page, 'the transactions');

      await details.getByTestId('title_bar.menu').click();
      await expect(page.getByTestId('drawer.profile')).toBeVisible();
      // An element can count as visible while it is still moving, so a fixed pause comes between
      // the drawer's appearance and the screenshot and measurement.
      await page.waitForTimeout(400);
      await shot(page, `long_names_drawer_${size}`);
      await expectNoSidewaysOverflow(page, 'the drawer');
      await page.getByTestId('drawer.profile').click();
      const profile = page.getByTestId('user_profile.name');
      await expect(profile).toHaveText(LONG_MEMBER);
      await shot(page, `long_names_profile_${size}`);
      await expectNoSidewaysOverflow(page, 'the profile');
    });
  });
}

test.describe('text grown 1.6 times on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the transactions keep their columns and every figure in the window', async ({ page }) => {
    const details = await openTransactions(page);
    await growText(page, 1.6);
    await shot(page, 'columns_grown');
    await expectColumns(details, 3);
    await expectNoSidewaysOverflow(page, 'the transactions');
    // The scheme's four figures each stay in their own quarter (in a row, or two by two).
    const quarters = details
      .getByTestId('details.summary_card')
      .locator(':scope > div')
      .filter({ has: page.locator('div[dir]') });
    // Checked before the loop, which addresses the quarters by the fixed indexes 0 to 3 and would
    // not notice a fifth.
    expect(await quarters.count()).toBe(4);
    for (const index of [0, 1, 2, 3]) {
      const quarter = await box(quarters.nth(index));
      for (const text of await quarters.nth(index).locator('div[dir]').all()) {
        // Being inside the window is not enough here, since a wide figure could still run into its
        // neighbour. A quarter from 160 to 304 accepts glyphs from 159.5 to 304.5.
        const ink = await glyphsBox(text);
        expect(ink.left, `figure ${index} starts in its quarter`).toBeGreaterThanOrEqual(
          quarter.left - 0.5,
        );
        expect(ink.right, `figure ${index} ends in its quarter`).toBeLessThanOrEqual(
          quarter.right + 0.5,
        );
      }
    }
  });

  test('the PIN boxes, the family dashboard, a slice, the members and the drawer keep every figure in the window', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, 'mehta', 'mehta1234');
    // Only half of the PIN is typed, which keeps this screen open with its first two boxes filled
    // for measuring. The "80" typed later completes 2580, the PIN then confirmed.
    const pin = await enterPin(page, 'create_pin.page', '25');
    await growText(page, 1.6);
    await shot(page, 'grown_pin');
    await expectNoSidewaysOverflow(page, 'the PIN screen');
    // Each mark stays inside its box.
    for (const i of [0, 1]) {
      const mark = await inkBox(pin.getByTestId(`pin.box.${i}.text`));
      const frame = await box(pin.getByTestId(`pin.box.${i}`));
      expect(mark.top, `mark ${i}`).toBeGreaterThanOrEqual(frame.top);
      expect(mark.bottom, `mark ${i}`).toBeLessThanOrEqual(frame.bottom);
    }
    await typeKeys(page, '80');
    await enterPin(page, 'confirm_pin.page', '2580');

    const home = page.getByTestId('home');
    await expect(home.getByTestId('dashboard.valuation')).toBeVisible();
    await growText(page, 1.6);
    await shot(page, 'grown_family_home');
    await expectNoSidewaysOverflow(page, 'the family dashboard');

    // The first button of the chart is opened from the keyboard, so the test does not depend on
    // where a slice is drawn.
    await home.getByTestId('chart').getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('slice_dialog');
    await expect(dialog.getByText(/^Contribution: /)).toBeVisible();
    await growText(page, 1.6);
    await shot(page, 'grown_slice');
    await expectNoSidewaysOverflow(page, 'the slice dialog');
    await dialog.getByText('Ok').click();

    await home.getByTestId('dashboard.link').click();
    await expect(page.getByTestId('family_members.card.0')).toBeVisible();
    await growText(page, 1.6);
    await shot(page, 'grown_members');
    await expectNoSidewaysOverflow(page, 'the members');
    await expectNoOverlappingTexts(page.getByTestId('family_members.card.0'), 'a member card');

    await page.getByTestId('family_members').getByTestId('title_bar.menu').click();
    await expect(page.getByTestId('drawer.profile')).toBeVisible();
    await page.waitForTimeout(400);
    await growText(page, 1.6);
    await shot(page, 'grown_drawer');
    await expectNoSidewaysOverflow(page, 'the drawer');
  });

  test('the dashboard, the schemes, the profile, security, contact and the sign-out question keep every figure in the window', async ({
    page,
  }) => {
    const home = await signInToHome(page, 'asha', 'asha1234');
    await expect(home.getByTestId('dashboard.valuation')).toBeVisible();
    await growText(page, 1.6);
    await shot(page, 'grown_home');
    await expectNoSidewaysOverflow(page, 'the dashboard');

    await home.getByTestId('dashboard.link').click();
    const schemes = page.getByTestId('company_list');
    await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
    await growText(page, 1.6);
    await shot(page, 'grown_schemes');
    await expectNoSidewaysOverflow(page, 'the schemes');
    await expectNoOverlappingTexts(schemes.getByTestId('company_list.card.0'), 'a scheme card');

    // Pairs each drawer entry with the test ID of the screen it opens. Every round starts from the
    // menu of the schemes screen, so each must go back there and see it shown before the next
    // begins.
    for (const [entry, screen] of [
      ['drawer.profile', 'user_profile'],
      ['drawer.security', 'security'],
      ['drawer.contact_us', 'contact_us'],
    ]) {
      await schemes.getByTestId('title_bar.menu').click();
      await page.getByTestId(entry).click();
      const shown = page.getByTestId(screen);
      await expect(shown.getByTestId('title_bar.back')).toBeVisible();
      await growText(page, 1.6);
      await shot(page, `grown_${screen}`);
      await expectNoSidewaysOverflow(page, screen);
      await shown.getByTestId('title_bar.back').click();
      await expect(schemes).toBeVisible();
    }

    await schemes.getByTestId('logout_icon').click();
    await expect(page.getByTestId('sign_out_dialog.yes')).toBeVisible();
    await growText(page, 1.6);
    await shot(page, 'grown_sign_out');
    await expectNoSidewaysOverflow(page, 'the sign-out question');
  });
});

test.describe('a window lower than a phone', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 664 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} the scheme's figures scroll away with the transactions, leaving the rows room`, async ({
      page,
    }) => {
      // Set before the app is opened, so the first position measured already belongs to this
      // window size.
      await page.setViewportSize(viewport);
      const details = await openTransactions(page);
      const before = await box(details.getByTestId('details.summary_card'));
      // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
      // first.
      await details.getByTestId('details.list').hover();
      await page.mouse.wheel(0, 400);
      // The wheel call returns before scrolling has finished, so the position is polled. A card
      // that started at 200 must rise above 100.
      await expect
        .poll(async () => (await box(details.getByTestId('details.summary_card'))).top)
        .toBeLessThan(before.top - 100);
      // Scrolled, the first rows stand whole between the title bar and the tabs.
      const tabs = await box(details.getByTestId('details.tabs'));
      const bar = await box(details.getByTestId('title_bar.menu'));
      const rows = await Promise.all(
        [0, 1].map((i) => box(details.getByTestId(`details.transaction.${i}`))),
      );
      // A row counts only if both its edges are clear. With the bar ending at 56 and the tabs
      // starting at 520, a row from 60 to 180 counts and one from 40 to 160 does not.
      const whole = rows.filter((row) => row.top >= bar.bottom && row.bottom <= tabs.top);
      expect(whole.length, 'rows in sight').toBeGreaterThan(0);
      await shot(page, `details_short_${viewport.width}x${viewport.height}`);
    });
  }
});
