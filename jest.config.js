// Two projects: the app's code under the React Native preset, and the backend's own tooling
// (local stand-ins, server functions driven over HTTP) under plain Node.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|@reduxjs/toolkit|immer|reselect|redux|@supabase|base64-arraybuffer))',
];

// The Node project shares the app's Babel set-up, which the jest-expo/node preset leaves out.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const babel = ['babel-jest', resolveBabelOptions(__dirname)];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/*.test.ts?(x)'],
      setupFiles: [
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
        '<rootDir>/test/setup.app.ts',
      ],
      transformIgnorePatterns,
    },
    {
      displayName: 'backend',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/local/**/*.test.ts',
        '<rootDir>/tests/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/test/setup.node.ts'],
      transform: { '\\.[jt]sx?$': babel },
      transformIgnorePatterns,
    },
  ],
};
