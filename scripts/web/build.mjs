// `npm run build:web [-- --release] [-- --output-dir DIR] [other expo export options]`: the web
// export (dist/ by default), with the home screen pre-rendered into index.html and the offline
// shell beside it. Firebase hosting serves dist/.
//
// Metro always starts with a clean cache of its own here: it caches the EXPO_PUBLIC_* values it
// inlined, so a build after an emulator run would otherwise keep reading the emulator, and a
// build beside another one (sharing the temp folder's cache) could take up that one's values. A
// production build (--release or RELEASE=1) is refused, before Metro starts, while a setting the
// web uses is missing or still a development value; without it the build is the demo site when
// no web Firebase config is set.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { finishWebBuild, projectRoot } from './finishBuild.mjs';

const require = createRequire(import.meta.url);
const { assertReleaseSettings, isProductionBuild } = require('../../config/releaseSettings.js');
const { parseProjectEnv } = require('@expo/env');

let outputDir = 'dist';
let release = false;
const passed = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--output-dir') outputDir = args[++i];
  else if (args[i].startsWith('--output-dir=')) outputDir = args[i].slice('--output-dir='.length);
  else if (args[i] === '--release') release = true;
  else if (args[i] === '--clear' || args[i] === '-c') continue;
  else passed.push(args[i]);
}
if (!outputDir) {
  console.error('--output-dir takes a folder');
  process.exit(2);
}
outputDir = path.resolve(outputDir);

const env = { ...process.env, BUILD_TARGET: 'web' };
if (release) env.RELEASE = '1';
let seen;
try {
  // The settings as Metro will see them: the shell's, then the project's .env files.
  const fromFiles = parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  seen = { ...fromFiles, ...env };
  if (isProductionBuild(seen)) assertReleaseSettings(seen, 'web');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const metroTemp = mkdtempSync(path.join(os.tmpdir(), 'zelmora-web-build-'));
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...passed],
  { cwd: projectRoot, stdio: 'inherit', env: { ...env, TMPDIR: metroTemp } },
);
rmSync(metroTemp, { recursive: true, force: true });
if (exported.status !== 0) process.exit(exported.status ?? 1);

await finishWebBuild(outputDir, { env: seen });
console.log(`web build in ${path.relative(projectRoot, outputDir) || '.'}`);
