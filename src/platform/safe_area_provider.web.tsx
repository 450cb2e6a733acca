// The browser's insets come from CSS env(safe-area-inset-*), read once the page is painted.
// Read while the app's screens are being put in the page, as the library's own provider does,
// they would lay the whole page out there and then, in the middle of the start-up.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type Metrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import { afterNextPaint } from '@/platform/frames';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** A hidden element padded by the insets; its padding eases, so that a change ends a transition. */
function insetsProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  const { style } = probe;
  Object.assign(style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    transitionProperty: 'padding',
    transitionDuration: '0.05s',
  });
  for (const side of SIDES) style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  return probe;
}

function measured(probe: HTMLElement): Metrics {
  const style = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  return {
    insets: {
      top: inset('top'),
      right: inset('right'),
      bottom: inset('bottom'),
      left: inset('left'),
    },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

const sameMetrics = (a: Metrics, b: Metrics) =>
  SIDES.every((side) => a.insets[side] === b.insets[side]) &&
  a.frame.width === b.frame.width &&
  a.frame.height === b.frame.height;

export function SafeAreaProvider({
  initialMetrics,
  children,
}: {
  initialMetrics: Metrics;
  children: React.ReactNode;
}) {
  const [metrics, setMetrics] = useState(initialMetrics);
  useEffect(() => {
    const probe = insetsProbe();
    document.body.appendChild(probe);
    const measure = () => {
      const next = measured(probe);
      setMetrics((now) => (sameMetrics(now, next) ? now : next));
    };
    probe.addEventListener('transitionend', measure);
    window.addEventListener('resize', measure);
    const cancel = afterNextPaint(measure);
    return () => {
      cancel();
      window.removeEventListener('resize', measure);
      probe.removeEventListener('transitionend', measure);
      probe.remove();
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
