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

/** A zone that keeps `target` from importing the fakes and helpers of the tests. */
const noTestImports = (target) => ({
  target,
  from: './test',
  message: 'Fakes and test helpers stay in test/; only tests import them.',
});

// The app's layers, top floor first. Imports point down only: a layer imports the layers below
// it (and its neighbours on the same floor), never one above. lib/ (pure helpers), theme/ (tokens)
// and config.ts (the settings) are the ground: every layer may read them, and they read nothing
// above them.
const layers = [
  ['src/main'],
  ['src/screens'],
  ['src/actions', 'src/navigation', 'src/models'],
  ['src/store'],
  ['src/services', 'src/state'],
  ['src/platform'],
  ['src/lib', 'src/theme', 'src/config.ts'],
];

/** One zone per folder: nothing it holds imports a floor above it. */
const layerZones = layers.flatMap((floor, index) => {
  const above = layers.slice(0, index).flat();
  return index === 0
    ? []
    : floor.map((folder) => ({
        target: `./${folder}`,
        from: above.map((up) => `./${up}`),
        message: `Imports point down: ${folder} imports nothing from a floor above it (move what both need down).`,
      }));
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
      'public/pdfjs/*',
      'e2e/.dist-early/*',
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
    // The layers (see `layers` above); tests may reach any layer, and are left out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src/screens/primitives',
              from: './src/screens/components',
              message: "The primitives are built from tokens alone; the app's pieces use them.",
            },
            noE2eImports('./src'),
            noTestImports('./src'),
          ],
        },
      ],
    },
  },
  {
    // Tests in src/ may import test/, never the browser tests' code.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [noE2eImports('./src')] }] },
  },
  {
    // The build and the tools never depend on the tests: what the build and the browser tests
    // both need lives in scripts/support/. The benchmarks' jest figures do use test/ (they render
    // screens with the fakes, as the screen tests do), and are left out of its zone; so is the
    // emulator script (scripts/emulator.mts, not linted: it starts the emulator through the one
    // helper the store's tests use, test/emulator/; the benchmark's emulator-backed home does
    // the same).
    files: ['scripts/**/*.{mjs,js,ts,tsx}', 'tools/**/*.ts'],
    ignores: ['**/*.test.{ts,mjs}', 'scripts/bench/jest/**', 'scripts/bench/emulatorHome.mjs'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            noE2eImports('./scripts'),
            noE2eImports('./tools'),
            noTestImports('./scripts'),
            noTestImports('./tools'),
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/bench/jest/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [noE2eImports('./scripts')] }],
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
