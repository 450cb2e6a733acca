// One screen of the fade stack in the browser: a CSS animation, so that the first script
// carries no animation library.
import React, { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeCardProps } from '@/utils/fade_card';

export function FadeCard({
  cardKey,
  fade,
  fadeMs,
  onFaded,
  focused,
  style,
  children,
}: FadeCardProps) {
  useEffect(() => {
    if (fade === null) return;
    const timer = setTimeout(() => onFaded(cardKey), fadeMs);
    return () => clearTimeout(timer);
  }, [cardKey, fade, fadeMs, onFaded]);
  const animation =
    fade === null || fadeMs <= 0
      ? null
      : [fade === 'in' ? fades.in : fades.out, { animationDuration: `${fadeMs}ms` }];
  return (
    <View
      style={[StyleSheet.absoluteFill, style, animation as unknown as ViewStyle]}
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      {children}
    </View>
  );
}

// Keyframes are compiled only from a style sheet, not from a style given inline.
const fades = StyleSheet.create({
  in: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  },
  out: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  },
} as unknown as Record<'in' | 'out', ViewStyle>);
