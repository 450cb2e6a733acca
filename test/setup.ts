import { setTraceSink } from '@/platform/trace';

// Traces stay out of the test output unless a test listens to the console for them.
setTraceSink({
  log: (...parts) => {
    if (jest.isMockFunction(console.log)) console.log(...parts);
  },
  warn: (...parts) => {
    if (jest.isMockFunction(console.warn)) console.warn(...parts);
  },
});

// Device-backed libraries get their in-memory stand-ins; everything else runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-secure-store's native module, kept in memory; the library's own JavaScript runs on top.
// `__INTERNAL_MOCK_STORAGE__` maps each key to its value and the keychain accessibility it was written with.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const items = new Map<string, { value: string; keychainAccessible: unknown }>();
  const options = (given: unknown) => (given ?? {}) as { keychainAccessible?: unknown };
  return {
    __esModule: true,
    default: {
      __INTERNAL_MOCK_STORAGE__: items,
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key: string) => items.get(key)?.value ?? null,
      getValueWithKeySync: (key: string) => items.get(key)?.value ?? null,
      setValueWithKeyAsync: async (value: string, key: string, given: unknown) => {
        items.set(key, { value, keychainAccessible: options(given).keychainAccessible });
      },
      setValueWithKeySync: (value: string, key: string, given: unknown) => {
        items.set(key, { value, keychainAccessible: options(given).keychainAccessible });
      },
      deleteValueWithKeyAsync: async (key: string) => {
        items.delete(key);
      },
      canUseBiometricAuthentication: () => false,
    },
  };
});

// The installed build number comes from the native binary, which tests do not have.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '1',
}));

// The embedded web view is a native view; tests see where it was pointed.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: { source?: { uri?: string }; onLoadEnd?: () => void; testID?: string }) {
    return React.createElement(View, {
      testID: props.testID ?? 'webview',
      accessibilityHint: props.source?.uri,
    });
  }
  return { __esModule: true, WebView, default: WebView };
});

// AppState's own JavaScript over a stand-in for its native module: tests send the change events
// the platform sends (`DeviceEventEmitter.emit('appStateDidChange', { app_state })`).
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));
