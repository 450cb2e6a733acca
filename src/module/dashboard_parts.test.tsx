/*
 * Checks the dashboards' helper functions without rendering anything: chart sizes, palette
 * colours, share texts, the slice series and the reading of the totals. The series' own label and
 * colour functions are called directly with records. Shares are run through both dashboards'
 * spellings, since one cuts only the label and the other trims the value itself. Totals start as
 * JSON text, because the way a number was written affects what is shown.
 */
import { Graph } from '@/model/graph';
import {
  chartArcWidth,
  chartHeight,
  colorFromText,
  familyShare,
  individualShare,
  readHeaderValues,
  sliceSeries,
  trimShare,
} from '@/module/dashboard_parts';
import { type JsonObject } from '@/model/json_value';
import { decodeJson } from '@/server/json';
import { scaleFor } from '@/utils/theme';

/**
 * Takes text rather than an object: in a JavaScript literal 15.0 and 15 are the same number, and
 * the difference under test would be gone.
 */
const totals = (json: string) => decodeJson(json) as JsonObject;

/** The records of the one series that `sliceSeries` makes. */
const slices = (list: (Graph | null)[], options: Parameters<typeof sliceSeries>[1]) =>
  sliceSeries(list, options)[0].data as Graph[];

describe('chart sizes', () => {
  // Sizes grow with the screen height, and 844 leaves them as they are. At 667 the ring is 50 ×
  // 667 / 844 = 39.51, rounded to 40, while the box keeps its fraction.
  it.each([
    [844, 250, 50],
    [667, 197.57109004739337, 40],
    [640, 189.5734597156398, 38],
  ])('for a screen %d high: box %d, ring %d', (h, height, arcWidth) => {
    expect(chartHeight(scaleFor(h))).toBe(height);
    expect(chartArcWidth(scaleFor(h))).toBe(arcWidth);
  });
});

describe('colour reading', () => {
  // Two hex digits for each colour, in either case: 54, 0C and C7 are 84, 12 and 199.
  it.each([
    ['#540CC7', { r: 84, g: 12, b: 199, a: 255 }],
    ['#1b5e20', { r: 27, g: 94, b: 32, a: 255 }],
    ['#c6c6c6', { r: 198, g: 198, b: 198, a: 255 }],
  ])('%s', (text, color) => {
    expect(colorFromText(text)).toEqual(color);
  });
});

describe('share texts', () => {
  // [share as read, individual label, family value after the trim, family label]
  it.each([
    [12.3456, '12.3', 12.3, '12.3'],
    [12.34, '12.3', 12.34, '12.34'],
    [100.0, '100.', 100, '100.0'],
    [7.5, '7.5', 7.5, '7.5'],
    [5.0, '5.0', 5, '5.0'],
    [0.12345, '0.12', 0.12, '0.12'],
    [100 / 3, '33.3', 33.3, '33.3'],
  ])('%d: individual %s%%, family %d', (share, individual, trimmed, family) => {
    // The first four characters of the text: "12.3456" gives "12.3", and "100.0" gives "100." with
    // its point left at the end.
    expect(individualShare(new Graph('Equity', share))).toBe(individual);
    // Here the value changes and not only its label. "12.34" has five characters and stays;
    // "12.3456" is longer and becomes 12.3.
    const [graph] = slices([new Graph('Equity', share)], { trim: true, share: familyShare });
    expect(graph.contribution).toBe(trimmed);
    expect(familyShare(graph)).toBe(family);
  });

  it('trims once: a second colouring changes nothing more', () => {
    // The first trim gives 12.3, whose text is short enough to be left alone the second time.
    expect(trimShare(trimShare(12.3456))).toBe(12.3);
  });

  it('keeps a share whose cut text reads as no number', () => {
    // The text "1.5e-7" has six characters and would be cut to "1.5e", which is no number.
    expect(trimShare(1.5e-7)).toBe(1.5e-7);
  });

  it('labels a slice with the share, "%", a line break and the category', () => {
    const individual = new Graph('Equity', 12.3456);
    const family = new Graph('Equity', 12.34);
    const [a] = sliceSeries([individual], { trim: false, share: individualShare });
    const [b] = sliceSeries([family], { trim: true, share: familyShare });
    expect(a.labelAccessorFn(individual)).toBe('12.3%\nEquity');
    expect(b.labelAccessorFn(family)).toBe('12.34%\nEquity');
    // Making the label cuts the text only; the record keeps its full share.
    expect(individual.contribution).toBe(12.3456);
  });

  // Only a point at the very end is removed for speech: "100." is said as 100, while "100.0" stays
  // whole.
  it.each([
    ['individual', 12.3456, individualShare, 'Equity, 12.3 percent'],
    ['individual', 100.0, individualShare, 'Equity, 100 percent'],
    ['family', 100.0, familyShare, 'Equity, 100.0 percent'],
    ['family', 12.3456, familyShare, 'Equity, 12.3 percent'],
  ] as const)('names a slice for a screen reader (%s, %d): %s', (_, share, shareText, name) => {
    const [series] = sliceSeries([new Graph('Equity', share)], {
      trim: shareText === familyShare,
      share: shareText,
    });
    const [slice] = series.data;
    // A slice may be null and the label function is optional. If either were missing, the result
    // would not equal the name and the test would fail.
    expect(slice && series.accessibilityLabelFn?.(slice)).toBe(name);
  });
});

describe('colouring the slices', () => {
  // Leaves out alpha, and gives null for a record without a colour.
  const rgb = (g: Graph | null) => g?.color && [g.color.r, g.color.g, g.color.b];

  it('gives five records the palette in order and positions 0 to 4, then starts it again', () => {
    const given = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name) => new Graph(name, 10));
    const [series] = sliceSeries(given, { trim: false, share: individualShare });
    const list = series.data as Graph[];
    // The palette has five colours, so index 5 takes colour 5 % 5 = 0, the first one again.
    expect(list.map(rgb)).toEqual([
      [84, 12, 199],
      [246, 76, 121],
      [255, 92, 1],
      [27, 94, 32],
      [198, 198, 198],
      [84, 12, 199],
      [246, 76, 121],
    ]);
    // Positions do not start again with the palette, so each slice keeps its own place in the
    // chart.
    expect(list.map((g) => g.position)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(series.id).toBe('graph');
    // The given records still have neither colour nor position, because the series is built from
    // new ones.
    expect(given.map((g) => [g.color, g.position])).toEqual(given.map(() => [null, null]));
    // Alpha 255 is written as 255 / 255 = 1.
    expect(series.colorFn(list[0])).toBe('rgba(84,12,199,1)');
  });

  it('skips an absent entry: the next one keeps the colour of its own index', () => {
    const list = slices([new Graph('Equity', 50), null, new Graph('Debt', 50)], {
      trim: false,
      share: individualShare,
    });
    expect(rgb(list[0])).toEqual([84, 12, 199]);
    // Index 2 takes the third colour: the null at index 1 still uses up its colour and position.
    expect(rgb(list[2])).toEqual([255, 92, 1]);
    expect([list[0]?.position, list[2]?.position]).toEqual([0, 2]);
  });
});

describe('reading the totals', () => {
  // A zero sent as a number shows as "0.00" however it was written, even -0. A zero sent as text
  // keeps its own spelling, "0" or "0.0".
  it.each([
    ['0', '0.0', '0.00', '0.00'],
    ['"0"', '0.00', '0', '0.00'],
    ['0.0', '"0.0"', '0.00', '0.0'],
    ['12.5', '-0', '12.5', '0.00'],
  ])('dividends %s and %s show %s and %s', (paid, rein, shownPaid, shownRein) => {
    const values = readHeaderValues(totals(`{"DivPaid": ${paid}, "DivRein": ${rein}}`));
    expect([values.divPaid, values.divRein]).toEqual([shownPaid, shownRein]);
  });

  it('shows every value as received, a missing one as null', () => {
    const values = readHeaderValues(
      totals(
        '{"Investment": 250, "Valuation": "1,25,000.50", "totalGainLoss": -152.75, "totalCagr": 3.20}',
      ),
    );
    // Missing dividends become the text "null", not a null value. The number 3.20 loses its last
    // zero, while the text "1,25,000.50" is left untouched.
    expect(values).toEqual({
      investment: '250',
      valuation: '1,25,000.50',
      divPaid: 'null',
      divRein: 'null',
      gainLoss: '-152.75',
      cagr: '3.2',
    });
    // 15.0 keeps its decimal although its value is whole. Only the two fields named are compared.
    expect(readHeaderValues(totals('{"Valuation": 275.5, "Investment": 15.0}'))).toMatchObject({
      valuation: '275.5',
      investment: '15.0',
    });
  });
});
