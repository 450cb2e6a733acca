// One screen of the fade stack on the phone: the fade runs on the native driver.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type FadeCardProps = {
  cardKey: string;
  fade: 'in' | 'out' | null;
  fadeMs: number;
  onFaded: (key: string) => void;
  /** Only the top screen is read out and takes touches. */
  focused: boolean;
  /** Below a screen that has faded in: out of sight, and on web out of the page too. */
  covered: boolean;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export function FadeCard({
  cardKey,
  fade,
  fadeMs,
  onFaded,
  focused,
  style,
  children,
}: FadeCardProps) {
  const [opacity] = useState(() => new Animated.Value(fade === 'in' && fadeMs > 0 ? 0 : 1));
  useEffect(() => {
    if (fade === null) return;
    const animation = Animated.timing(opacity, {
      toValue: fade === 'in' ? 1 : 0,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) onFaded(cardKey);
    });
    return () => animation.stop();
  }, [cardKey, fade, fadeMs, onFaded, opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style, { opacity }]}
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      // A card's view stays when its style changes, so the screen's own views keep their state.
      collapsable={false}
    >
      {children}
    </Animated.View>
  );
}
