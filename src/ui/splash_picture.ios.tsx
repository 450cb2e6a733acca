/*
 * Draws the splash as the app's name in bold text, with the same testID as the image other
 * platforms show.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/utils/theme';
import { Text } from '@/ui/text';

export function SplashPicture() {
  return (
    <Text style={styles.name} testID="splash.picture">
      Orvalen
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '700', fontSize: 30, color: Colors.app_color },
});
