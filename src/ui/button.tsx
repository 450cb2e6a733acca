import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from '@/ui/touch';
import { Touchable } from '@/ui/touchable';
import { Colors, Fonts } from '@/utils/theme';
import { Text } from '@/ui/text';

export type ButtonMode = 'contained' | 'text' | 'link';

/**
 * The app's buttons. Contained: a pill of `color` with a white label. Text: the label alone in
 * `color`. Link: a line of text styled by the caller, drawn as small as the text but with a box a
 * finger can hit. A button, not a link, even where it looks like one: on the web only a button
 * answers Enter and Space.
 *
 * Every mode has a box of at least 44 points each way of its own: hit slop would do on a phone,
 * but the web ignores it. Labels wrap rather than truncate, so large text stays whole.
 */
export function Button({
  label,
  onPress,
  mode = 'text',
  color = Colors.app_color,
  compact = false,
  disabled = false,
  labelStyle,
  style,
  testID,
  labelTestID,
}: {
  label: string;
  onPress: () => void;
  mode?: ButtonMode;
  color?: string;
  compact?: boolean;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  labelTestID?: string;
}) {
  const contained = mode === 'contained';
  const link = mode === 'link';
  const ink = contained ? Colors.white : color;
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      clipped
      rippleColor={ink}
      role="button"
      aria-disabled={disabled}
      testID={testID}
      style={[
        styles.button,
        link ? styles.link : compact && styles.compact,
        contained && { backgroundColor: color },
        disabled && styles.disabled,
        style,
      ]}
    >
      {({ pressed, hovered = false }) => (
        <Text
          selectable={false}
          testID={labelTestID}
          style={[
            link
              ? labelStyle
              : [
                  styles.label,
                  { color: ink, marginHorizontal: compact ? 8 : contained ? 24 : 12 },
                  labelStyle,
                ],
            // The tint under a pointer or a press takes a coloured or grey label below AA.
            !contained && (pressed || hovered) && styles.active,
          ]}
        >
          {label}
        </Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: MIN_TOUCH,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minWidth: MIN_TOUCH },
  link: { minWidth: MIN_TOUCH, borderRadius: 4, alignSelf: 'center', paddingHorizontal: 4 },
  disabled: { opacity: 0.38 },
  active: { color: Colors.dark },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 10,
    fontFamily: Fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
  },
});
