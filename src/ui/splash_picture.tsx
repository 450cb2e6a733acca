/*
 * Draws the splash as an image, labelled with the name that iOS writes as text.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import picture from './splash_picture_file';

export function SplashPicture() {
  return (
    <Image
      source={picture}
      style={styles.picture}
      resizeMode="stretch"
      aria-label="Orvalen"
      testID="splash.picture"
    />
  );
}

/**
 * `stretch` fills this square whatever the file's proportions.
 */
const styles = StyleSheet.create({ picture: { width: 290, height: 290 } });
