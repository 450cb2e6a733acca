import { useRef, useState } from 'react';
import { Platform, type View } from 'react-native';

import { arrowStep, keyOf, spacePresses } from '@/ui/keys';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/** What each radio of a group spreads on its pressable. */
export interface RadioKeys {
  ref?: (view: View | null) => void;
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  onKeyDown?: (event: KeyEvent) => void;
}

/**
 * A group of `count` radios as a keyboard meets one: a single Tab stop (the chosen radio, or the
 * one last focused), the arrow keys move round the group, Space chooses. With `pickOnArrow` an
 * arrow also chooses, where a choice changes nothing else; without, it only moves, for a
 * choice that closes what holds it. Nothing on a phone, where no key reaches the radios.
 */
export function useRadioGroup(
  count: number,
  chosen: number,
  pick: (index: number) => void,
  { pickOnArrow = false }: { pickOnArrow?: boolean } = {},
): (index: number) => RadioKeys {
  const radios = useRef<(View | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  if (Platform.OS !== 'web') return () => ({});
  const stop = focused !== null && focused < count ? focused : Math.max(chosen, 0);
  return (index) => {
    const space = spacePresses(() => pick(index)).onKeyDown;
    return {
      ref: (view) => {
        radios.current[index] = view;
      },
      tabIndex: index === stop ? 0 : -1,
      onFocus: () => setFocused(index),
      onKeyDown: (event) => {
        space?.(event);
        const next = arrowStep(keyOf(event), index, count);
        if (next === null) return;
        event.preventDefault?.();
        if (pickOnArrow) pick(next);
        radios.current[next]?.focus();
      },
    };
  };
}
