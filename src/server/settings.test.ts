/*
 * Checks which server addresses each build variant accepts and when it falls back to the demo
 * server. The settings are worked out while their module loads, so loadSettings sets the
 * environment, loads a fresh copy and puts the environment back. The address rules are then tried
 * directly through checkedAddress.
 */
import { describe, expect, jest, test } from '@jest/globals';

import type { BuildVariant } from '@/server/settings';

/**
 * A type-only reference, erased on compiling, so it does not load the module before the
 * environment is set.
 */
type SettingsModule = typeof import('@/server/settings');

/** The settings module as a build with these inlined values would load it. */
function loadSettings(env: Record<string, string | undefined>): SettingsModule {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined does not remove a variable, so these names are deleted to be truly unset.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let loaded: SettingsModule | undefined;
    // A separate module registry makes require run the module again instead of returning a copy
    // loaded under other values.
    jest.isolateModules(() => {
      loaded = require('@/server/settings') as SettingsModule;
    });
    return loaded!;
  } finally {
    // Also runs when loading throws, as the release cases below expect it to.
    process.env = saved;
  }
}

/**
 * Spread in first, so that values set on the machine running the tests cannot replace the
 * fallback.
 */
const NONE = {
  EXPO_PUBLIC_SERVER_URL: undefined,
  EXPO_PUBLIC_WEB_DASHBOARD_URL: undefined,
  EXPO_PUBLIC_SUPPORT_PHONE: undefined,
  EXPO_PUBLIC_SUPPORT_EMAIL: undefined,
};

describe('settings by build variant', () => {
  test.each(['demo', 'development'])('a %s build falls back to the demo server', (variant) => {
    const { Settings } = loadSettings({ ...NONE, EXPO_PUBLIC_APP_VARIANT: variant });
    expect(Settings.serverURL).toBe('http://127.0.0.1:8642/');
    expect(Settings.webDashboardURL).toBe('http://127.0.0.1:8642/dashboard.php');
  });

  test.each([undefined, '', 'release', 'production'])(
    'a build whose variant is %j is a release: no demo fallback',
    (variant) => {
      // The error comes from loading itself, so the call must sit inside the function given to
      // expect.
      expect(() => loadSettings({ ...NONE, EXPO_PUBLIC_APP_VARIANT: variant })).toThrow(
        'EXPO_PUBLIC_SERVER_URL is not set',
      );
    },
  );

  test('a release takes its HTTPS settings as given', () => {
    const { Settings, BUILD_VARIANT } = loadSettings({
      EXPO_PUBLIC_APP_VARIANT: undefined,
      EXPO_PUBLIC_SERVER_URL: 'https://portfolio.example.in/',
      EXPO_PUBLIC_WEB_DASHBOARD_URL: 'https://portfolio.example.in/dashboard.php',
    });
    expect(BUILD_VARIANT).toBe('release');
    expect(Settings.serverURL).toBe('https://portfolio.example.in/');
  });

  test.each<[BuildVariant, string, string]>([
    ['release', 'http://127.0.0.1:8642/', 'must be an HTTPS address in a release build'],
    ['release', 'http://localhost/', 'must be an HTTPS address in a release build'],
    ['development', 'http://192.168.1.5/', 'http is allowed only for loopback'],
    ['development', 'not an address', 'is not a valid address'],
  ])('a %s build refuses %j', (variant, address, message) => {
    // Loaded as development because a release without an address fails on loading; the variant
    // under test is passed as an argument.
    const { checkedAddress } = loadSettings({ EXPO_PUBLIC_APP_VARIANT: 'development' });
    expect(() => checkedAddress('EXPO_PUBLIC_SERVER_URL', address, variant)).toThrow(message);
  });

  test.each(['http://127.0.0.1:8642/', 'http://localhost:8081/', 'http://[::1]/', 'https://x.in/'])(
    'a development build reaches %j',
    (address) => {
      const { checkedAddress } = loadSettings({ EXPO_PUBLIC_APP_VARIANT: 'development' });
      expect(checkedAddress('EXPO_PUBLIC_SERVER_URL', address, 'development')).toBe(address);
    },
  );
});
