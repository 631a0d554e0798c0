// The packages whose insides the project reaches (files by path, native modules and views past
// their JavaScript, the markup they draw, options they hand on) get an exact version in
// package.json, the one package-lock.json installs: a new version of one is taken only on purpose,
// with the checks of what is reached run again.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Each pinned package and what of it is reached, where. */
const PINNED: Record<string, string> = {
  'react-native-google-mobile-ads':
    'src/platform/ads/consent.ts calls its native consent module directly (its codegen spec imported by path) and reads the Android code’s answer (android-checks/nativeCalls.mjs)',
  'react-native-pdf':
    'src/platform/pdfFile/nativePdfView.tsx draws its codegen view (react-native-pdf/fabric/…, past its entry point) and relies on its Android code’s messages and fit policies',
  '@react-native-firebase/analytics':
    'src/platform/analytics calls its native module directly, its codegen spec imported by path',
  'react-native':
    'scripts/metro/androidLeftOut.cjs names modules inside it by path (Libraries/…, src/private/…) that the Android bundle leaves out',
  expo: 'scripts/metro/androidLeftOut.cjs swaps its streams polyfill (expo/virtual/streams.js) by path',
  'react-native-web':
    'the web build’s pre-render (scripts/web/prerender.mjs, snapshotMarkup.mjs, snapshotRules.mjs) reads the markup it draws: its reset and atomic classes, its three-box pictures',
  'pdfjs-dist':
    'scripts/web/pdfjsFiles.cjs serves its worker and data folders by path, src/platform/pdfFile/pdfjsSite.ts names that version’s folder, and the viewer imports legacy/build/pdf.mjs and types/src/…',
  'firebase-admin':
    'tools/content/callDeadline.ts relies on its Firestore handing settings on through google-gax to gRPC (the store deadline’s hook)',
  'jest-expo':
    'jest.config.js replaces the first pattern of its preset’s transformIgnorePatterns (the order of its list)',
};

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
interface Lock {
  packages: Record<string, { version?: string }>;
}

/** What is wrong with the pin of `name`: a range, no entry, or a version the lock does not install. */
function pinProblem(name: string, manifest: Manifest, lock: Lock): string | undefined {
  const spec = manifest.dependencies?.[name] ?? manifest.devDependencies?.[name];
  if (spec === undefined) return `${name} is not in package.json`;
  if (!/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/.test(spec)) {
    return `${name} is given "${spec}", a range: give it the exact version the lock installs`;
  }
  const installed = lock.packages[`node_modules/${name}`]?.version;
  if (spec !== installed) {
    return `${name} is pinned to ${spec}, but package-lock.json installs ${installed ?? 'nothing'}`;
  }
  return undefined;
}

const read = <T>(file: string): T => JSON.parse(readFileSync(path.join(__dirname, file), 'utf8'));

describe('the packages whose insides are reached', () => {
  const manifest = read<Manifest>('package.json');
  const lock = read<Lock>('package-lock.json');

  it.each(Object.entries(PINNED))('pin %s to the version the lock installs', (name) => {
    expect(pinProblem(name, manifest, lock)).toBeUndefined();
  });

  const lockOf = (version: string): Lock => ({ packages: { 'node_modules/x': { version } } });
  it.each<[string, Manifest, Lock, RegExp]>([
    ['a caret range', { dependencies: { x: '^1.2.3' } }, lockOf('1.2.3'), /"\^1\.2\.3", a range/],
    ['a tilde range', { devDependencies: { x: '~1.2.3' } }, lockOf('1.2.3'), /"~1\.2\.3", a range/],
    ['a partial version', { dependencies: { x: '1.2' } }, lockOf('1.2.0'), /"1\.2", a range/],
    [
      'a pin the lock does not install',
      { dependencies: { x: '1.2.3' } },
      lockOf('1.2.4'),
      /installs 1\.2\.4/,
    ],
    ['a package left out', { dependencies: {} }, lockOf('1.2.3'), /not in package\.json/],
  ])('are refused with %s', (_, fixture, fixtureLock, problem) => {
    expect(pinProblem('x', fixture, fixtureLock)).toMatch(problem);
  });

  it('take an exact version the lock installs, a pre-release too', () => {
    expect(pinProblem('x', { dependencies: { x: '1.2.3-rc.1' } }, lockOf('1.2.3-rc.1'))).toBe(
      undefined,
    );
  });
});
