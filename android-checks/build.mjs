// Builds what the Android checks read: the Hermes bundle (`expo export --platform android`) and
// the generated native project (`expo prebuild --platform android --no-install`, run in a
// temporary copy of the project so that the work tree gets no android/ folder). Either failing
// fails the run.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleDir, nativeDir, nativeSettings, outDir, root } from './settings.mjs';

/** The shell's environment without the app's settings; the committed build settings apply. */
function buildEnv(extra) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) {
    if (
      /^(EXPO_PUBLIC_|ANDROID_PACKAGE$|GOOGLE_SERVICES_FILE$|ADMOB_|RELEASE$|EAS_BUILD)/.test(key)
    )
      delete env[key];
  }
  for (const line of readFileSync(path.join(root, '.env'), 'utf8').split('\n')) {
    const match = /^\s*(EXPO_UNSTABLE_[A-Z_]+)=(.*)$/.exec(line);
    if (match) env[match[1]] = match[2].trim();
  }
  return { ...env, ...extra };
}

const run = (args, cwd, env) =>
  execFileSync('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

// With its source map, as a release build makes it; the checks read the map for what it holds.
run(
  ['export', '--platform', 'android', '--output-dir', bundleDir, '--source-maps', '--clear'],
  root,
  buildEnv(),
);
console.log(`Android bundle exported to ${path.relative(root, bundleDir)}`);

// The copy holds the project's files as git sees them (committed or not, ignored ones left out).
const copy = mkdtempSync(path.join(tmpdir(), 'zelmora-prebuild-'));
try {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--deduplicate'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    try {
      cpSync(path.join(root, file), path.join(copy, file), { recursive: false });
    } catch (error) {
      if (error.code !== 'ENOENT') throw error; // deleted but not yet committed
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  run(['prebuild', '--platform', 'android', '--no-install'], copy, buildEnv(nativeSettings));
  cpSync(path.join(copy, 'android'), nativeDir, { recursive: true });
  console.log(`native project generated into ${path.relative(root, nativeDir)}`);
} finally {
  rmSync(copy, { recursive: true, force: true });
}
