import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

import type { Face } from '@/platform/fonts';
import { sizingHeight } from '@/platform/sizing_height';

// Theme colours and font families shared by every screen.
export const Colors = {
  app_color: '#2D68FF',
  /** The app colour at 40 % opacity. */
  forgot_password_bg: '#2D68FF66',
  app_color_shadow: '#2D68FF59',
  /** Dialog titles and action labels. */
  dialog_accent: '#FC5965',
  red_dot: '#FC5965',
  green: '#5ACB77',
  heading: '#111111',
  grey: '#888888',
  /** Grey text on the page grey, where #888888 falls below AA. */
  grey_on_page: '#666666',
  dark: '#222222',
  page_grey: '#F1F2F6',
  offline_band: '#FFF4D6',
  white: '#FFFFFF',
  black: '#000000',
  /** Text and press feedback on a plain surface; the tooltip's ground. */
  on_surface: '#1C1B1F',
  on_dark_surface: '#FFFBFE',
  /** Under the message bar's text: black at 0x73. */
  message_bar: 'rgba(0,0,0,0.451)',
  /** What a dialog lays over the screen behind it. */
  scrim: 'rgba(50, 47, 55, 0.4)',
  /** What the open side drawer lays over the screen beside it. */
  drawer_scrim: 'rgba(0, 0, 0, 0.5)',
  /** The PIN field's empty boxes. */
  pin_box: '#00000033',
  /** A switch that is off. */
  switch_off: '#C6C6C6',
  /** The drawer's divider. */
  divider: '#E0E0E0',
  /** The printed statement's cell borders: darker than the divider, as print is paler. */
  table_rule: '#C8C8C8',
  /** White layers over the app colour: the dashboards' strip, tracks and lines. */
  white_12: 'rgba(255,255,255,0.12)',
  white_30: 'rgba(255,255,255,0.3)',
  white_54: 'rgba(255, 255, 255, 0.54)',
} as const;

/** Shadows as the web draws them. */
export const Shadows = {
  card: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  raised: '0px 1px 3px rgba(0, 0, 0, 0.3)',
} as const;

export const Fonts = {
  regular: 'regular',
  medium: 'medium',
  bold: 'bold',
  semiBold: 'WorkSansSemiBold',
} as const satisfies Record<string, Face>;

/** Sizes are given for a screen 844 logical pixels high. */
export function scaled(size: number, h: number): number {
  return (size * h) / 844;
}

/** Text is never drawn smaller than this, however short the screen. */
export const MIN_TEXT = 11;

/** A scaled text size, floored so short screens stay legible. */
export function readable(size: number): number {
  return Math.max(MIN_TEXT, size);
}

/** A size given for a screen 844 high, as drawn on the screen of the moment. */
export type Scale = (size: number) => number;

// The scale of the last height asked for, shared by every screen of that height.
let last: { h: number; scale: Scale } | null = null;

/** The same function for the same height, so that memoised cards given it stay as they are. */
export function scaleFor(h: number): Scale {
  if (last === null || last.h !== h) last = { h, scale: (size) => scaled(size, h) };
  return last.scale;
}

/** The screen's scale, taken from the window height on every draw. */
export function useScaled(): Scale {
  return scaleFor(sizingHeight(useWindowDimensions().height));
}

/** The scale at this moment, for what opens outside a draw (a dialog). */
export function currentScale(): Scale {
  return scaleFor(sizingHeight(Dimensions.get('window').height));
}

/**
 * Styles whose sizes follow the screen height, compiled once for the height of the moment
 * rather than built anew on every draw: a long list draws many cards from them.
 */
export function sizedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (scale: Scale) => T,
): (scale: Scale) => T {
  let height = Number.NaN;
  let made: T | null = null;
  return (scale) => {
    const h = scale(844);
    if (made === null || h !== height) {
      made = StyleSheet.create(make(scale));
      height = h;
    }
    return made;
  };
}
