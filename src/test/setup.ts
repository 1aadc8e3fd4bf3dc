// Device modules without a JavaScript implementation are replaced here, at the platform edge.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
