import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { slopFor } from '@/ui/touch';

/**
 * A line of text that is tapped: a button named by its text, whose target reaches a finger's
 * size by hit slop while the drawing stays as small as the text. A button, not a link, even
 * where it looks like one: on the web only a button answers Enter and Space.
 */
export function TextButton({
  label,
  onPress,
  style,
  size,
  testID,
}: {
  label: string;
  onPress: () => void;
  style: TextStyle | TextStyle[];
  /** The drawn text's width and height, roughly. */
  size: { width: number; height: number };
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={slopFor(size.width, size.height)}
      style={styles.textButton}
    >
      <Text style={style} testID={testID}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textButton: { alignSelf: 'center' },
});
