import { expect, type Locator, test } from '@playwright/test';

import { shot, signInToHome } from './helpers';

// A narrow window: the chart is small and the slice buttons overlap their neighbours. The ring
// keeps the 50 px thickness of a full-height phone, as every size does on the web.
const SMALL = { width: 200, height: 568 };
const RING = 50;
test.use({ viewport: SMALL });

/**
 * A point halfway through the ring at `degrees` clockwise from twelve o'clock, in the chart
 * box's own coordinates: the ring leaves 30 around it for the labels.
 */
async function onRing(chart: Locator, degrees: number): Promise<{ x: number; y: number }> {
  const box = await chart.boundingBox();
  if (box === null) throw new Error('the chart is not shown');
  const outer = Math.min(box.width, box.height) / 2 - 30;
  const middle = outer - RING / 2;
  const angle = (degrees * Math.PI) / 180;
  return {
    x: box.width / 2 + Math.sin(angle) * middle,
    y: box.height / 2 - Math.cos(angle) * middle,
  };
}

/** How far a point of the chart box is from the centre of a slice's button. */
async function fromButton(chart: Locator, name: string, point: { x: number; y: number }) {
  const [box, button] = await Promise.all([
    chart.boundingBox(),
    chart.getByRole('button', { name }).boundingBox(),
  ]);
  if (box === null || button === null) throw new Error('the chart is not shown');
  return Math.hypot(
    box.x + point.x - (button.x + button.width / 2),
    box.y + point.y - (button.y + button.height / 2),
  );
}

test('on a small chart a tap opens the slice under the finger, whatever button is near', async ({
  page,
}) => {
  const home = await signInToHome(page, 'mehta', 'mehta1234');
  const chart = home.getByTestId('chart');
  await expect(chart.getByText('68.0%', { exact: true })).toBeVisible();
  const dialog = page.getByTestId('slice_dialog');

  // Of 99.9: Equity 0° to 245°, ELSS to 315.7°, Debt to 357.1°, Liquid (0.8) the rest.
  const taps: [number, string, string, string][] = [
    // The middle of Debt lies inside the button of the thin Liquid slice beside it.
    [336.4, 'Debt', 'Contribution: 11.5%', 'Liquid, 0.8 percent'],
    // Just past twelve o'clock is Equity, and Liquid's button again.
    [5, 'Equity', 'Contribution: 68.0%', 'Liquid, 0.8 percent'],
    // The end of ELSS lies inside Debt's button.
    [310, 'ELSS', 'Contribution: 19.6%', 'Debt, 11.5 percent'],
  ];
  for (const [degrees, title, share, near] of taps) {
    const point = await onRing(chart, degrees);
    expect(await fromButton(chart, near, point)).toBeLessThan(20);
    await chart.click({ position: point });
    await expect(dialog.getByText(title, { exact: true })).toBeVisible();
    await expect(dialog.getByText(share)).toBeVisible();
    if (title === 'Debt') await shot(page, 'chart_small_debt');
    await dialog.getByText('Ok').click();
    await expect(dialog).toHaveCount(0);
  }

  // The thin slice, too thin for a finger, is still a button for a keyboard.
  await chart.getByRole('button', { name: 'Liquid, 0.8 percent' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('Contribution: 0.8%')).toBeVisible();
});

test("a slice's button opens its dialog at every press, though its slice stays selected", async ({
  page,
}) => {
  const home = await signInToHome(page, 'mehta', 'mehta1234');
  const chart = home.getByTestId('chart');
  const equity = chart.getByRole('button', { name: 'Equity, 68.0 percent' });
  const dialog = page.getByTestId('slice_dialog');
  await equity.focus();
  for (const close of ['Escape', 'Ok', 'Escape']) {
    // Closing the dialog gives the focus back to the button, ready for the next press.
    await expect(equity).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog.getByText('Contribution: 68.0%')).toBeVisible();
    if (close === 'Ok') {
      await shot(page, 'chart_slice_pressed_again');
      await dialog.getByText('Ok').click();
      await equity.focus();
    } else {
      await page.keyboard.press('Escape');
    }
    await expect(dialog).toHaveCount(0);
  }

  // A pointer keeps the chart's own rule: a tap on the selected slice opens nothing more.
  await chart.click({ position: await onRing(chart, 90) });
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
});
