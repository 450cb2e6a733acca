import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { FIXED_LOW_CONTRAST } from './low_contrast';

/** Waits until nothing on the page changes its opacity: a fade in progress blends the colours. */
async function settled(page: Page): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((element) => element.style.opacity)
        .join(),
    );
  let before = await opacities();
  for (let i = 0; i < 30; i += 1) {
    await page.waitForTimeout(100);
    const now = await opacities();
    if (now === before) return;
    before = now;
  }
}

const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Moderate rules that fail all the same: every screen is one main region under one heading. */
const FAILING_MODERATE = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function fixedPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return FIXED_LOW_CONTRAST.some((pair) => pair.fg === fg && pair.bg === bg);
}

/**
 * Runs axe on the screen shown and fails on any serious or critical finding and on the
 * moderate ones above, but for the contrast of the fixed colours, which it notes on the test
 * instead.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  await settled(page);
  let results = await new AxeBuilder({ page }).analyze();
  // A screen that started to fade as axe ran shows blended colours: a contrast finding is
  // taken only when it stays once the screen has settled.
  if (results.violations.some((violation) => violation.id === 'color-contrast')) {
    await page.waitForTimeout(800);
    await settled(page);
    results = await new AxeBuilder({ page }).analyze();
  }
  const failing: string[] = [];
  const reported: string[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '') && !FAILING_MODERATE.has(violation.id)) {
      continue;
    }
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const text = `${violation.id}: ${target} ${node.failureSummary ?? ''}`.trim();
      const data = node.any[0]?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && fixedPair(data)) {
        reported.push(`${target} ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`);
      } else {
        failing.push(text);
      }
    }
  }
  if (reported.length > 0) {
    test.info().annotations.push({
      type: 'fixed colour contrast',
      description: `${screen}: ${reported.join('; ')}`,
    });
  }
  expect(failing, `accessibility findings on ${screen}`).toEqual([]);
}
