import React, { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ICON_BUTTON_SLOP } from '@/ui/touch';
import { Touchable, type TouchableProps } from '@/ui/touchable';

/** The Material icon button: a 40 point circle around the icon, grown to 44 by hit slop. */
export const IconButton = forwardRef<
  View,
  Omit<TouchableProps, 'children' | 'borderless'> & {
    icon: ReactNode;
    accessibilityLabel: string;
  }
>(function IconButton({ icon, style, hitSlop = ICON_BUTTON_SLOP, ...rest }, ref) {
  return (
    <Touchable
      {...rest}
      ref={ref}
      borderless
      accessibilityRole="button"
      hitSlop={hitSlop}
      style={[styles.circle, style]}
    >
      {icon}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
