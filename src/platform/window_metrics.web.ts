import type { Metrics } from 'react-native-safe-area-context';

// A browser's insets are measured after the first frame; until then the page draws in the whole
// window without insets, instead of drawing nothing.
export const initialWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
