import React, { type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors, Shadows } from '@/utils/theme';

/** A surface raised above the page: Android's elevation, a drawn shadow elsewhere. */
export function raised(elevation: number): ViewStyle {
  return Platform.OS === 'android' ? { elevation } : { boxShadow: Shadows.raised };
}

/** A white card with rounded corners, raised a little. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, raised(1), style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 12 },
});
