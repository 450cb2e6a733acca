import type { Insets } from 'react-native';

/** The smallest target a finger is offered, in points, each way. */
export const MIN_TOUCH = 44;

/** The hit slop that grows a control drawn `width` × `height` to the smallest target. */
export function slopFor(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

/** Icon buttons draw a 40 point circle. */
export const ICON_BUTTON_SLOP = slopFor(40, 40);
