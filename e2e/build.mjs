// Exports the web build that the browser tests drive, into e2e/.dist, finished as
// `npm run build:web` finishes it (the pre-rendered home screen, the offline shell). The build
// runs on the embedded demo content: .env files and Firebase settings of the shell are left out.
// It is a test build (EXPO_PUBLIC_TEST_BUILD), which a release refuses to be. A second build,
// e2e/.dist-next, stands for the next deploy: the same app unminified, so every hashed file has
// another name (the deploy test serves one build after the other).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from '../scripts/web/finishBuild.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const distDir = path.join(root, 'e2e', '.dist');
export const nextDistDir = path.join(root, 'e2e', '.dist-next');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // A test build: it honours the development settings (the font scale in the address).
  env.EXPO_PUBLIC_TEST_BUILD = '1';
  // The committed build settings still apply.
  for (const line of readFileSync(path.join(root, '.env'), 'utf8').split('\n')) {
    const match = /^\s*(EXPO_UNSTABLE_[A-Z_]+)=(.*)$/.exec(line);
    if (match) env[match[1]] = match[2].trim();
  }
  const exportTo = (dir, ...extra) =>
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...extra],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  exportTo(distDir);
  await finishWebBuild(distDir, { env });
  console.log(`web build exported to ${path.relative(root, distDir)}`);
  exportTo(nextDistDir, '--no-minify');
  await finishWebBuild(nextDistDir, { log: () => {}, env });
  console.log(`next build exported to ${path.relative(root, nextDistDir)}`);
}
