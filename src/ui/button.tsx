import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { Touchable } from '@/ui/touchable';
import { Colors, Fonts } from '@/utils/theme';

/**
 * A Material button: a pill of `color` with a white label (contained), or the label alone in
 * `color` (text). Compact keeps the label's side margins small, for a row of them.
 */
export function Button({
  label,
  onPress,
  mode = 'text',
  color = Colors.app_color,
  compact = false,
  labelStyle,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  mode?: 'text' | 'contained';
  color?: string;
  compact?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const contained = mode === 'contained';
  const ink = contained ? Colors.white : color;
  return (
    <Touchable
      onPress={onPress}
      borderless
      rippleColor={ink}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.button,
        compact && styles.compact,
        contained && { backgroundColor: color },
        style,
      ]}
    >
      <Text
        selectable={false}
        numberOfLines={1}
        style={[
          styles.label,
          { color: ink, marginHorizontal: compact ? 8 : contained ? 24 : 12 },
          labelStyle,
        ]}
      >
        {label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minWidth: 0 },
  label: {
    textAlign: 'center',
    marginVertical: 10,
    fontFamily: Fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
  },
});
