import React, { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { access, onPhones } from '@/ui/access';
import { pieSlices, sectorPath, type Slice } from '@/utils/donut_arcs';
import { G, Line, Path, Svg, Text as SvgText, TSpan } from '@/utils/donut_svg';
import { Colors, Fonts } from '@/utils/theme';
import { MIN_TOUCH } from '@/ui/touch';
import { useReducedMotion } from '@/platform/reduced_motion';

/** One series of the chart: its records and how each one is drawn. */
export interface Series<T> {
  id: string;
  /** Absent entries are not drawn. */
  data: readonly (T | null)[];
  domainFn: (datum: T) => number | null;
  measureFn: (datum: T) => number;
  colorFn: (datum: T) => string;
  /** Lines of the label are separated by "\n". */
  labelAccessorFn: (datum: T) => string;
  /** What a screen reader calls the slice's button; the label on one line without it. */
  accessibilityLabelFn?: (datum: T) => string;
}

const ANIMATION_MS = 300;
const FULL_TURN = 2 * Math.PI;
const LABEL_SIZE = 8;
const LABEL_LINE = 10;
// Room around the ring for the labels drawn outside it: gap, leader line and two lines of text.
const LABEL_ROOM = 30;
const LEADER = 6;
// The phones' screen readers activate a slice through this action, as no touch reaches it.
const ACTIVATE = [{ name: 'activate' }];

export interface Ring {
  cx: number;
  cy: number;
  inner: number;
  outer: number;
}

/** The ring in a box, leaving room for the labels around it. */
export function ringIn(width: number, height: number, arcWidth: number): Ring {
  const outer = Math.max(arcWidth, Math.min(width / 2, height / 2) - LABEL_ROOM);
  return { cx: width / 2, cy: height / 2, inner: Math.max(0, outer - arcWidth), outer };
}

/** The slices of the records, clockwise from twelve o'clock, the first `progress` of the turn drawn. */
export function slicesOf<T>(series: Series<T>, progress = 1): Slice<T>[] {
  const present = series.data.filter((datum): datum is T => datum !== null);
  return pieSlices(present, series.measureFn, FULL_TURN * progress);
}

/** The slice under a point of the box, or null beside the slices (the hole, the corners). */
export function sliceAt<T>(
  slices: readonly Slice<T>[],
  ring: Ring,
  x: number,
  y: number,
): Slice<T> | null {
  const dx = x - ring.cx;
  const dy = y - ring.cy;
  const distance = Math.hypot(dx, dy);
  if (distance < ring.inner || distance > ring.outer) return null;
  let angle = Math.atan2(dx, -dy);
  if (angle < 0) angle += FULL_TURN;
  return slices.find((s) => angle >= s.startAngle && angle < s.endAngle) ?? null;
}

/** Where a slice's label stands: just outside the ring, at the middle of the slice. */
export function labelPlace(slice: { startAngle: number; endAngle: number }, ring: Ring) {
  const middle = (slice.startAngle + slice.endAngle) / 2;
  const sin = Math.sin(middle);
  const cos = Math.cos(middle);
  const at = (r: number) => ({ x: ring.cx + sin * r, y: ring.cy - cos * r });
  const anchor: 'start' | 'middle' | 'end' =
    Math.abs(sin) < 0.2 ? 'middle' : sin > 0 ? 'start' : 'end';
  return {
    from: at(ring.outer + 1),
    to: at(ring.outer + LEADER),
    text: at(ring.outer + LEADER + 2),
    cos,
    anchor,
  };
}

/** The centre of a slice's button: the middle of the slice, halfway through the ring. */
export function buttonPlace(slice: { startAngle: number; endAngle: number }, ring: Ring) {
  const middle = (slice.startAngle + slice.endAngle) / 2;
  const r = (ring.inner + ring.outer) / 2;
  return { x: ring.cx + Math.sin(middle) * r, y: ring.cy - Math.cos(middle) * r };
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

// The share of the turn drawn so far: a tween from 0 to 1 over the animation time.
function useProgress(asked: boolean): number {
  // Asked for less motion, the ring is drawn whole at once.
  const reduceMotion = useReducedMotion();
  const animate = asked && !reduceMotion;
  const [progress, setProgress] = useState(animate ? 0 : 1);
  useEffect(() => {
    if (!animate) return undefined;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      setProgress(easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [animate]);
  return progress;
}

/**
 * A ring chart of one series with its labels outside the ring. A tap on a slice selects it;
 * `onSliceSelected` hears only of a newly selected slice. Every tap in the box is the chart's, and
 * goes through its hit test; each slice also has a button for screen readers and keyboards,
 * whose every press is heard.
 */
export function DonutPieChart<T>({
  seriesList,
  animate,
  onSliceSelected,
  height,
  arcWidth,
  testID = 'chart',
}: {
  seriesList: readonly Series<T>[];
  animate: boolean;
  onSliceSelected: (datum: T) => void;
  height: number;
  arcWidth: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const progress = useProgress(animate);
  const selected = useRef<T | null>(null);
  const [shownSelected, setShownSelected] = useState<T | null>(null);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const series = seriesList[0];
  const ring = ringIn(width, height, arcWidth);
  const finalSlices = series === undefined ? [] : slicesOf(series);
  const drawn =
    progress === 1 ? finalSlices : series === undefined ? [] : slicesOf(series, progress);

  const _onSelectionChanged = (selection: T[]) => {
    if (selection.length === 0) return;
    onSliceSelected(selection[0]);
  };

  const select = (hit: T | null) => {
    if (hit === selected.current) return;
    selected.current = hit;
    setShownSelected(hit);
    _onSelectionChanged(hit === null ? [] : [hit]);
  };
  const tapped = (x: number, y: number) => select(sliceAt(finalSlices, ring, x, y)?.data ?? null);
  // A keyboard or a screen reader has no "beside" to clear the selection with: a slice's
  // button opens its slice on every press.
  const pressed = (datum: T) => {
    selected.current = datum;
    setShownSelected(datum);
    onSliceSelected(datum);
  };
  const nameOf = (datum: T) =>
    series?.accessibilityLabelFn?.(datum) ?? series?.labelAccessorFn(datum).replace('\n', ' ');

  // The press-in event carries the point on every platform; the press confirms it was a tap.
  const onPressIn = (event: GestureResponderEvent) => {
    pressedAt.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
  };
  const onPress = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    const point =
      typeof locationX === 'number' && typeof locationY === 'number'
        ? { x: locationX, y: locationY }
        : pressedAt.current;
    pressedAt.current = null;
    if (point !== null) tapped(point.x, point.y);
  };

  return (
    <Pressable
      style={[styles.box, { height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onPressIn={onPressIn}
      onPress={onPress}
      testID={testID}
      // The whole chart in words; its slices are the buttons inside.
      {...access({
        role: 'group',
        'aria-label': finalSlices
          .map((s) => series?.labelAccessorFn(s.data).replace('\n', ' '))
          .join(', '),
      })}
      tabIndex={-1}
    >
      {width > 0 && series !== undefined && (
        <View style={styles.drawing} aria-hidden>
          <Svg width={width} height={height}>
            <G x={ring.cx} y={ring.cy}>
              {drawn.map((slice) => (
                <Path
                  key={slice.index}
                  d={sectorPath(slice.startAngle, slice.endAngle, ring.inner, ring.outer)}
                  fill={series.colorFn(slice.data)}
                  testID={`${testID}.slice.${series.domainFn(slice.data) ?? slice.index}`}
                />
              ))}
            </G>
            {progress === 1 &&
              finalSlices
                .filter((slice) => slice.endAngle > slice.startAngle)
                .map((slice) => (
                  <SliceLabel
                    key={slice.index}
                    lines={series.labelAccessorFn(slice.data).split('\n')}
                    place={labelPlace(slice, ring)}
                    testID={`${testID}.label.${series.domainFn(slice.data) ?? slice.index}`}
                  />
                ))}
          </Svg>
        </View>
      )}
      {width > 0 &&
        finalSlices
          .filter((slice) => slice.endAngle > slice.startAngle)
          .map((slice) => {
            const at = buttonPlace(slice, ring);
            const id = series?.domainFn(slice.data) ?? slice.index;
            return (
              // A way in for a screen reader or a keyboard, the same as a tap on the slice.
              // Pointers pass through to the box: on a small ring these boxes overlap the
              // neighbouring slices, and only the hit test knows which slice is under a finger.
              <Pressable
                key={slice.index}
                style={[styles.button, { left: at.x - MIN_TOUCH / 2, top: at.y - MIN_TOUCH / 2 }]}
                onPress={() => pressed(slice.data)}
                accessibilityActions={ACTIVATE}
                onAccessibilityAction={(event: AccessibilityActionEvent) => {
                  if (event.nativeEvent.actionName === 'activate') pressed(slice.data);
                }}
                role="button"
                aria-label={nameOf(slice.data)}
                {...onPhones({ 'aria-selected': shownSelected === slice.data })}
                testID={`${testID}.button.${id}`}
              />
            );
          })}
    </Pressable>
  );
}

function SliceLabel({
  lines,
  place,
  testID,
}: {
  lines: string[];
  place: ReturnType<typeof labelPlace>;
  testID: string;
}) {
  // Above the ring the text grows upwards, below it downwards, beside it both ways.
  const blockHeight = lines.length * LABEL_LINE;
  const top = place.text.y - (blockHeight * (1 + place.cos)) / 2;
  return (
    <G testID={testID}>
      <Line
        x1={place.from.x}
        y1={place.from.y}
        x2={place.to.x}
        y2={place.to.y}
        stroke={Colors.grey}
        strokeWidth={0.75}
      />
      <SvgText
        fontFamily={Fonts.regular}
        fontSize={LABEL_SIZE}
        fill={Colors.dark}
        textAnchor={place.anchor}
      >
        {lines.map((line, i) => (
          <TSpan key={i} x={place.text.x} y={top + LABEL_SIZE + i * LABEL_LINE}>
            {line}
          </TSpan>
        ))}
      </SvgText>
    </G>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Taps go to the box, whose own coordinates place them on the ring.
  drawing: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  button: {
    position: 'absolute',
    pointerEvents: 'none',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
  },
});
