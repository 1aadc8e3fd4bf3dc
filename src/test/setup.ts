// Device modules without a JavaScript implementation are replaced here, at the platform edge.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/secureStore', () => {
  let token: string | null = null;
  return {
    tokenStore: {
      get: async () => token,
      set: async (next: string) => {
        token = next;
      },
      remove: async () => {
        token = null;
      },
    },
  };
});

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
