import React from 'react';
import { View } from 'react-native';

import { SplashPicture } from '@/ui/splash_picture';

/** The splash picture, which names the app, as the one heading of what shows it. */
export function SplashHeading() {
  return (
    <View role="heading" aria-level={1}>
      <SplashPicture />
    </View>
  );
}
