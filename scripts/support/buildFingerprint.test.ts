// A kept web build is reused only while nothing it is made from changed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webBuildFingerprint } from './buildFingerprint.mjs';

let root: string;
const write = (relative: string, text: string) => {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
};
const env = { EXPO_PUBLIC_MAKER_SITE: 'https://maker.in', HOME: '/root' };

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'fingerprint-'));
  write('src/main/app.tsx', 'export const a = 1;');
  write('index.ts', 'register(a);');
  write('app.config.ts', 'export default {};');
  write('tsconfig.json', '{}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('config/releaseSettings.js', 'module.exports = {};');
  write('plugins/withThing.js', 'module.exports = (c) => c;');
  write('public/robots.txt', 'User-agent: *');
  write('assets/icon.png', 'PNG1');
  write('scripts/web/build.mjs', 'build();');
  write('.env', 'EXPO_PUBLIC_MAKER_SITE=https://maker.in');
  write('README.md', '# app');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web build fingerprint', () => {
  it('is a hex digest that stays the same while nothing changes', async () => {
    const first = await webBuildFingerprint({ root, env });
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await webBuildFingerprint({ root, env: { ...env } })).toBe(first);
  });

  // Each edit keeps the file's length, so only its content tells it apart.
  it.each([
    ['a source file', 'src/main/app.tsx', 'export const b = 1;'],
    ['a new source file', 'src/main/other.ts', 'x'],
    ['the entry', 'index.ts', 'register(b);'],
    ['the TypeScript settings', 'tsconfig.json', '[]'],
    ['the lockfile', 'package-lock.json', '{"lockfileVersion":4}'],
    ['a release setting', 'config/releaseSettings.js', 'module.exports = [];'],
    ['a config plugin', 'plugins/withThing.js', 'module.exports = (d) => d;'],
    ['a public file', 'public/robots.txt', 'User-agent: a'],
    ['an asset', 'assets/icon.png', 'PNG2'],
    ['the build script', 'scripts/web/build.mjs', 'built();'],
    ['.env', '.env', 'EXPO_PUBLIC_MAKER_SITE=https://maker.io'],
    ['a new .env.production', '.env.production', 'EXPO_PUBLIC_X=1'],
    ['a new .env.production.local', '.env.production.local', 'EXPO_PUBLIC_X=1'],
  ])('changes with %s', async (_what, file, text) => {
    const before = await webBuildFingerprint({ root, env });
    write(file, text);
    expect(await webBuildFingerprint({ root, env })).not.toBe(before);
  });

  it.each([
    ['an EXPO_PUBLIC_ value', { ...env, EXPO_PUBLIC_MAKER_SITE: 'https://maker.io' }],
    ['a new EXPO_PUBLIC_ value', { ...env, EXPO_PUBLIC_PREVIEW_PACK: '/p.json' }],
    ['an EXPO_PUBLIC_ value set to blank', { ...env, EXPO_PUBLIC_FIREBASE_API_KEY: '' }],
  ])('changes with %s', async (_what, changed) => {
    expect(await webBuildFingerprint({ root, env: changed })).not.toBe(
      await webBuildFingerprint({ root, env }),
    );
  });

  it('ignores what no build reads: other settings, docs, tests and generated folders', async () => {
    const before = await webBuildFingerprint({ root, env });
    write('README.md', '# the app');
    write('e2e/home.test.mjs', 'test();');
    write('src/main/app.test.tsx', 'it();');
    write('public/pdfjs/abc123/pdf.worker.min.mjs', 'worker();');
    expect(await webBuildFingerprint({ root, env: { ...env, HOME: '/home/x', CI: '1' } })).toBe(
      before,
    );
  });
});
