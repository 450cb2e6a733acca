/*
 * Checks the donut chart at two levels: its pure geometry, then the rendered component under taps,
 * button presses and animation. The geometry tests feed records through `slicesOf`, `ringIn` and
 * `sliceAt` and compare plain numbers. The component tests go through `drawn`, which renders the
 * chart and then fires the layout event it needs before it shows slices or buttons. `chart` adds
 * the run of the animation and a `tap` helper. Both levels use the same box and ring measures, so
 * the points in `POINTS` fit either.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  DonutPieChart,
  labelPlace,
  ringIn,
  type Series,
  sliceAt,
  slicesOf,
} from '@/utils/donut_pie_chart';

/**
 * The record handed to the chart; the slices that `slicesOf` returns hold one of these in `data`.
 */
interface Slice {
  name: string;
  share: number;
}

function series(data: (Slice | null)[]): Series<Slice>[] {
  return [
    {
      id: 'graph',
      data,
      // The place in the full list, absent entries included, which ends up in the test IDs: in [A,
      // null, B] record B is 2.
      domainFn: (d) => data.indexOf(d),
      measureFn: (d) => d.share,
      colorFn: () => '#540CC7',
      labelAccessorFn: (d) => `${d.share}%\n${d.name}`,
    },
  ];
}

/**
 * The shares add up to 100, so A spans 0° to 180°, B 180° to 270° and C 270° to 360°.
 */
const A = { name: 'A', share: 50 };
const B = { name: 'B', share: 25 };
const C = { name: 'C', share: 25 };

// In a box 350 wide and 250 high with a ring 50 thick, the ring runs from 45 to 95 around
// (175, 125). A takes the right half, B the lower left quarter, C the upper left one.
const POINTS = {
  A: { locationX: 245, locationY: 125 },
  B: { locationX: 130, locationY: 180 },
  C: { locationX: 120, locationY: 70 },
  hole: { locationX: 175, locationY: 125 },
  corner: { locationX: 2, locationY: 2 },
  beyond: { locationX: 175, locationY: 20 },
} as const;

// The drawing is for the eye; a screen reader hears the chart's name and its slice buttons.
const DRAWING = { includeHiddenElements: true };

/** The lines of a slice label, as the drawing holds them. */
function labelLines(testID: string): string[] {
  // Matching the host type by its string counts each line once, without the component that wraps
  // it.
  return screen
    .getByTestId(testID, DRAWING)
    .findAll((node) => (node.type as unknown) === 'RNSVGTSpan')
    .map((node) => String(node.props.content));
}

describe('ring geometry', () => {
  it('leaves room for the labels and keeps the ring its thickness', () => {
    // Half the smaller side is 125; less the 30 kept for labels, the outer radius is 95, and 50
    // less gives 45.
    expect(ringIn(350, 250, 50)).toEqual({ cx: 175, cy: 125, inner: 45, outer: 95 });
    // `toBe` allows no tolerance, so a fractional height must leave no rounding remainder in the
    // thickness.
    expect(
      ringIn(350, 197.57109004739337, 40).outer - ringIn(350, 197.57109004739337, 40).inner,
    ).toBe(40);
  });

  it('puts every label outside the ring', () => {
    const ring = ringIn(350, 250, 50);
    for (const slice of slicesOf(series([A, B, C])[0])) {
      const { text } = labelPlace(slice, ring);
      // The text point stands 8 beyond the ring, so 103 from the centre against 95; the extent of
      // the text itself is not measured.
      expect(Math.hypot(text.x - ring.cx, text.y - ring.cy)).toBeGreaterThan(ring.outer);
    }
  });

  it.each([
    ['A', 'A'],
    ['B', 'B'],
    ['C', 'C'],
    ['hole', null],
    ['corner', null],
    ['beyond', null],
  ] as const)('a tap at %s hits %s', (where, hit) => {
    const slices = slicesOf(series([A, B, C])[0]);
    const { locationX, locationY } = POINTS[where];
    // B's point is 45 left of and 55 below the centre: distance about 71, angle about 219°, inside
    // B's quarter. The hole's distance is 0, below 45, and the point beyond is at 105, above 95.
    expect(sliceAt(slices, ringIn(350, 250, 50), locationX, locationY)?.data.name ?? null).toBe(
      hit,
    );
  });

  it('draws the present records only, in their order, clockwise from the top', () => {
    const slices = slicesOf(series([A, null, B])[0]);
    // Shares 50 and 25 sum to 75, so A takes two thirds of the turn; the absent entry takes no
    // angle.
    expect(slices.map((s) => [s.data.name, s.startAngle, s.endAngle])).toEqual([
      ['A', 0, (2 * Math.PI * 2) / 3],
      ['B', (2 * Math.PI * 2) / 3, 2 * Math.PI],
    ]);
  });
});

describe('DonutPieChart', () => {
  // The animation runs on animation frames, which the fake clock lets a test step through.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The chart laid out 350 × 250; what it reports as selected lands in `selected`. */
  function drawn(seriesList: Series<Slice>[], animate: boolean): string[] {
    const selected: string[] = [];
    render(
      <DonutPieChart
        seriesList={seriesList}
        animate={animate}
        onSliceSelected={(d) => selected.push(d.name)}
        height={250}
        arcWidth={50}
      />,
    );
    // The test renderer computes no layout, and at its initial width of 0 the chart draws no
    // slices or buttons.
    fireEvent(screen.getByTestId('chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 250 } },
    });
    // The same array the callback pushes to, so it keeps growing with later presses.
    return selected;
  }

  function chart(data: (Slice | null)[], { settle = true } = {}) {
    const selected = drawn(series(data), true);
    // More than the 300 ms of the tween, because its first frame only sets the start time.
    if (settle) act(() => jest.advanceTimersByTime(400));
    const tap = (where: keyof typeof POINTS) =>
      fireEvent.press(screen.getByTestId('chart'), { nativeEvent: POINTS[where] });
    return { selected, tap };
  }

  // A tap beside the slices reports nothing but clears the selection, which is why A, hole, A
  // gives A twice while A, A gives it once.
  it.each([
    ['a first tap on a slice', ['A'], ['A']],
    ['a second tap on the selected slice', ['A', 'A'], ['A']],
    ['a tap on another slice', ['A', 'B'], ['A', 'B']],
    ['a tap beside the slices', ['hole', 'corner'], []],
    ['the earlier slice after a tap beside the slices', ['A', 'hole', 'A'], ['A', 'A']],
    ['a slice again after others', ['A', 'C', 'A', 'A'], ['A', 'C', 'A']],
  ] as const)('reports %s', (_, taps, reported) => {
    const { selected, tap } = chart([A, B, C]);
    taps.forEach(tap);
    expect(selected).toEqual(reported);
  });

  it('gives every slice, however thin, a finger-sized button for screen readers, not for pointers', () => {
    const thin = { name: 'Thin', share: 1 };
    const named = series([A, B, thin]);
    named[0].accessibilityLabelFn = (d) => `${d.name}, ${d.share} percent`;
    const selected = drawn(named, false);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'A, 50 percent',
      'B, 25 percent',
      'Thin, 1 percent',
    ]);
    const thinButton = screen.getByRole('button', { name: 'Thin, 1 percent' });
    // Halfway through the ring, at radius 70, the thin slice's arc is only about 5.8 long.
    expect(StyleSheet.flatten(thinButton.props.style)).toMatchObject({ width: 44, height: 44 });
    // Its centre sits on the ring, in the middle of the thin slice (the last 1/76 of the turn).
    const { left, top } = StyleSheet.flatten(thinButton.props.style);
    const hit = sliceAt(
      slicesOf(named[0]),
      ringIn(350, 250, 50),
      Number(left) + 22,
      Number(top) + 22,
    );
    expect(hit?.data.name).toBe('Thin');

    // A finger inside its box but on A, 10° past twelve o'clock, reaches the box beneath, whose
    // hit test finds A there.
    const onA = {
      locationX: 175 + 70 * Math.sin(Math.PI / 18),
      locationY: 125 - 70 * Math.cos(Math.PI / 18),
    };
    // The two points are about 15 apart, so the press really falls within the button's round area.
    expect(
      Math.hypot(onA.locationX - Number(left) - 22, onA.locationY - Number(top) - 22),
    ).toBeLessThan(22);
    // The button's `pointerEvents` of "none" makes the event pass over its own handler and climb
    // to the chart's; otherwise Thin would be reported.
    fireEvent.press(thinButton, { nativeEvent: onA });
    expect(selected).toEqual(['A']);

    // A screen reader's activation opens its slice every time: there is no "beside" to tap
    // between two.
    const activate = (name: string) =>
      fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    activate('Thin, 1 percent');
    activate('Thin, 1 percent');
    expect(thinButton).toBeSelected();
    activate('B, 25 percent');
    // The list still begins with the A of the pointer press above.
    expect(selected).toEqual(['A', 'Thin', 'Thin', 'B']);
    expect(screen.getByRole('button', { name: 'Thin, 1 percent' })).not.toBeSelected();
  });

  it.each([
    ['the same slice button three times', ['press A', 'press A', 'press A'], ['A', 'A', 'A']],
    // A press selects its slice as a tap does, so a pointer's rule goes on from there.
    ['a button, then a tap on its slice', ['press B', 'tap B'], ['B']],
    ['a tap, then the button of that slice', ['tap B', 'press B'], ['B', 'B']],
    ['a button, then a tap on another slice', ['press B', 'tap C'], ['B', 'C']],
  ] as const)('reports every press of a slice button: %s', (_, steps, reported) => {
    // A button reports without comparing with the current selection, but it does store its slice.
    // So press B, tap B gives one report, as the tap finds B already selected, while tap B, press
    // B gives two.
    const { selected, tap } = chart([A, B, C]);
    // With no `accessibilityLabelFn`, a button is named by its label with the line break turned
    // into a space.
    const names = { A: '50% A', B: '25% B', C: '25% C' } as const;
    for (const step of steps) {
      const [how, slice] = step.split(' ') as ['press' | 'tap', 'A' | 'B' | 'C'];
      if (how === 'tap') tap(slice);
      else
        fireEvent(screen.getByRole('button', { name: names[slice] }), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        });
    }
    expect(selected).toEqual(reported);
  });

  it('labels the slices outside the ring once the 300 ms animation has run', () => {
    chart([A, B, C], { settle: false });
    // The slice paths exist from the first render, still without any width; only the labels wait
    // for the end.
    expect(screen.getAllByTestId(/^chart\.slice\./, DRAWING)).toHaveLength(3);
    // Without `DRAWING` the query would skip the hidden drawing, and its null would prove nothing.
    expect(screen.queryByTestId('chart.label.0', DRAWING)).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('chart.label.0', DRAWING)).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('chart.label.0', DRAWING)).toBeTruthy();
    expect(screen.getByTestId('chart')).toHaveAccessibleName('50% A, 25% B, 25% C');
    expect(labelLines('chart.label.0')).toEqual(['50%', 'A']);
    expect(labelLines('chart.label.2')).toEqual(['25%', 'C']);
  });

  it('draws the present records without failing on absent ones', () => {
    const { selected, tap } = chart([A, null, B]);
    // The IDs follow `domainFn`; numbering only the present records would give 0 and 1.
    expect(screen.getAllByTestId(/^chart\.slice\./, DRAWING).map((s) => s.props.testID)).toEqual([
      'chart.slice.0',
      'chart.slice.2',
    ]);
    expect(screen.getByTestId('chart.label.2', DRAWING)).toBeTruthy();
    // B now takes the last third of the turn, the upper left.
    tap('C');
    // The point named C lies at 315°, and B now runs from 240° to 360°.
    expect(selected).toEqual(['B']);
  });
});
