/* eslint-env jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

for (const [name, value] of Object.entries(globalThis.__node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The development debug log is not part of test output.
jest.spyOn(console, 'log').mockImplementation(() => {});
