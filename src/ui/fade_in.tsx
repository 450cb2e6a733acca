/*
 * Draws its children in an animated view whose opacity goes from 0 to 1 over FADE_MS once it has
 * mounted. The animated value is kept in state, so later redraws reuse it and do not start the
 * fade again.
 */
import React, { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { FADE_MS } from '@/ui/fade_time';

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
  accessibilityViewIsModal?: boolean;
  accessibilityLiveRegion?: 'polite';
  onAccessibilityEscape?: () => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [opacity]);
  // The opacity stands last in the style list, so one given in `style` cannot override the fade.
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
