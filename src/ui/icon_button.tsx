import React, { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNarrow } from '@/ui/narrow';
import { MIN_TOUCH } from '@/ui/touch';
import { Touchable, type TouchableProps } from '@/ui/touchable';

/** The Material icon button: a circle around the icon, as large as a finger's target. */
export const IconButton = forwardRef<
  View,
  Omit<TouchableProps, 'children' | 'clipped' | 'aria-label'> & {
    icon: ReactNode;
    'aria-label': string;
  }
>(function IconButton({ icon, style, ...rest }, ref) {
  // Four of them and their margins are wider than a narrow window's title bar.
  const narrow = useNarrow();
  return (
    <Touchable
      {...rest}
      ref={ref}
      clipped
      role="button"
      style={[styles.circle, narrow && styles.close, style]}
    >
      {/* The button's name says it all: the glyph itself is no text to a reader. */}
      <View aria-hidden>{icon}</View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    margin: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { margin: 2 },
});
