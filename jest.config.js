// Local-time rules are tested away from UTC, where a UTC-for-local fault would show.
process.env.TZ = 'America/New_York';
// Unit tests talk to servers on loopback, as a development build may.
process.env.EXPO_PUBLIC_APP_VARIANT = 'development';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Runs once the test framework is there: settings of the testing library.
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  // Screen tests run the real navigator and a loopback server; a busy machine needs the room.
  testTimeout: 20_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|@noble/.*))',
  ],
};
