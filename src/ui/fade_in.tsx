/*
 * Draws its children in an animated view whose opacity runs from 0 to 1 after mounting, or is 1
 * from the start under reduced motion.
 */
import React, { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import type { Access, PhoneForms } from '@/ui/access';
import { FADE_MS } from '@/ui/fade_time';
import { useReducedMotion } from '@/platform/reduced_motion';

/** Its content fades in once, as it is first drawn. */
export function FadeIn({
  children,
  style,
  ...rest
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none';
  testID?: string;
  onAccessibilityEscape?: () => void;
} & Access &
  PhoneForms) {
  const reduceMotion = useReducedMotion();
  // Kept in state so that every render shares one value.
  const [opacity] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: reduceMotion ? 0 : FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [opacity, reduceMotion]);
  // The animated opacity comes last, so one in `style` cannot override it.
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
