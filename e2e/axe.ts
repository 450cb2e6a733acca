import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

/**
 * Text and background colours that the app's look fixes and that fall short of the contrast
 * ratio axe asks for. Such findings are reported on the test, never failed; every other
 * contrast finding fails. Keep this table and the README's accessibility paragraph alike.
 */
export const FIXED_LOW_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#888888', bg: '#ffffff', where: 'grey captions, lines and links on white' },
  { fg: '#fc5965', bg: '#ffffff', where: 'dialog titles and actions' },
];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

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
 * Runs axe on the screen shown and fails on any serious or critical finding, but for the
 * contrast of the fixed colours above, which it notes on the test instead.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const failing: string[] = [];
  const reported: string[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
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
