import { Dimensions, useWindowDimensions } from 'react-native';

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
  dark: '#222222',
  page_grey: '#F1F2F6',
  offline_band: '#FFF4D6',
  white: '#FFFFFF',
} as const;

export const Fonts = {
  regular: 'regular',
  medium: 'medium',
  bold: 'bold',
  semiBold: 'WorkSansSemiBold',
} as const;

/** Sizes are given for a screen 844 logical pixels high. */
export function scaled(size: number, h: number): number {
  return (size * h) / 844;
}

/** A size given for a screen 844 high, as drawn on the screen of the moment. */
export type Scale = (size: number) => number;

export function scaleFor(h: number): Scale {
  return (size) => scaled(size, h);
}

/** The screen's scale, taken from the window height on every draw. */
export function useScaled(): Scale {
  return scaleFor(useWindowDimensions().height);
}

/** The scale at this moment, for what opens outside a draw (a dialog). */
export function currentScale(): Scale {
  return scaleFor(Dimensions.get('window').height);
}
