// One screen of the fade stack in the browser: a CSS animation, so that the first script
// carries no animation library.
import React, { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeCardProps } from '@/navigation/fade_card';

export function FadeCard({
  cardKey,
  fade,
  fadeMs,
  onFaded,
  focused,
  covered,
  ahead,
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
      // Hidden as a whole, so that neither the keyboard nor a reader reaches into it.
      style={[
        StyleSheet.absoluteFill,
        style,
        animation as unknown as ViewStyle,
        ahead && outOfSight,
        covered && hidden,
      ]}
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      {children}
    </View>
  );
}

const hidden: ViewStyle = { display: 'none' };
// Unlike display none, keeps the layout; unlike opacity, keeps the keyboard and readers out.
const outOfSight = { visibility: 'hidden' } as ViewStyle;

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
