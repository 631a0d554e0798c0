// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const path = require('path');

// Native SDKs (and the React Native modules that leave the app) are reached only through the
// seams in src/platform/, so that screens stay testable with the fakes in test/.
const nativeSdkImports = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'Share'],
      message: 'Open links and the share sheet through the seams in src/platform/.',
    },
    {
      name: 'react-native',
      importNames: ['Appearance', 'useColorScheme'],
      message:
        "Read the theme's colours through useColors() (src/theme/); the system's scheme reaches it through the appearance seam in src/platform/.",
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
// it, never one above. main/ is the top floor: start-up, the app root, the page registry and the
// services built once. The features are what a student does; each reaches another only through
// navigation's routes (a page name and its props), never by an import. The shared floor holds the
// design system (ui/), the store and its hooks, navigation, the ad slots, the action links, the
// run's app-wide objects (services/) and the embedded store. Below it the platform's seams, and
// the ground: pure helpers, the colour roles and their palettes (theme/), the other design tokens
// (ui/theme/) and the settings, which read nothing above them.
const features = ['src/home', 'src/browse', 'src/quiz', 'src/notes', 'src/updates'];
const layers = [
  ['src/main'],
  features,
  [
    'src/ui',
    'src/store',
    'src/navigation',
    'src/ads',
    'src/actions',
    'src/services',
    'src/embeddedStore',
  ],
  ['src/platform'],
  ['src/lib', 'src/theme', 'src/ui/theme', 'src/config.ts'],
];

/** A zone's `from`: a folder, less the part of it that stands on the ground (ui/theme). */
const fromFolder = (folder) =>
  folder === 'src/ui' ? { from: './src/ui', except: ['./theme'] } : { from: `./${folder}` };

/** One zone per folder and floor above it: nothing the folder holds imports from that floor. */
const layerZones = layers.flatMap((floor, index) =>
  floor.flatMap((folder) =>
    layers
      .slice(0, index)
      .flat()
      .map((up) => ({
        target: `./${folder}`,
        ...fromFolder(up),
        message: `Imports point down: ${folder} imports nothing from ${up}, a floor above it (move what both need down).`,
      })),
  ),
);

/** Features reach one another only through navigation's routes. */
const featureZones = features.map((feature) => ({
  target: `./${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `./${other}`),
  message: `${feature} opens another feature's pages through navigation's routes (a page name and its props), never by importing it.`,
}));

// An import that climbs more than one folder to reach a file of src/, test/ or assets/ is written
// with the path alias instead (`@/x` is `src/x`, `@test/x` is `test/x`, `@assets/x` is
// `assets/x`, see tsconfig.json), so that moving a file changes only the imports that name it.
// `node scripts/aliasImports.mjs` rewrites such imports.
const MODULE_CALLS = new Set([
  'require',
  'mock',
  'doMock',
  'unmock',
  'requireActual',
  'requireMock',
]);
/** The folders with a path alias (tsconfig.json's paths), each with its prefix. */
const ALIASED_FOLDERS = [
  ['src', '@/'],
  ['test', '@test/'],
  ['assets', '@assets/'],
];

const noDeepImports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    messages: { deep: "Write '{{specifier}}' as '{{alias}}': the path alias reaches {{folder}}/." },
  },
  create(context) {
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('../../')) return;
      const target = path.resolve(path.dirname(context.filename), source.value);
      const found = ALIASED_FOLDERS.map(([folder, prefix]) => ({
        folder,
        prefix,
        inside: path.relative(path.join(__dirname, folder), target),
      })).find(
        ({ inside }) => inside !== '' && !inside.startsWith('..') && !path.isAbsolute(inside),
      );
      if (!found) return;
      const alias = `${found.prefix}${found.inside.split(path.sep).join('/')}`;
      context.report({
        node: source,
        messageId: 'deep',
        data: { specifier: source.value, alias, folder: found.folder },
        fix: (fixer) => fixer.replaceText(source, `'${alias}'`),
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type === 'Identifier' && MODULE_CALLS.has(callee.name)) check(node.arguments[0]);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // `@/…` is src/ (tsconfig.json's paths): the import rules resolve it as the bundlers do, so
    // the zones below hold for an import written either way.
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
  },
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
          zones: [...layerZones, ...featureZones, noE2eImports('./src'), noTestImports('./src')],
        },
      ],
    },
  },
  {
    // Colours are roles of the palette (src/theme/), read through useColors() or a themed style:
    // a colour written into a component would stay the same in the dark theme.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`Literal[value=/^\s*(#[0-9A-Fa-f]{3,8}|(rgb|hsl)a?\(.*\))\s*$/]`,
          message: 'A colour is a role of the palette: read it with useColors() from src/theme/.',
        },
      ],
    },
  },
  {
    // Short units: no function of the app or the tools longer than 150 lines (tests' groups of
    // cases aside).
    files: ['src/**/*.{ts,tsx}', 'tools/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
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
    // Node runs .mjs and .cjs files as they are, without the alias: those keep relative imports.
    files: ['**/*.{ts,tsx,js}'],
    plugins: { house: { rules: { 'no-deep-imports': noDeepImports } } },
    rules: { 'house/no-deep-imports': 'error' },
  },
  {
    // Config helpers and plugins run in Node, as CommonJS.
    files: ['config/**/*.js', 'plugins/**/*.js', 'scripts/**/*.cjs', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories must require their modules.
    files: ['test/setup.ts', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
