import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LayerProps } from '@/ui/layer';

/**
 * One layer of the page; while `inert`, nothing in it takes focus, a click, a key or a
 * selection, and it leaves the accessibility tree.
 */
export function Layer({ inert, style, testID, children }: LayerProps) {
  const ref = useRef<View>(null);
  // Set before the page is painted, so that no key reaches the layer in between.
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    element.toggleAttribute('inert', inert);
    if (inert) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [inert]);
  return (
    <View ref={ref} style={style} pointerEvents={inert ? 'none' : 'box-none'} testID={testID}>
      {children}
    </View>
  );
}
