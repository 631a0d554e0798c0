const expoPreset = require('jest-expo/android/jest-preset');

// The store's contract suite and the content tool's tests: Node, the Firebase SDKs and the
// Firestore emulator.
const contractTests = '\\.contract\\.test\\.ts$';
const toolTests = '<rootDir>/tools/';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['./test/setup.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|firebase|@firebase))',
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
      transform: {
        '\\.mjs$': 'babel-jest',
        ...expoPreset.transform,
      },
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '/android-checks/',
        '/dist/',
        contractTests,
        toolTests,
      ],
      clearMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [`<rootDir>/src/**/*.contract.test.ts`, `${toolTests}**/*.test.ts`],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      // The path aliases of tsconfig.json (jest-expo's preset gives the app project the same).
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
      },
      clearMocks: true,
    },
  ],
};
