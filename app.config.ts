import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import DEMO_ADDRESSES from './src/server/demo_addresses.json';
import { checkSettings } from './src/server/setting_checks';
import { appBuildNumber, buildVariant, stopOnBadSetting } from './tools/build/variant';
import { exportedPlatforms, leaveOutWebPage, writeWebPage } from './tools/build/web_page';

const buildNumber = stopOnBadSetting(() => appBuildNumber());

// A build is a release unless APP_VARIANT asks for a demo or development build: a release
// talks HTTPS only; the others may also reach a server on loopback over http. A release's
// settings are checked here by the code that reads them when the app starts.
const variant = stopOnBadSetting(() => buildVariant());
const release = variant === 'release';
if (release) stopOnBadSetting(() => checkSettings(process.env, 'release', null));

// The web page's security policy names the server and the dashboard this build talks to. A
// development build is left without it: its bundler serves and reloads from other addresses.
const platforms = exportedPlatforms();
if (platforms !== null && !platforms.includes('web')) {
  leaveOutWebPage(__dirname);
} else if (variant !== 'development') {
  stopOnBadSetting(() =>
    writeWebPage(__dirname, {
      serverURL: process.env.EXPO_PUBLIC_SERVER_URL || DEMO_ADDRESSES.serverURL,
      dashboardURL: process.env.EXPO_PUBLIC_WEB_DASHBOARD_URL || DEMO_ADDRESSES.webDashboardURL,
    }),
  );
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
    // No backups: tools/build/without_backups.js.
    allowBackup: false,
    // The template and the libraries ask for these; the app uses none of them (the screen
    // capture library blocks screenshots without a permission; the network state needs no
    // Wi-Fi details).
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-status-bar',
    // Backups and transfers to a new phone take nothing of the app (its own rules, below).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Orvalen uses Face ID to unlock the app instead of your PIN.' },
    ],
    './tools/build/with_release_signing',
    './tools/build/without_backups',
  ],
  extra: { buildNumber, variant },
};

export default withCleartextTraffic(config, !release);
