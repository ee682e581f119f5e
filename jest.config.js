module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/server/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-vector-icons|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-qrcode-svg))',
  ],
};
