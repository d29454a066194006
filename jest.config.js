// App unit and screen tests; the service and browser journeys have runners of their own.
const expoPreset = require('jest-expo/jest-preset');

const reactNativeSetup = require.resolve('@react-native/jest-preset/jest/setup.js');
if (!expoPreset.setupFiles.includes(reactNativeSetup)) {
  throw new Error(`jest-expo no longer lists ${reactNativeSetup} among its setup files: check the wrapper`);
}

module.exports = {
  ...expoPreset,
  roots: ['<rootDir>/src'],
  // React Native's own setup runs through ours, which lets it run under jsdom too.
  setupFiles: [
    ...expoPreset.setupFiles.map((file) =>
      file === reactNativeSetup ? '<rootDir>/src/test_support/react_native_setup.ts' : file,
    ),
    '<rootDir>/src/test_support/jest_setup.ts',
  ],
  // A screen suite's first test compiles the whole UI stack: 3 to 4.5 s on a cold cache here,
  // too close to jest's 5 s default for a slower machine.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-webview))',
  ],
};
