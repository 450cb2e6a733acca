import { Platform } from 'react-native';

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

function keyOf(event: KeyEventLike): string | undefined {
  return event.key ?? event.nativeEvent?.key;
}

/**
 * Space presses a check box or a radio as it does a button; the web's press handling answers
 * Space for buttons only. Nothing on a phone, where no key reaches the control.
 */
export function spacePresses(onPress: () => void): { onKeyDown?: (event: KeyEventLike) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (keyOf(event) !== ' ') return;
      // Space would scroll the page too.
      event.preventDefault?.();
      onPress();
    },
  };
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The index an arrow key moves to within `count` radios, going round; null for other keys. */
export function arrowStep(key: string | undefined, at: number, count: number): number | null {
  const step = key === undefined ? undefined : STEPS[key];
  if (step === undefined || count === 0) return null;
  return (at + step + count) % count;
}

export { keyOf };
