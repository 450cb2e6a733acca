import { expect, test } from '@playwright/test';

import { signInToHome, typeKeys } from './helpers';

test('over one PIN wait the live region changes twice while the line ticks every second', async ({
  page,
}) => {
  await page.clock.install();
  await signInToHome(page, 'asha', 'asha1234');
  await page.reload();
  await expect(page.getByTestId('pin.page')).toBeVisible();
  // Every text the wait's live region and its line take, in order.
  await page.evaluate(() => {
    const seen: Record<string, string[]> = { region: [], line: [] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const region = document.querySelector('[data-testid="pin.wait_region"]')!;
    const note = () => {
      const told = region.textContent ?? '';
      if (told !== '' && told !== seen.region.at(-1)) seen.region.push(told);
      const line = document.querySelector('[data-testid="pin.wait"]')?.textContent ?? '';
      if (line !== '' && line !== seen.line.at(-1)) seen.line.push(line);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.getByTestId('pin.boxes').click();
  for (const wrong of ['0000', '1111', '2222', '3333', '4444']) {
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
    await typeKeys(page, wrong);
  }
  await expect(page.getByTestId('pin.wait')).toBeVisible();
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('pin.wait')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { seen: Record<string, string[]> }).seen,
  );
  expect(seen.region).toEqual([
    'Too many wrong PINs. Try again in 30 seconds.',
    'You can enter your PIN again.',
  ]);
  expect(seen.line.length).toBeGreaterThanOrEqual(29);
});
