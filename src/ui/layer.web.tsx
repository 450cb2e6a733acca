import React from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { LayerProps } from '@/ui/layer';

// Passed as props, so that the page takes them as the screens change, in the same commit:
// an input that a new screen focuses as it opens is no longer under an inert layer by then.
type WebViewProps = ViewProps & { inert?: boolean };
const WebView = View as React.ComponentType<WebViewProps>;

/**
 * One layer of the page; while `inert`, nothing in it takes focus, a click, a key or a
 * selection, and it leaves the accessibility tree.
 */
export function Layer({ inert, hidden = false, style, testID, children }: LayerProps) {
  return (
    <WebView
      inert={inert}
      aria-hidden={inert || undefined}
      style={hidden ? [style, styles.hidden] : style}
      pointerEvents={inert ? 'none' : 'box-none'}
      testID={testID}
    >
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({
  // Inert stops keys and readers, not painting: printing would show what lies under the lock.
  hidden: { visibility: 'hidden' } as ViewStyle,
});
