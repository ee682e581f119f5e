jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The connection is the library's own mock: online unless a test reports otherwise.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A keychain that keeps what it is given, per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => void items.set(key, value),
    deleteItemAsync: async (key) => void items.delete(key),
  };
});

// A phone that was never asked about pushes and has no tap to report; the push tests script theirs.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: false, canAskAgain: true }),
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  getExpoPushTokenAsync: async () => ({ data: 'ExponentPushToken[jest]' }),
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => {},
}));

for (const [name, value] of Object.entries(globalThis.__node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The development debug log is not part of test output.
jest.spyOn(console, 'log').mockImplementation(() => {});

// FlashList measures nothing in tests; its own setup gives it a window, so only visible rows mount.
require('@shopify/flash-list/jestSetup');
// That setup swaps FlashList for a `RecyclerView` export 2.0 no longer has; FlashList is that view.
// doMock, not mock: it must not be hoisted above that setup.
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));
