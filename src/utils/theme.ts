import { Dimensions, useWindowDimensions } from 'react-native';
import { configureFonts, MD3LightTheme } from 'react-native-paper';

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

// The toolkit's own texts (button labels, tooltips) in the app's families. Each family is one
// weight of its own, so no weight is asked on top of it.
const paperFonts = configureFonts({ config: { fontFamily: Fonts.regular, fontWeight: 'normal' } });
for (const variant of ['labelLarge', 'labelMedium', 'labelSmall'] as const) {
  paperFonts[variant] = { ...paperFonts[variant], fontFamily: Fonts.medium };
}

/** The toolkit's theme: the app colour as its primary colour, the app's font families. */
export const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: Colors.app_color },
  fonts: paperFonts,
};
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
