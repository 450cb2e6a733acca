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
  /** Below a screen that has faded in: out of sight, not drawn, and on web out of the page too. */
  covered: boolean;
  /** Built ahead: laid out, so that showing it draws it at once, but not drawn, read or touched. */
  ahead: boolean;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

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
  // A card built ahead stays transparent until it fades in, or is shown at once.
  const [opacity] = useState(
    () => new Animated.Value(ahead || (fade === 'in' && fadeMs > 0) ? 0 : 1),
  );
  useEffect(() => {
    if (fade === null) {
      if (!ahead) opacity.setValue(1);
      return;
    }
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
  }, [ahead, cardKey, fade, fadeMs, onFaded, opacity]);
  return (
    <Animated.View
      // A covered screen stays mounted but is neither laid out nor drawn, as a detached screen.
      style={[StyleSheet.absoluteFill, style, { opacity }, covered && hidden]}
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      // A card's view stays when its style changes, so the screen's own views keep their state.
      collapsable={false}
    >
      {children}
    </Animated.View>
  );
}

const hidden: ViewStyle = { display: 'none' };
