import type { ExpoConfig } from 'expo/config';

const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';
if (!/^\d+$/.test(buildNumber)) {
  throw new Error(`APP_BUILD_NUMBER must be a whole number, got "${buildNumber}"`);
}

const config: ExpoConfig = {
  name: 'Orvalen',
  slug: 'orvalen',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    bundleIdentifier: 'com.orvalen.portfolio',
    buildNumber,
    supportsTablet: false,
  },
  android: {
    package: 'com.orvalen.portfolio',
    versionCode: Number(buildNumber),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-status-bar', 'expo-secure-store', 'expo-font'],
  extra: { buildNumber },
};

export default config;
