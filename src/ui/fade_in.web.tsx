import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadeIn as NativeFadeIn } from '@/ui/fade_in';
import { FADE_MS } from '@/ui/fade_time';
import { useReducedMotion } from '@/platform/reduced_motion';

/** The page's own CSS animation: no script runs for the fade. */
export function FadeIn({ style, ...rest }: ComponentProps<typeof NativeFadeIn>) {
  return <View {...rest} style={[style, !useReducedMotion() && styles.fade]} />;
}

const styles = StyleSheet.create({
  fade: {
    // react-native-web's own style names, outside React Native's types.
    ...({
      animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
      animationDuration: `${FADE_MS}ms`,
      animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    } as object),
  },
});
