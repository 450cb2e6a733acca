import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** A release build refuses a server address that is not HTTPS, loopback included. */
function checkedReleaseAddress(name: string, value: string | undefined): void {
  if (value === undefined || value === '') {
    throw new Error(`A release build needs ${name} set to the distributor's HTTPS address`);
  }
  if (!/^https:\/\/[^/?#]+/i.test(value)) {
    throw new Error(`A release build talks HTTPS only: ${name} is "${value}"`);
  }
}

const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';
if (!/^\d+$/.test(buildNumber)) {
  throw new Error(`APP_BUILD_NUMBER must be a whole number, got "${buildNumber}"`);
}

// A release build (APP_VARIANT=release) talks HTTPS only; development and demo
// builds may also reach a server on loopback over http.
const release = process.env.APP_VARIANT === 'release';
if (release) {
  checkedReleaseAddress('EXPO_PUBLIC_SERVER_URL', process.env.EXPO_PUBLIC_SERVER_URL);
  checkedReleaseAddress('EXPO_PUBLIC_WEB_DASHBOARD_URL', process.env.EXPO_PUBLIC_WEB_DASHBOARD_URL);
}

const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return manifest;
  });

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
    infoPlist: {
      NSAppTransportSecurity: release
        ? { NSAllowsArbitraryLoads: false }
        : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
  },
  android: {
    package: 'com.orvalen.portfolio',
    versionCode: Number(buildNumber),
    allowBackup: true,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-status-bar',
    // The password, PIN and token stay out of Android's backups.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-font',
  ],
  extra: { buildNumber, release },
};

export default withCleartextTraffic(config, !release);
