/** App unit and component tests: jest-expo with the native modules mocked in one setup file. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest-setup.ts'],
  // Component tests render whole screens; a loaded CI machine needs more than the 5 s default.
  testTimeout: 20000,
  // Workers are recycled once they hold this much, so a long run does not slow down as they grow.
  workerIdleMemoryLimit: '700MB',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|@material/material-color-utilities|qrcode|color(-string|-convert|-name)?/))',
  ],
};
