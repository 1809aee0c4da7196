const transformAllowed = [
  '((jest-)?react-native|@react-native(-community)?)',
  '@react-native-firebase',
  '@react-native-google-signin',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  '@tanstack',
  'zustand',
  'socket.io-client',
  'engine.io-client',
  'jwt-decode',
  'nitro-core',
  'react-native-nitro-modules',
  'react-native-mmkv',
  'react-native-keychain',
  'react-native-svg',
  'lottie-react-native',
];

// The tests run as a device in India, away from UTC, so a date read in the wrong zone shows;
// set here because the workers take the zone from the process that starts them.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./src/test/afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.js'],
  transformIgnorePatterns: [`node_modules/(?!(${transformAllowed.join('|')}))`],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // the browser build never reaches a Node server
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  // A bound for a test that hangs, wide enough for a machine whose every core is busy three times over.
  testTimeout: 60000,
};
