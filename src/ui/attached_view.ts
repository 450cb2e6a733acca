import { useCallback, useState } from 'react';
import type { View } from 'react-native';

/**
 * A drawn view kept as state, for effects that need it. It is not let go when the view goes:
 * its owner goes with it, and a state change then would come too late.
 */
export function useAttachedView(): [View | null, (view: View | null) => void] {
  const [view, setView] = useState<View | null>(null);
  const attach = useCallback((next: View | null) => {
    if (next !== null) setView(next);
  }, []);
  return [view, attach];
}
