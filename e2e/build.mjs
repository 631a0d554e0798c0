// Makes the web builds the browser tests drive (see e2e/support/builds.mjs), each only when the
// one on disk is missing or older than the code; `--force` makes them all anew.
//
//   node e2e/build.mjs [--force] [--only app,next,emulator]
//
// The builds run on the embedded demo content (or the emulator): .env files and Firebase
// settings of the shell are left out. `app` and `next` are test builds (EXPO_PUBLIC_TEST_BUILD),
// which a release refuses to be. `next` is not exported again: it is `app`'s export with every
// hashed file given another name (and every mention of it rewritten), then finished on its own,
// so its offline shell and service worker are a new build's. The two exports (`app`,
// `emulator`) run side by side, each with a Metro cache of its own, kept between runs under
// node_modules/.cache/e2e-metro/ and keyed by the settings Metro inlines.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { finishWebBuild } from '../scripts/web/finishBuild.mjs';
import pdfjsFiles from '../scripts/web/pdfjsFiles.cjs';
import {
  BUILDS,
  exportEnv,
  fingerprintOf,
  portIsFree,
  root,
  staleness,
  stampFile,
  stampOf,
} from './support/builds.mjs';

const metroCaches = path.join(root, 'node_modules', '.cache', 'e2e-metro');

/**
 * The Metro cache of an export: Metro keys its cache by each file's content and its own
 * options, not by the EXPO_PUBLIC_* values it inlines nor the build settings of .env, so those
 * (and the files that configure the transform) name the folder.
 */
function metroCacheFor(kind, env) {
  const hash = createHash('sha256');
  for (const key of Object.keys(env).sort()) {
    if (/^(EXPO_PUBLIC_|EXPO_UNSTABLE_|NODE_ENV$)/.test(key)) hash.update(`${key}=${env[key]}\0`);
  }
  for (const file of ['babel.config.js', 'metro.config.js', 'package-lock.json']) {
    hash.update(readFileSync(path.join(root, file)));
  }
  const name = `${kind}-${hash.digest('hex').slice(0, 16)}`;
  // One cache per kind: an older one (other settings, another emulator port) goes.
  if (existsSync(metroCaches)) {
    for (const other of readdirSync(metroCaches)) {
      if (other.startsWith(`${kind}-`) && other !== name) {
        rmSync(path.join(metroCaches, other), { recursive: true, force: true });
      }
    }
  }
  return path.join(metroCaches, name);
}

/** `expo export --platform web` of the settings into `dir`; resolves with its seconds. */
function exportWeb(kind, dir, settings, { force }) {
  const env = exportEnv(settings);
  const cache = metroCacheFor(kind, env);
  if (force) rmSync(cache, { recursive: true, force: true });
  const warm = existsSync(cache);
  mkdirSync(cache, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  // An empty cache is cleared all the same: nothing of another build's settings can be in it.
  if (!warm) args.push('--clear');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Metro keeps its cache in the temporary folder: this export's own.
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...env, TMPDIR: cache },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve((Date.now() - started) / 1000);
      else reject(new Error(`the ${kind} export failed (exit ${code}):\n${errors}`));
    });
  });
}

/** Gives every hashed file under _expo/static another hash, in its name and wherever named. */
function renameHashedFiles(dir) {
  const renames = new Map();
  const walk = (sub) => {
    for (const entry of readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      if (entry.isDirectory()) {
        walk(rel);
        continue;
      }
      const match = /-([0-9a-f]{16,})\.[a-z.]+$/.exec(entry.name);
      if (!match) throw new Error(`${rel} has no content hash in its name`);
      const hash = match[1];
      const next = createHash('sha256').update(`next ${hash}`).digest('hex').slice(0, hash.length);
      renames.set(hash, next);
      renameSync(path.join(dir, rel), path.join(dir, sub, entry.name.replace(hash, next)));
    }
  };
  walk(path.join('_expo', 'static'));
  const pattern = new RegExp([...renames.keys()].join('|'), 'g');
  const rewrite = (sub) => {
    for (const entry of readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      if (entry.isDirectory()) rewrite(rel);
      else if (/\.(html|js|css|json|map)$/.test(entry.name)) {
        const file = path.join(dir, rel);
        const text = readFileSync(file, 'utf8');
        const changed = text.replace(pattern, (hash) => renames.get(hash));
        if (changed !== text) writeFileSync(file, changed);
      }
    }
  };
  rewrite('.');
  return renames.size;
}

/**
 * Stamps a finished build with the fingerprint taken before its export began, so that an edit
 * made while it was building leaves it stale.
 */
const stamp = (kind, fingerprint, extra = {}) =>
  writeFileSync(stampFile(kind), JSON.stringify({ fingerprint, ...extra }, null, 2));

/** A port for the emulator build: the one it had while free (its Metro cache fits), else another. */
async function emulatorPort() {
  const before = stampOf('emulator')?.port;
  if (before && (await portIsFree(before))) return before;
  // Below the range the system hands out for port 0, so no test server takes it meanwhile.
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await portIsFree(port)) return port;
  }
}

async function buildApp({ force, withNext }) {
  const { dir } = BUILDS.app;
  const fingerprints = { app: await fingerprintOf('app'), next: await fingerprintOf('next') };
  const seconds = await exportWeb('app', dir, BUILDS.app.settings(), { force });
  const finishing = [];
  if (withNext) {
    const nextDir = BUILDS.next.dir;
    rmSync(nextDir, { recursive: true, force: true });
    cpSync(dir, nextDir, { recursive: true });
    const renamed = renameHashedFiles(nextDir);
    finishing.push(
      finishWebBuild(nextDir, { log: () => {}, env: BUILDS.next.settings() }).then(() => {
        stamp('next', fingerprints.next);
        return `next: the same export, ${renamed} hashed files renamed, finished`;
      }),
    );
  }
  finishing.unshift(
    finishWebBuild(dir, {
      log: (line) => console.log(`  ${line}`),
      env: BUILDS.app.settings(),
    }).then(() => {
      stamp('app', fingerprints.app);
      return `app: exported in ${seconds.toFixed(0)} s and finished`;
    }),
  );
  return Promise.all(finishing);
}

async function buildEmulator({ force }) {
  const { dir } = BUILDS.emulator;
  const port = await emulatorPort();
  const fingerprint = await fingerprintOf('emulator', { port });
  const seconds = await exportWeb('emulator', dir, BUILDS.emulator.settings({ port }), { force });
  pdfjsFiles.copyPdfjsFiles(dir);
  stamp('emulator', fingerprint, { port });
  return [
    `emulator: exported in ${seconds.toFixed(0)} s (Firestore emulator at 127.0.0.1:${port})`,
  ];
}

/** Makes the builds of `kinds` that are stale (all of them with `force`). */
export async function buildForTests({ kinds = Object.keys(BUILDS), force = false } = {}) {
  const stale = {};
  for (const kind of kinds) {
    stale[kind] = force ? 'asked for' : await staleness(kind);
    if (!stale[kind]) console.log(`${kind}: up to date`);
  }
  // `next` is made from `app`'s export, so either being stale makes both.
  const app = Boolean(stale.app || stale.next);
  const jobs = [];
  if (app) jobs.push(buildApp({ force, withNext: kinds.includes('next') }));
  if (stale.emulator) jobs.push(buildEmulator({ force }));
  const settled = await Promise.allSettled(jobs);
  for (const result of settled) {
    if (result.status === 'fulfilled') for (const line of result.value) console.log(line);
  }
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { force: { type: 'boolean', default: false }, only: { type: 'string' } },
  });
  const kinds = values.only ? values.only.split(',') : undefined;
  for (const kind of kinds ?? []) {
    if (!BUILDS[kind]) throw new Error(`no build "${kind}": ${Object.keys(BUILDS).join(', ')}`);
  }
  if (kinds?.includes('next') && !kinds.includes('app')) kinds.push('app');
  await buildForTests({ kinds, force: values.force });
}
