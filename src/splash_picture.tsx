/*
 * Draws the app icon stretched to a fixed 290 by 290 square, with a label for screen readers.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

export function SplashPicture() {
  return (
    <Image
      source={require('../assets/ORV_app_icon.JPG')}
      style={styles.picture}
      resizeMode="stretch"
      accessibilityLabel="Orvalen"
      testID="splash.picture"
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 290, height: 290 } });
