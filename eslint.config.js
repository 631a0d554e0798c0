// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Native SDKs (and the React Native modules that leave the app) are reached only through the
// seams in src/platform/, so that screens stay testable with the fakes in test/.
const nativeSdkImports = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'Share'],
      message: 'Open links and the share sheet through the seams in src/platform/.',
    },
  ],
  patterns: [
    {
      regex:
        '^(@react-native-firebase/|@?firebase(/|$)|react-native-google-mobile-ads|react-native-webview|react-native-pdf|react-native-blob-util|expo-file-system|expo-screen-orientation|expo-linking|expo-sharing|pdfjs-dist)',
      message: 'Native SDKs are imported only inside src/platform/.',
    },
  ],
};

/** A zone that keeps `target` from importing the browser tests' code. */
const noE2eImports = (target) => ({
  target,
  from: './e2e',
  message: 'Test code stays in e2e/; move what the build shares into scripts/support/.',
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'e2e/.dist/*',
      'e2e/.dist-emulator/*',
      'e2e/.dist-next/*',
      'android-checks/.out/*',
    ],
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', nativeSdkImports],
    },
  },
  {
    // src/main is the top floor (start-up, the app root, the page table): nothing below imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/main',
              message: 'Only src/main imports src/main; move what is shared below it.',
            },
            noE2eImports('./src'),
          ],
        },
      ],
    },
  },
  {
    // The build and the tools never depend on the browser tests: what both need lives in
    // scripts/support/.
    files: ['scripts/**/*.{mjs,js,ts,tsx}', 'tools/**/*.ts'],
    ignores: ['**/*.test.{ts,mjs}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [noE2eImports('./scripts'), noE2eImports('./tools')] },
      ],
    },
  },
  {
    // Config helpers and plugins run in Node, as CommonJS.
    files: ['config/**/*.js', 'plugins/**/*.js', 'scripts/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories must require their modules.
    files: ['test/setup.ts', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
