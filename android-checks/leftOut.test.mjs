// What the production Android bundle leaves out of React Native (scripts/metro/androidLeftOut.cjs):
// each part is out, no module in the bundle uses one, and the list still names what React Native
// bundles (built by build.mjs first, with its source map).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  partsStillBundled,
  REACT_NATIVE_LEFT_OUT,
  START_UP_LEFT_OUT,
  usesOfLeftOut,
} from './leftOut.mjs';
import { bundleDir, root } from './settings.mjs';

function bundleSourceMap() {
  const dir = path.join(bundleDir, '_expo/static/js/android');
  const [file] = readdirSync(dir).filter((name) => name.endsWith('.hbc.map'));
  assert.ok(file, 'no source map beside the Hermes bundle');
  return JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
}

describe('the parts of React Native that the Android bundle leaves out', () => {
  const map = bundleSourceMap();

  it('are out of it, and the stand-in is in', () => {
    assert.deepEqual(partsStillBundled(map.sources), []);
    assert.ok(map.sources.some((source) => source.endsWith('src/platform/shims/leftOut.ts')));
  });

  it('leave Appearance in, which the theme follows Android’s dark setting through', () => {
    for (const file of [
      'node_modules/react-native/Libraries/Utilities/Appearance.js',
      'src/platform/appearance/index.ts',
    ]) {
      assert.ok(
        map.sources.some((source) => source.endsWith(file)),
        `${file} is not in the bundle`,
      );
    }
  });

  it('are used by no module in it', () => {
    const sources = map.sources.map((source, i) => ({
      path: source,
      text: map.sourcesContent?.[i] ?? '',
    }));
    assert.ok(sources.filter((source) => source.text).length > 500, 'the map carries no sources');
    assert.deepEqual(usesOfLeftOut(sources), []);
  });

  it("are named as React Native's entry point and start-up require them", () => {
    const reactNative = path.dirname(
      createRequire(path.join(root, 'package.json')).resolve('react-native/package.json'),
    );
    const entry = readFileSync(path.join(reactNative, 'index.js'), 'utf8');
    const stale = Object.entries(REACT_NATIVE_LEFT_OUT).filter(
      ([name, request]) =>
        !new RegExp(`get ${name}\\(\\)[^}]*?require\\('${request}'\\)`).test(entry),
    );
    assert.deepEqual(stale, []);
    for (const { from, request } of START_UP_LEFT_OUT) {
      assert.match(readFileSync(path.join(reactNative, from), 'utf8'), new RegExp(`'${request}'`));
    }
  });
});

describe('the check for uses of a part left out', () => {
  const source = (file, text) => ({ path: file, text });

  const found = [
    [
      'a named import',
      source('/src/screens/form.tsx', "import { Switch, View } from 'react-native';"),
      /form\.tsx names react-native's Switch/,
    ],
    [
      'a property of the required module',
      source(
        '/node_modules/lib/dist/index.js',
        'var _rn = require("react-native"); _rn.Vibration.vibrate(10);',
      ),
      /lib\/dist\/index\.js names react-native's Vibration/,
    ],
    [
      'a property named in brackets',
      source('/src/lib/copy.ts', "import * as RN from 'react-native'; RN['Clipboard'];"),
      /copy\.ts names react-native's Clipboard/,
    ],
    [
      "the start-up's global, anywhere",
      source('/node_modules/old/lowered.js', 'regeneratorRuntime.mark(function f() {});'),
      /lowered\.js names the global regeneratorRuntime/,
    ],
  ];
  for (const [what, fixture, pattern] of found) {
    it(`finds ${what}`, () => {
      const uses = usesOfLeftOut([fixture]);
      assert.ok(
        uses.some((use) => pattern.test(use)),
        `expected ${pattern} in ${JSON.stringify(uses)}`,
      );
    });
  }

  it("passes over a name in a module that never reaches react-native, in comments and messages, and in React Native's own files", () => {
    const uses = usesOfLeftOut([
      source('/src/lib/words.ts', "export const Switch = 'a word, not a control';"),
      source(
        '/node_modules/lib/picture.js',
        [
          "import { View } from 'react-native';",
          '/** Renders like a <TouchableHighlight>. */',
          "console.warn('Use the <ImageBackground> component instead.'); // or a Switch",
        ].join('\n'),
      ),
      source(
        '/node_modules/react-native/Libraries/Components/Button.js',
        "import TouchableOpacity from './Touchable/TouchableOpacity'; // react-native",
      ),
      source(
        '/node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js',
        "polyfillGlobal('regeneratorRuntime', () => require('regenerator-runtime/runtime'));",
      ),
      source(
        '/node_modules/react-native/src/private/webapis/mutationobserver/MutationObserver.js',
        'export default class MutationObserver {}',
      ),
      source(
        '/node_modules/react-native/src/private/featureflags/ReactNativeFeatureFlags.js',
        '/** Enables the IntersectionObserver Web API. */ export const enableObservers = flag(false);',
      ),
      source('/src/screens/home.tsx', "import { Pressable, Text } from 'react-native';"),
    ]);
    assert.deepEqual(uses, []);
  });

  it('names a part the bundle still carries, by its file or its package', () => {
    assert.deepEqual(
      partsStillBundled([
        '/node_modules/react-native/Libraries/Components/Switch/Switch.js',
        '/node_modules/react-native/Libraries/Components/ToastAndroid/ToastAndroid.android.js',
        '/node_modules/regenerator-runtime/runtime.js',
        '/node_modules/react-native/src/private/webapis/intersectionobserver/IntersectionObserver.js',
        '/node_modules/react-native/src/private/webapis/intersectionobserver/IntersectionObserverEntry.js',
        '/node_modules/react-native/src/private/webapis/performance/Performance.js',
        '/node_modules/react-native/Libraries/Components/Pressable/Pressable.js',
      ]),
      [
        'Switch',
        'ToastAndroid',
        'regenerator-runtime/runtime',
        '../webapis/intersectionobserver/IntersectionObserver',
      ],
    );
  });
});
