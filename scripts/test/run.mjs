// `npm test` and `npm run test:quick`: the test stages, each printed with its time.
//
//   node scripts/test/run.mjs            typecheck, lint and the import-circle check side by
//                                        side; then, once all three pass, the jest tests, the
//                                        Android checks and the browser tests side by side
//   node scripts/test/run.mjs --quick    typecheck, lint and the app's jest tests, side by side
//   node scripts/test/run.mjs --only lint,jest
//
// Type checking and lint keep their caches in node_modules/.cache/, so a second run checks only
// what changed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { PLANS, runPlan, testStages } from './stages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const STAGES = testStages(root);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { quick: { type: 'boolean', default: false }, only: { type: 'string' } },
  });
  let plan = PLANS[values.quick ? 'quick' : 'full'];
  if (values.only) {
    const only = values.only.split(',').map((name) => name.trim());
    for (const name of only) {
      if (!STAGES[name]) {
        console.error(`no stage "${name}": ${Object.keys(STAGES).join(', ')}`);
        process.exit(2);
      }
    }
    plan = plan.map((step) => step.filter((name) => only.includes(name))).filter((s) => s.length);
  }
  const ok = await runPlan(
    plan.map((step) => step.map((name) => ({ name, steps: STAGES[name] }))),
    { title: values.quick ? 'npm run test:quick' : 'npm test', cwd: root },
  );
  process.exitCode = ok ? 0 : 1;
}
