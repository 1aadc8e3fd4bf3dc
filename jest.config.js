// Test settings are fixed here, before any module is transformed, so the config module reads
// the same values in every worker. The service address is a placeholder: the global set-up
// starts a local service on a free port and puts its address in its place.
const TEST_SETTINGS = {
  EXPO_PUBLIC_KELVO_BASE_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_KELVO_PRIVACY_POLICY: 'https://kelvo.test/privacy',
  EXPO_PUBLIC_KELVO_USER_AGREEMENT: 'https://kelvo.test/terms',
  EXPO_PUBLIC_KELVO_SERVICE_EMAIL: 'help@kelvo.test',
  EXPO_PUBLIC_KELVO_AD_APP_ID: 'a0123456789abc',
  EXPO_PUBLIC_KELVO_AD_APP_KEY: 'b0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_KELVO_PROOF_KEY: 'TestProofKey-16!',
  EXPO_PUBLIC_KELVO_PROOF_IV: 'TestProofIv-16ch',
  EXPO_PUBLIC_KELVO_AD_SIMULATOR: '1',
};
Object.assign(process.env, TEST_SETTINGS);

// Files named *.android.test.ts(x) run on the Android preset: they exercise the native
// variants of the platform adapters with doubles only at the native modules.
const ANDROID_TESTS = '\\.android\\.test\\.tsx?$';

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/(server|e2e|dist|scripts)/'],
  // Packages published as ES modules only are compiled like the app's own code.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|immer|@reduxjs|redux|react-redux|redux-persist|@noble|@scure|yoga-layout)(/|-|$))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/src/test/actAfterTest.ts'],
};

module.exports = {
  // A guard against hangs, not a speed check: many tests draw the whole app, and the first test
  // of a file pays for loading it, which a busy machine makes slow.
  testTimeout: 30000,
  globalSetup: '<rootDir>/src/test/globalSetup.js',
  globalTeardown: '<rootDir>/src/test/globalTeardown.js',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ANDROID_TESTS],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/test/setup.android.ts'],
    },
  ],
};
