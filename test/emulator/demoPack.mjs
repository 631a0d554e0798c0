// Loads the demo pack into a running emulator, for the browser tests and the bench (Node only; it
// finds the project from its own address, which jest's transform cannot read).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Loads the demo pack into a running emulator through the content tool's `push`, as the maker
 * would, its "{{origin}}" links standing for `origin` (the site that serves the pack's files).
 */
export function pushDemoPack(emulator, origin) {
  execFileSync(
    'npx',
    [
      'tsx',
      'tools/content/cli.ts',
      'push',
      'content/demo.json',
      '--emulator',
      emulator.address,
      '--origin',
      origin,
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
