// The baseline: a blank Expo app of the project's SDK, created from the npm registry into the
// benchmark's temp folder once and kept there between runs.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { progress, projectRoot, run, workDir } from './support.mjs';

// The template release that matches the project's expo ~57 (its own expo range is checked below).
const CREATE_EXPO_APP = 'create-expo-app@5.0.0';
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';

/** The text the blank app's only screen shows: its first contentful paint. */
const BLANK_APP_TEXT = 'Open up App.tsx to start working on your app!';

export const blankAppDir = path.join(workDir, 'blank');

const sdkOf = (appDir) =>
  JSON.parse(readFileSync(path.join(appDir, 'node_modules', 'expo', 'package.json'), 'utf8'))
    .version;
const major = (version) => version.split('.')[0];

/** Creates the blank app unless it is there already; resolves with its folder and both SDK versions. */
export async function ensureBlankApp() {
  if (!existsSync(path.join(blankAppDir, 'node_modules', 'react-native-web'))) {
    progress(`creating the blank app (${TEMPLATE}) in ${blankAppDir}: a few minutes, once`);
    rmSync(blankAppDir, { recursive: true, force: true });
    mkdirSync(workDir, { recursive: true });
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    await run(
      'npx',
      ['-y', CREATE_EXPO_APP, path.basename(blankAppDir), '--template', TEMPLATE, '--no-install'],
      { cwd: workDir, env },
    );
    await run('npm', ['install', '--no-audit', '--no-fund'], { cwd: blankAppDir, env });
    // What the web build needs, at the versions this SDK names.
    await run('npx', ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'], {
      cwd: blankAppDir,
      env,
    });
  }
  const ours = sdkOf(projectRoot);
  const blank = sdkOf(blankAppDir);
  if (major(ours) !== major(blank)) {
    throw new Error(
      `The blank app runs expo ${blank} but the project expo ${ours}: update TEMPLATE in scripts/bench/blankApp.mjs and delete ${blankAppDir}.`,
    );
  }
  const appText = readFileSync(path.join(blankAppDir, 'App.tsx'), 'utf8');
  if (!appText.includes(BLANK_APP_TEXT)) {
    throw new Error(`The blank app's App.tsx no longer shows "${BLANK_APP_TEXT}".`);
  }
  return { dir: blankAppDir, expoVersions: { ours, blank } };
}
