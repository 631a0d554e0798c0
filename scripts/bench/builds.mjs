// What the measurements are taken on, each made once per run and only when a measurement asks for
// it: the web and Android exports of the project and of the blank app, the browser, the jest run.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureBlankApp } from './blankApp.mjs';
import { buildEnv, exportApp, freshDir, progress, projectRoot, run, runDir } from './support.mjs';
import { freePort } from '../support/freePort.mjs';
import { launchBrowser } from './webTiming.mjs';

const JEST_CONFIG = path.join('scripts', 'bench', 'jest.config.js');

function once(make) {
  let made;
  return () => (made ??= make());
}

/**
 * The project's production web build: `npm run build:web` when the project has that script (it
 * takes `--output-dir` as `expo export` does), else a plain `expo export`; either way with the
 * committed build settings and the demo pack.
 */
async function ourWebBuild() {
  const { scripts = {} } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  if (!scripts['build:web']) {
    return exportApp(projectRoot, 'web', { name: 'ours', committedSettings: true });
  }
  const out = freshDir('ours-build-web');
  await run('npm', ['run', '-s', 'build:web', '--', '--output-dir', out], {
    env: buildEnv(projectRoot, { committedSettings: true }),
  });
  return out;
}

/**
 * The same production web build reading the Firestore emulator on a port chosen now (the address
 * is compiled in); the measurement starts the emulator there. Resolves with { dir, port }.
 */
async function ourWebBuildOnEmulator() {
  const port = await freePort();
  const out = freshDir('ours-build-web-emulator');
  await run('npm', ['run', '-s', 'build:web', '--', '--output-dir', out], {
    env: {
      ...buildEnv(projectRoot, { committedSettings: true }),
      EXPO_PUBLIC_FIRESTORE_EMULATOR: `127.0.0.1:${port}`,
    },
  });
  return { dir: out, port };
}

/** Runs the jest measurements in one go; resolves with the records they wrote. */
async function runJest(files) {
  const out = path.join(freshDir('jest'), 'records.jsonl');
  await run('npx', ['jest', '-c', JEST_CONFIG, '--runInBand', '--ci', ...files], {
    env: { ...process.env, BENCH_OUT: out },
  });
  if (!existsSync(out)) throw new Error('the jest measurements recorded nothing');
  return readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** A run's shared builds; `close()` ends the browser and deletes the exports. */
export function createBuilds({ jestFiles }) {
  let browser;
  const step = (what, make) =>
    once(async () => {
      progress(`${what}…`);
      const started = Date.now();
      const result = await make();
      progress(`${what}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      return result;
    });
  const builds = {
    blankApp: step('preparing the blank app', ensureBlankApp),
    ourWeb: step('exporting our web build', ourWebBuild),
    ourWebOnEmulator: step(
      'exporting our web build on the Firestore emulator',
      ourWebBuildOnEmulator,
    ),
    blankWeb: step('exporting the blank app for web', async () =>
      exportApp((await builds.blankApp()).dir, 'web', { name: 'blank' }),
    ),
    ourAndroid: step('exporting our Android bundle', () =>
      exportApp(projectRoot, 'android', { name: 'ours', committedSettings: true }),
    ),
    blankAndroid: step('exporting the blank app for Android', async () =>
      exportApp((await builds.blankApp()).dir, 'android', { name: 'blank' }),
    ),
    browser: () => (browser ??= launchBrowser()),
    jest: step(`running the jest measurements (${jestFiles.length} files)`, () =>
      runJest(jestFiles),
    ),
    async close() {
      if (browser) await (await browser.catch(() => undefined))?.close();
      rmSync(runDir, { recursive: true, force: true });
    },
  };
  return builds;
}
