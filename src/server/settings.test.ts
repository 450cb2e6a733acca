/*
 * Checks which settings each build variant accepts, in two ways. The first block loads the
 * settings module afresh under a chosen environment, since the module does its checking while it
 * loads; the second calls checkSettings directly with a variant and the demo's values. Loading
 * changes process.env, which the whole test run shares, so loadSettings puts it back after each
 * load.
 */
import { describe, expect, jest, test } from '@jest/globals';

import type { BuildVariant } from '@/server/settings';
import { checkSettings, STORE_URL } from '@/server/setting_checks';
import * as demo from '@/server/demo_settings';

import { HTTPS, REFUSED } from '../../test/release_settings';

type SettingsModule = typeof import('@/server/settings');

/** The settings module as a build with these inlined values would load it. */
function loadSettings(env: Record<string, string | undefined>): SettingsModule {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined does not unset a variable: Node's own process.env stores it as the text
  // "undefined", which checkSettings would take for a given value. Deleting the name makes it
  // absent.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let loaded: SettingsModule | undefined;
    // The isolated registry makes require run the module again; otherwise a second load would
    // return the settings of the first.
    jest.isolateModules(() => {
      loaded = require('@/server/settings') as SettingsModule;
    });
    return loaded!;
  } finally {
    // Runs also when require throws, as it does in the release cases, so a refused environment
    // does not leak into the next test.
    process.env = saved;
  }
}

/**
 * Each name is listed as undefined so that loadSettings removes values set on the machine running
 * the tests. Spread it first, as later entries override it.
 */
const NONE = {
  EXPO_PUBLIC_SERVER_URL: undefined,
  EXPO_PUBLIC_WEB_DASHBOARD_URL: undefined,
  EXPO_PUBLIC_STORE_URL: undefined,
  EXPO_PUBLIC_SUPPORT_PHONE: undefined,
  EXPO_PUBLIC_SUPPORT_EMAIL: undefined,
};

describe('settings by build variant', () => {
  test.each(['demo', 'development'])('a %s build falls back to the demo server', (variant) => {
    const { Settings } = loadSettings({ ...NONE, EXPO_PUBLIC_APP_VARIANT: variant });
    expect(Settings).toMatchObject({
      serverURL: 'http://127.0.0.1:8642/',
      webDashboardURL: 'http://127.0.0.1:8642/dashboard.php',
      storeURL: STORE_URL,
      supportPhone: demo.DEMO_SETTINGS.supportPhone,
      supportEmail: demo.DEMO_SETTINGS.supportEmail,
    });
  });

  test.each([undefined, '', 'release', 'production'])(
    'a build whose variant is %j is a release: no demo fallback',
    (variant) => {
      // With nothing given, several settings are missing; the server address is named because
      // checkSettings evaluates it first.
      expect(() => loadSettings({ ...NONE, EXPO_PUBLIC_APP_VARIANT: variant })).toThrow(
        'A release build needs EXPO_PUBLIC_SERVER_URL',
      );
    },
  );

  test('a release takes its HTTPS settings as given', () => {
    const { Settings, BUILD_VARIANT } = loadSettings({
      ...NONE,
      ...HTTPS,
      EXPO_PUBLIC_APP_VARIANT: undefined,
    });
    expect(BUILD_VARIANT).toBe('release');
    expect(Settings).toMatchObject({
      serverURL: HTTPS.EXPO_PUBLIC_SERVER_URL,
      webDashboardURL: HTTPS.EXPO_PUBLIC_WEB_DASHBOARD_URL,
      supportPhone: HTTPS.EXPO_PUBLIC_SUPPORT_PHONE,
      supportEmail: HTTPS.EXPO_PUBLIC_SUPPORT_EMAIL,
    });
  });

  // The app config stops a release's build on the same table (tools/build/release.test.ts).
  test.each(REFUSED)('a release with %j does not start: %s', (change, message) => {
    // The change is spread after the good HTTPS values, so it overrides just the settings it
    // names.
    expect(() =>
      loadSettings({ ...NONE, ...HTTPS, ...change, EXPO_PUBLIC_APP_VARIANT: undefined }),
    ).toThrow(message);
  });
});

describe('the settings check', () => {
  const DEMO_ENV = { EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:9000/' };

  test.each<[BuildVariant, string, string]>([
    ['development', 'http://192.168.1.5/', 'http is allowed only for loopback'],
    ['demo', 'http://portfolio.example.in/', 'http is allowed only for loopback'],
    ['development', 'not an address', 'EXPO_PUBLIC_SERVER_URL is not a valid address'],
    ['development', 'https://x.in', 'EXPO_PUBLIC_SERVER_URL must end in "/"'],
  ])('a %s build refuses the server %j', (variant, address, message) => {
    expect(() => checkSettings({ EXPO_PUBLIC_SERVER_URL: address }, variant, demo)).toThrow(
      message,
    );
  });

  test.each(['http://127.0.0.1:8642/', 'http://localhost:8081/', 'http://[::1]/', 'https://x.in/'])(
    'a development build reaches %j',
    (address) => {
      expect(
        checkSettings({ EXPO_PUBLIC_SERVER_URL: address }, 'development', demo).serverURL,
      ).toBe(address);
    },
  );

  test("a release, or a build without the demo's file, knows no loopback rule", () => {
    expect(() => checkSettings({ ...HTTPS, ...DEMO_ENV }, 'release', demo)).toThrow(
      'A release build talks HTTPS only: EXPO_PUBLIC_SERVER_URL',
    );
    // A null demo makes checkSettings treat even a development build as a release, so loopback
    // over http is refused there too.
    expect(() => checkSettings({ ...HTTPS, ...DEMO_ENV }, 'development', null)).toThrow(
      'HTTPS only',
    );
  });

  test('a given store listing takes the place of the default', () => {
    const listing = 'https://apps.apple.com/app/id1';
    expect(
      checkSettings({ ...HTTPS, EXPO_PUBLIC_STORE_URL: listing }, 'release', null).storeURL,
    ).toBe(listing);
  });
});
