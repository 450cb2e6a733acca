/*
 * Pins the donut geometry to exact path strings and angles. Most cases run a list of values
 * through `pieSlices` and each resulting slice through `sectorPath`, so a change in how the turn
 * is shared, how arcs are drawn or how numbers are rounded shows up as a different string. The
 * last block checks the slice records on their own, without drawing them.
 */
import { pieSlices, sectorPath } from '@/utils/donut_arcs';

const TURN = 2 * Math.PI;

/** The paths of the records' slices on a ring from 45 to 95 (or from `inner`). */
function paths(values: number[], { inner = 45, turn = TURN } = {}): string[] {
  // Each number is its own measure, so the result holds one path per value in input order, empty
  // slices included.
  return pieSlices(values, (v) => v, turn).map((s) =>
    sectorPath(s.startAngle, s.endAngle, inner, 95),
  );
}

// The ends of an empty slice at twelve o'clock: a line across the ring.
const EMPTY_AT_TOP = 'M0,-95L0,-45Z';

describe('sectorPath', () => {
  // In an arc command the last two flags are large-arc and sweep: sweep is 1 on the outer arc and
  // 0 on the way back. The tiny values sit on either side of the pen's 1e-6 tolerance: 1e-10 of
  // the turn is about 6.3e-10 radians and draws no arc, while 3.2e-7 is about 2e-6 radians, so its
  // neighbour falls just short of a whole circle and is split at its middle.
  it.each([
    [
      'a whole turn: both circles, each in two halves',
      [5],
      {},
      ['M0,-95A95,95,0,1,1,0,95A95,95,0,1,1,0,-95M0,-45A45,45,0,1,0,0,45A45,45,0,1,0,0,-45Z'],
    ],
    [
      'a quarter and the rest: outer arc clockwise, inner arc back',
      [1, 3],
      {},
      [
        'M0,-95A95,95,0,0,1,95,0L45,0A45,45,0,0,0,0,-45Z',
        'M95,0A95,95,0,1,1,0,-95L0,-45A45,45,0,1,0,45,0Z',
      ],
    ],
    [
      'a ring with no hole: slices meet at the centre',
      [1, 3],
      { inner: 0 },
      ['M0,-95A95,95,0,0,1,95,0L0,0Z', 'M95,0A95,95,0,1,1,0,-95L0,0Z'],
    ],
    [
      // The family portfolio's chart as the home screen draws it.
      'four shares of a family portfolio, one thin',
      [68.0, 19.6, 11.5, 0.8],
      {},
      [
        'M0,-95A95,95,0,1,1,-86.131,40.081L-40.799,18.986A45,45,0,1,0,0,-45Z',
        'M-86.131,40.081A95,95,0,0,1,-66.378,-67.963L-31.442,-32.193A45,45,0,0,0,-40.799,18.986Z',
        'M-66.378,-67.963A95,95,0,0,1,-4.778,-94.88L-2.263,-44.943A45,45,0,0,0,-31.442,-32.193Z',
        'M-4.778,-94.88A95,95,0,0,1,0,-95L0,-45A45,45,0,0,0,-2.263,-44.943Z',
      ],
    ],
    [
      'a slice too small to show: a line across the ring, and the rest a whole turn',
      [1, 1e-10],
      {},
      [
        'M0,-95A95,95,0,1,1,0,95A95,95,0,1,1,0,-95L0,-45A45,45,0,1,0,0,45A45,45,0,1,0,0,-45Z',
        EMPTY_AT_TOP,
      ],
    ],
    [
      // One arc between two points that round to the same would draw nothing.
      'a slice so nearly whole that its ends meet once rounded: two halves',
      [1, 3.2e-7],
      {},
      [
        'M0,-95A95,95,0,0,1,0,95A95,95,0,0,1,0,-95L0,-45A45,45,0,0,0,0,45A45,45,0,0,0,0,-45Z',
        'M0,-95A95,95,0,0,1,0,-95L0,-45A45,45,0,0,0,0,-45Z',
      ],
    ],
    ['no value above zero: every slice empty', [0, 0], {}, [EMPTY_AT_TOP, EMPTY_AT_TOP]],
    [
      'a zero, a negative and NaN: empty slices where they stand',
      [3, 0, -2, NaN, 1],
      {},
      [
        'M0,-95A95,95,0,1,1,-95,0L-45,0A45,45,0,1,0,0,-45Z',
        'M-95,0L-45,0Z',
        'M-95,0L-45,0Z',
        'M-95,0L-45,0Z',
        'M-95,0A95,95,0,0,1,0,-95L0,-45A45,45,0,0,0,-45,0Z',
      ],
    ],
    [
      'half of the turn drawn, as the animation does',
      [1, 1],
      { turn: Math.PI },
      [
        'M0,-95A95,95,0,0,1,95,0L45,0A45,45,0,0,0,0,-45Z',
        'M95,0A95,95,0,0,1,0,95L0,45A45,45,0,0,0,45,0Z',
      ],
    ],
    ['none of the turn drawn yet', [1, 1], { turn: 0 }, [EMPTY_AT_TOP, EMPTY_AT_TOP]],
  ] as const)('%s', (_, values, options, expected) => {
    // The `as const` table makes `values` a readonly tuple; the spread gives `paths` the mutable
    // array it takes.
    expect(paths([...values], options)).toEqual(expected);
  });

  it('takes the radii in either order', () => {
    // Holds because the smaller radius is taken as the hole and the larger as the rim before
    // anything is drawn.
    expect(sectorPath(0, Math.PI / 2, 95, 45)).toBe(sectorPath(0, Math.PI / 2, 45, 95));
  });
});

describe('pieSlices', () => {
  it('shares the turn by value in the records order, empty slices where values are not above zero', () => {
    const values: Record<string, number> = { a: 1, b: 0, c: -1, d: 3 };
    const slices = pieSlices(['a', 'b', 'c', 'd'], (d) => values[d]);
    // Only 1 and 3 count towards the sum of 4, so `a` ends at a quarter and `d` fills the rest.
    // The -1 is still reported as the value of `c`.
    expect(slices.map((s) => [s.data, s.index, s.value, s.startAngle, s.endAngle])).toEqual([
      ['a', 0, 1, 0, TURN / 4],
      ['b', 1, 0, TURN / 4, TURN / 4],
      ['c', 2, -1, TURN / 4, TURN / 4],
      ['d', 3, 3, TURN / 4, TURN],
    ]);
  });

  it('never shares more than a whole turn', () => {
    // The turn is clamped before it is divided among the values.
    expect(pieSlices([1], (v) => v, 3 * TURN)[0].endAngle).toBe(TURN);
  });
});
