/*
 * Holds the README's accessibility table and the browser tests' list of tolerated colour pairs to
 * each other. The table's rows are parsed once, while the suite is being collected, then compared
 * with the list as sets of pairs; each listed pair's ratio is also recomputed and matched against
 * the figure printed in its row.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXED_LOW_CONTRAST } from '../e2e/low_contrast';

/** WCAG 2's contrast ratio of two sRGB colours written #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the larger luminance first, so the ratio is at least 1 whichever colour is the
  // text.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour a cell of the README's table names: its first #rrggbb, or white. */
function colourOf(cell: string): string {
  // Lower case, because pairs are compared as plain strings.
  const hex = /#[0-9a-f]{6}/i.exec(cell);
  if (hex !== null) return hex[0].toLowerCase();
  if (/^white\b/.test(cell)) return '#ffffff';
  throw new Error(`no colour in "${cell}"`);
}

function readmeRows(): { fg: string; bg: string; ratio: string }[] {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Accessibility'));
  return section
    .slice(0, section.indexOf('\n## ', 1))
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*(text|-)/.test(line))
    .map((line) => {
      const [text, on, ratio] = line
        .split('|')
        .slice(1)
        .map((cell) => cell.trim());
      return { fg: colourOf(text), bg: colourOf(on), ratio };
    });
}

describe("the README's colour pairs below AA", () => {
  const rows = readmeRows();

  it('are the pairs the browser tests let pass, each once', () => {
    const key = ({ fg, bg }: { fg: string; bg: string }) => `${fg} on ${bg}`;
    expect(rows.map(key).sort()).toEqual(FIXED_LOW_CONTRAST.map(key).sort());
  });

  it.each(FIXED_LOW_CONTRAST.map((pair) => [`${pair.fg} on ${pair.bg}`, pair] as const))(
    '%s: its ratio is computed, cut to two decimals as axe gives it, and is below 4.5',
    (_, { fg, bg }) => {
      const ratio = contrast(fg, bg);
      expect(ratio).toBeLessThan(4.5);
      const row = rows.find((r) => r.fg === fg && r.bg === bg);
      // Cut, not rounded: 4.478 must be printed as "4.47:1", where toFixed alone would give 4.48.
      // A missing row yields undefined and fails here.
      expect(row?.ratio).toBe(`${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`);
    },
  );
});
