import { useWindowDimensions } from 'react-native';

import { MAX_FONT_SCALE } from '@/ui/text';

// The app's face, in ems: each digit at the wider of its bold and medium weights, the stops,
// commas and blanks between them, and anything else as wide as the widest digit.
const DIGIT_EMS = [0.644, 0.431, 0.596, 0.593, 0.646, 0.583, 0.616, 0.608, 0.627, 0.617];
const NARROW_EM = 0.33;
const NARROW = /[.,:\s]/;
const OTHER_EM = 0.65;

/**
 * How wide `text` is drawn at `size` points, at most a hair more. The phone's text size grows
 * it, up to the app's cap.
 */
export function figureWidth(text: string, size: number, fontScale = 1): number {
  let ems = 0;
  for (const character of text) {
    const digit = character.charCodeAt(0) - 48;
    if (digit >= 0 && digit <= 9) ems += DIGIT_EMS[digit];
    else ems += NARROW.test(character) ? NARROW_EM : OTHER_EM;
  }
  return ems * size * Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE);
}

/**
 * Whether each of `figures`, drawn at `size`, stands on one line in the room that `room` gives
 * of this window's width. Where one would not, a row of figures stacks rather than break a
 * number inside its digits.
 */
export function useFiguresFit(
  figures: readonly string[],
  size: number,
  room: (windowWidth: number) => number,
): boolean {
  const { width, fontScale } = useWindowDimensions();
  const space = room(width);
  return figures.every((figure) => figureWidth(figure, size, fontScale) <= space);
}
