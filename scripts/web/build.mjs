// `npm run build:web [-- --output-dir DIR] [other expo export options]`: the production web
// export (dist/ by default), with the home screen pre-rendered into index.html and the offline
// shell beside it. Firebase hosting serves dist/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebBuild, projectRoot } from './finishBuild.mjs';

let outputDir = 'dist';
const passed = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--output-dir') outputDir = args[++i];
  else if (args[i].startsWith('--output-dir=')) outputDir = args[i].slice('--output-dir='.length);
  else passed.push(args[i]);
}
if (!outputDir) {
  console.error('--output-dir takes a folder');
  process.exit(2);
}
outputDir = path.resolve(outputDir);

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...passed],
  { cwd: projectRoot, stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

await finishWebBuild(outputDir);
console.log(`web build in ${path.relative(projectRoot, outputDir) || '.'}`);
