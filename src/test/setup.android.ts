// The Android project runs the native variants of the platform adapters. Only modules that
// have no JavaScript side worth running are replaced here; the native module objects behind
// the adapters are doubled by each test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's global fetch is a stub that never reaches the network; tests talk to real
// servers on 127.0.0.1, so Node's own fetch is put back.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// React Native's test window has the font size at 2; a phone's default is 1, and the tests draw
// at the default unless they say otherwise.
{
  const { Dimensions } = require('react-native');
  const window = { ...Dimensions.get('window'), fontScale: 1 };
  Dimensions.set({ window, screen: { ...Dimensions.get('screen'), fontScale: 1 } });
}
