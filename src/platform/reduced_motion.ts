import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// Asked as the app starts, so that the first screens drawn already know the answer.
let reduced = false;
void AccessibilityInfo.isReduceMotionEnabled()
  .then((on) => {
    reduced = on;
  })
  .catch(() => {});

/** Whether the user asked the phone for less motion; follows the setting as it changes. */
export function useReducedMotion(): boolean {
  const [on, setOn] = useState(reduced);
  const drawn = useRef(on);
  useEffect(() => {
    let alive = true;
    // Drawn again only for a change: the answer is most often the one already drawn.
    const learn = (now: boolean) => {
      reduced = now;
      if (!alive || now === drawn.current) return;
      drawn.current = now;
      setOn(now);
    };
    void AccessibilityInfo.isReduceMotionEnabled().then(learn);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', learn);
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return on;
}
