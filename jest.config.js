const expoPreset = require('jest-expo/jest-preset');

// jest-expo's per-platform presets drop the Babel options of its default one (and with them the
// Expo Babel preset); keep those and change only the platform the code is compiled for.
function transformFor(platform) {
  return Object.fromEntries(
    Object.entries(expoPreset.transform).map(([pattern, t]) =>
      Array.isArray(t) && t[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...t[1], caller: { ...t[1].caller, platform } }]]
        : [pattern, t],
    ),
  );
}

const common = {
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-vector-icons|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-qrcode-svg))',
  ],
};
const ignored = ['/node_modules/', '/dist/', '/server/', '/e2e/'];

// Tests of what differs between the phones (a `Platform.OS` branch, an `.android.` file) run as
// Android too; every other test runs once, as iOS. A test only Android needs is named *.android.test.tsx.
const PLATFORM_TESTS = [
  '<rootDir>/src/**/*.android.test.{ts,tsx}',
  '<rootDir>/src/app/lock/**/*.test.{ts,tsx}',
  '<rootDir>/src/app/deepLinks.test.tsx',
  '<rootDir>/src/core/widgets/AboveKeyboard.test.tsx',
  '<rootDir>/src/features/account/screens/OtpScreen.test.tsx',
  // Pushes: the Android channel and platform, and a tap from a cold and a warm start.
  '<rootDir>/src/features/inbox/push/push.test.tsx',
  // The phone forms of the network, storage and picture modules.
  '<rootDir>/src/core/net/buildFormData.test.ts',
  '<rootDir>/src/core/net/connectivity.test.tsx',
  '<rootDir>/src/core/net/Operation.test.ts',
  '<rootDir>/src/core/prefs/draftStore.test.ts',
  '<rootDir>/src/core/prefs/tokenStore.test.ts',
  '<rootDir>/src/core/media/resizeForUpload.test.ts',
  '<rootDir>/src/core/history/saveStatement.test.ts',
];

module.exports = {
  // The first test of a file pays for loading the whole app; with every core busy that alone can
  // take seconds.
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      testMatch: PLATFORM_TESTS,
      testPathIgnorePatterns: ignored,
    },
  ],
};
