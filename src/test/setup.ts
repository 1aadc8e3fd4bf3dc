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
