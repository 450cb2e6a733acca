/*
 * Checks the home screen as an individual client and as a family head: totals, chart, slice
 * dialog, drawer, sign-out, and what is left in memory after coming back to it. Every test begins
 * with `signInToHome`, which resets the server and returns a locator for the home screen.
 * `chartDrawn` then waits for the labels before a test taps the ring, and `onRing` turns an angle
 * into the spot to tap. The memory test reads a heap snapshot through the browser's debugging
 * protocol, so it needs Chromium.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { enterPin, PIN, shot, signInToHome } from './helpers';

/**
 * A point on the ring at `degrees` clockwise from twelve o'clock, in the chart box's own
 * coordinates: the ring leaves 30 around it for the labels and is 50 thick on a screen 844 high.
 */
async function onRing(chart: Locator, degrees: number): Promise<{ x: number; y: number }> {
  const box = await chart.boundingBox();
  if (box === null) throw new Error('the chart is not shown');
  // The shorter side sets the radius, and 25 more takes the point to the middle of the ring's
  // thickness. In a 300 × 300 box `outer` is 120 and `middle` 95, so 90° gives x = 245, y = 150,
  // straight right of the centre. The cosine is subtracted because y grows downwards.
  const outer = Math.min(box.width, box.height) / 2 - 30;
  const middle = outer - 25;
  const angle = (degrees * Math.PI) / 180;
  return {
    x: box.width / 2 + Math.sin(angle) * middle,
    y: box.height / 2 - Math.cos(angle) * middle,
  };
}

/** The chart has finished its 300 ms animation once its labels are drawn. */
async function chartDrawn(home: Locator, firstLabel: string): Promise<Locator> {
  const chart = home.getByTestId('chart');
  // An exact match, so that a longer text which merely contains the label does not count as the
  // drawn chart.
  await expect(chart.getByText(firstLabel, { exact: true })).toBeVisible();
  return chart;
}

const summary = (page: Page) => page.getByTestId('company_list');

test('an individual client sees the totals and the chart with its labels', async ({ page }) => {
  const home = await signInToHome(page, 'asha', 'asha1234');
  await expect(home.getByTestId('title_bar.title')).toHaveText('MF Porfolio Details');
  await expect(home.getByTestId('dashboard.investment')).toHaveText('₹ 549000.00');
  await expect(home.getByTestId('dashboard.valuation')).toHaveText('₹ 900358.73');
  await expect(home.getByTestId('dashboard.div_paid')).toHaveText('0.00');
  // The profit is the valuation less the investment: 900358.73 − 549000.00 = 351358.73. A change
  // to the demo figures has to keep the three in step.
  await expect(home.getByTestId('dashboard.pl')).toHaveText('P/L 351358.73 @13.6% CAGR');
  const chart = await chartDrawn(home, '67.2%');
  for (const label of ['Equity', '20.3%', 'Debt', '12.3%', 'Hybrid']) {
    await expect(chart.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(home.getByText('View Details')).toBeVisible();
  await shot(page, 'home_individual');
  // Below the card is still the page: it opens the summary too.
  await page.mouse.click(195, 820);
  await expect(summary(page)).toBeVisible();
});

test('a family head sees the family totals and the chart with its labels', async ({ page }) => {
  const home = await signInToHome(page, 'mehta', 'mehta1234');
  await expect(home.getByTestId('title_bar.title')).toHaveText("Family's MF Porfolio");
  await expect(home.getByText("Family's Investment")).toBeVisible();
  await expect(home.getByText("Family's Valuation")).toBeVisible();
  await expect(home.getByTestId('dashboard.investment')).toHaveText('₹ 1700500.00');
  await expect(home.getByTestId('dashboard.valuation')).toHaveText('₹ 3222680.85');
  // Again valuation less investment: 3222680.85 − 1700500.00 = 1522180.85.
  await expect(home.getByTestId('dashboard.pl')).toHaveText('P/L 1522180.85 @16.71% CAGR');
  const chart = await chartDrawn(home, '68.0%');
  for (const label of ['Equity', '19.6%', 'ELSS', '11.5%', 'Debt', '0.8%', 'Liquid']) {
    await expect(chart.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(home.getByText("View Member's Details")).toBeVisible();
  await shot(page, 'home_family');
  // For a family head the totals lead to the list of members, where an individual client gets the
  // summary.
  await home.getByTestId('dashboard.band').click();
  await expect(page.getByTestId('family_members')).toBeVisible();
});

test('a tap on a slice opens its dialog once; taps in the chart stay in the chart', async ({
  page,
}) => {
  const home = await signInToHome(page, 'asha', 'asha1234');
  const chart = await chartDrawn(home, '67.2%');
  const dialog = page.getByTestId('slice_dialog');
  // Equity takes 0° to 242°, Debt 242° to 316°.
  const onEquity = await onRing(chart, 90);

  // `position` counts from the top left corner of the chart box, the same origin `onRing` uses.
  // 67.2% of 360° is about 242°, so 90° lies well inside Equity.
  await chart.click({ position: onEquity });
  await expect(dialog.getByText('Equity')).toBeVisible();
  await expect(dialog.getByText('Contribution: 67.2%')).toBeVisible();
  await shot(page, 'slice_dialog');
  await dialog.getByText('Ok').click();
  await expect(dialog).toHaveCount(0);

  await chart.click({ position: onEquity });
  // The corner of the box lies outside the ring. This tap and the repeated one on Equity must
  // leave no dialog open.
  await chart.click({ position: { x: 4, y: 4 } });
  // The dialog's count may be 0 at first in any case, so the pause gives a late one time to open.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
  // A tap that got through the chart to the page behind would have opened the summary.
  await expect(summary(page)).toHaveCount(0);

  await chart.click({ position: onEquity });
  await expect(dialog.getByText('Equity')).toBeVisible();
  await dialog.getByText('Ok').click();
  // Debt's 20.3% adds about 73° to Equity's 242°, which puts 280° near the middle of its slice.
  await chart.click({ position: await onRing(chart, 280) });
  await expect(dialog.getByText('Debt')).toBeVisible();
  await expect(dialog.getByText('Contribution: 20.3%')).toBeVisible();
  await dialog.getByText('Ok').click();

  // Outside the chart a tap still opens the summary, so the zero count above did not come from a
  // page that ignores taps.
  await home.getByTestId('dashboard.pl').click();
  await expect(summary(page)).toBeVisible();
});

test("the drawer shows the user's initial and name, and each entry leads where it should", async ({
  page,
}) => {
  const home = await signInToHome(page, 'asha', 'asha1234');
  const entries: [string, string][] = [
    ['drawer.profile', 'user_profile'],
    ['drawer.change_password', 'change_password'],
    ['drawer.contact_us', 'contact_us'],
  ];
  for (const [entry, screen] of entries) {
    // `home` is a locator and is looked up afresh at each use, so it still works after the reload
    // at the end of the previous pass.
    await chartDrawn(home, '67.2%');
    await home.getByTestId('title_bar.menu').click();
    const drawer = page.getByTestId('drawer');
    // The whole drawer has to be inside the viewport, which waits for it to finish sliding in;
    // plain visibility could pass while part of it is still outside.
    await expect(drawer).toBeInViewport({ ratio: 1 });
    await expect(drawer.getByTestId('drawer.initial')).toHaveText('A');
    await expect(drawer.getByTestId('drawer.name')).toHaveText('asha');
    await expect(drawer.getByText('MF Porfolio Details')).toBeVisible();
    if (entry === 'drawer.profile') await shot(page, 'side_drawer');
    await drawer.getByTestId(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // Back to the home screen the way a returning client comes: a restart and the PIN.
    await page.reload();
    await enterPin(page, 'pin.page', PIN);
    await expect(home).toBeVisible();
  }
  await home.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.home').click();
  // Choosing home while already there must not stack a second home screen on the first.
  await expect(page.getByTestId('home')).toHaveCount(1);
  await expect(page.getByTestId('dashboard.investment')).toHaveText('₹ 549000.00');

  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.sign_out').click();
  await expect(page.getByTestId('sign_out_dialog')).toBeVisible();
  // Checked by viewport and not by count, so a closed drawer may stay in the DOM.
  await expect(page.getByTestId('drawer')).not.toBeInViewport();
  await page.getByTestId('sign_out_dialog.cancel').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('sign-out from the title bar asks first and lands on the login screen, fields remembered', async ({
  page,
}) => {
  // The remembered fields at the end rest on this option, which ticks "Remember me" before the
  // sign-in.
  const home = await signInToHome(page, 'asha', 'asha1234', { remember: true });
  await chartDrawn(home, '67.2%');
  await home.getByTestId('logout_icon').click();
  const dialog = page.getByTestId('sign_out_dialog');
  await expect(
    dialog.getByText('Are you sure you want to sign out from the application?'),
  ).toBeVisible();
  await shot(page, 'sign_out_dialog');
  await dialog.getByTestId('sign_out_dialog.yes').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.username')).toHaveValue('asha');
  await expect(page.getByTestId('login.password')).toHaveValue('asha1234');
});

test('hovering the sign-out icon names it "Sign Out" without signing out', async ({ page }) => {
  const home = await signInToHome(page, 'asha', 'asha1234');
  await chartDrawn(home, '67.2%');
  const tooltip = page.getByTestId('tooltip-container');
  // No tooltip may exist beforehand, so the one found after the hover is known to come from it.
  await expect(tooltip).toHaveCount(0);
  await home.getByTestId('logout_icon').hover();
  await expect(tooltip).toHaveText('Sign Out');
  await expect(tooltip).toBeInViewport();
  await shot(page, 'sign_out_tooltip');
  await expect(page.getByTestId('sign_out_dialog')).toHaveCount(0);
  // Hovering ends only when the pointer moves off the icon; the tooltip then has up to five
  // seconds to go.
  await page.mouse.move(10, 400);
  await expect(tooltip).toHaveCount(0, { timeout: 5000 });
});

/** The names of the page's DOM nodes still in memory after a full collection, detached or not. */
async function nodesInMemory(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives in pieces while the command below runs, so the listener has to be in
  // place before it is sent.
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  // The position of each field is looked up in the snapshot's own description, so the loop does
  // not depend on a fixed layout.
  const [type, name] = [fields.indexOf('type'), fields.indexOf('name')];
  const names: string[] = [];
  // `nodes` is one flat list of numbers, with `fields.length` of them to a node. If there were 3
  // fields, the third node would start at index 6. Its type and name are themselves indexes, into
  // `types[0]` and `strings`.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // DOM nodes are held outside the JavaScript heap and are listed as native, along with other
    // browser objects, so the caller still has to filter by name.
    if (types[0][snapshot.nodes[i + type]] === 'native')
      names.push(snapshot.strings[snapshot.nodes[i + name]]);
  }
  return names;
}

test('back home through the drawer, nothing of the screens left stays in memory', async ({
  page,
}) => {
  const home = await signInToHome(page, 'asha', 'asha1234');
  await home.getByTestId('dashboard.link').click();
  await summary(page).getByTestId('company_list.card.0').click();
  await expect(page.getByTestId('details.transaction.0')).toBeVisible();
  // The pointer stays where the drawer's entry was: over the home screen once it is back.
  await page.getByTestId('title_bar.menu').last().click();
  await page.getByTestId('drawer.home').click();
  // Both screens must be out of the DOM before the snapshot, or nodes still attached would be
  // counted as kept.
  await expect(page.getByTestId('details')).toHaveCount(0);
  await expect(page.getByTestId('company_list')).toHaveCount(0);
  // Matches a screen's own id and the ids under it, such as `details.transaction.0`, by asking for
  // a dot or the closing quote right after the name.
  const kept = (await nodesInMemory(page)).filter((n) =>
    /data-testid="(details|company_list)[."]/.test(n),
  );
  expect(kept).toEqual([]);
  // The screen is as it was: a tap on the totals still opens the summary.
  await home.getByTestId('dashboard.band').click();
  await expect(summary(page)).toBeVisible();
});
