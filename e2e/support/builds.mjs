// The web builds the browser tests drive, where they live, and whether the one on disk is the
// build the code would make now. A build is stamped, once it is whole, with the fingerprint of
// what it was made from (the web build's inputs, its EXPO_PUBLIC_* values and the few files of
// our own that shape it); a test refuses a build whose stamp no longer matches, so it never
// drives a build older than the code.
//
// - `app`: the test build on the embedded demo content, finished as `npm run build:web`
//   finishes it (the pre-rendered home screen, pdf.js's files, the offline shell).
// - `next`: the same app standing for the next deploy, every hashed file under another name.
// - `emulator`: the app reading from a Firestore emulator on 127.0.0.1:<port>, the port compiled
//   in (with pdf.js's files; no offline shell).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildFingerprint } from '../../scripts/support/buildFingerprint.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = path.join(root, 'e2e', '.dist');
const nextDistDir = path.join(root, 'e2e', '.dist-next');
const emulatorDistDir = path.join(root, 'e2e', '.dist-emulator');

export const BUILDS = {
  app: { dir: distDir, settings: () => ({ EXPO_PUBLIC_TEST_BUILD: '1' }) },
  next: { dir: nextDistDir, from: 'app', settings: () => ({ EXPO_PUBLIC_TEST_BUILD: '1' }) },
  emulator: {
    dir: emulatorDistDir,
    settings: ({ port }) => ({ EXPO_PUBLIC_FIRESTORE_EMULATOR: `127.0.0.1:${port}` }),
  },
};

/** Files of ours, outside the web build's inputs, that change what a test build holds. */
const OWN_INPUTS = [
  'e2e/build.mjs',
  'e2e/support/builds.mjs',
  'scripts/support/chromium.mjs',
  'scripts/support/server.mjs',
  '.env',
];

const STAMP = '.e2e-build.json';

/**
 * The environment an export runs in: the shell's without the app's settings and .env files, the
 * committed build settings (EXPO_UNSTABLE_* of .env) kept, and the build's own settings.
 */
export function exportEnv(settings) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  for (const line of readFileSync(path.join(root, '.env'), 'utf8').split('\n')) {
    const match = /^\s*(EXPO_UNSTABLE_[A-Z_]+)=(.*)$/.exec(line);
    if (match) env[match[1]] = match[2].trim();
  }
  return { ...env, ...settings };
}

/**
 * `npx expo export` for the web into `dir` with `env`, on a Metro cache of its own, removed
 * afterwards. Metro keys its cache by each file and its own options, not by the EXPO_PUBLIC_*
 * values it inlines: two exports sharing the temp folder's cache side by side could each take up
 * the other's values (an emulator's address in a build meant for the embedded store, say).
 */
export function exportWebOnOwnCache(dir, env) {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'zelmora-metro-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
      cwd: root,
      env: { ...env, TMPDIR: cache },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/** The fingerprint of the build `kind` would be now, with its settings (`port` for `emulator`). */
export async function fingerprintOf(kind, options = {}) {
  const settings = BUILDS[kind].settings(options);
  const hash = createHash('sha256');
  hash.update(`e2e build ${kind}\n`);
  hash.update(await webBuildFingerprint({ root, env: exportEnv(settings) }));
  for (const file of OWN_INPUTS) {
    const full = path.join(root, file);
    hash.update(`\0${file}\0`);
    if (existsSync(full)) hash.update(readFileSync(full));
  }
  return hash.digest('hex');
}

/** What the stamp of the build on disk says, or undefined when there is no whole build. */
export function stampOf(kind) {
  try {
    return JSON.parse(readFileSync(path.join(BUILDS[kind].dir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

export const stampFile = (kind) => path.join(BUILDS[kind].dir, STAMP);

/** Whether nothing listens on 127.0.0.1:`port` now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Why the build of `kind` on disk is not the one the code makes now, or undefined when it is.
 * The emulator build also needs its compiled-in port to be free.
 */
export async function staleness(kind) {
  const stamp = stampOf(kind);
  if (!stamp) return 'there is no finished build';
  if (stamp.fingerprint !== (await fingerprintOf(kind, stamp))) {
    return 'it is older than the code (its sources, settings or lockfile changed since)';
  }
  if (kind === 'emulator' && !(await portIsFree(stamp.port))) {
    return `its emulator port ${stamp.port} is taken by another program`;
  }
  return undefined;
}

/**
 * The build of `kind` for a test: its folder (and, for `emulator`, its port). Refuses, naming
 * the command that rebuilds it, a build that is missing or older than the code.
 */
export async function readyBuild(kind) {
  const why = await staleness(kind);
  if (why) {
    throw new Error(
      `The browser tests' ${kind} build (${path.relative(root, BUILDS[kind].dir)}) cannot be used: ` +
        `${why}. Run \`node e2e/build.mjs\` (or \`npm run test:e2e -- FILE\`, which builds first).`,
    );
  }
  return { dir: BUILDS[kind].dir, ...stampOf(kind) };
}
