import { useWindowDimensions } from 'react-native';

/**
 * Narrower than any phone: a browser window zoomed in or made small. Rows laid out for a
 * phone's width stack there instead of cutting their ends off.
 */
export const NARROW_WIDTH = 320;

export function useNarrow(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}
