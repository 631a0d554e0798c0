// The project's benchmark: one table of figures, each measured side by side in this run against
// a baseline (a blank Expo app of the same SDK, a smaller case, or what the screen needs).
// Progress goes to stderr, the table to stdout. A missed goal is a result, not a failure; the exit
// code is non-zero only when a measurement itself broke.
//
// Usage: npm run bench [-- --only P2,P4] [--pairs 5] [--taps 60]
//   --only   the figures to measure (default: all)
//   --pairs  P1: navigations of each app, alternating (default 9)
//   --taps   P3: quiz taps of each kind, touch and click (default 60)
import { parseArgs } from 'node:util';

import { createBuilds } from './builds.mjs';
import { figures } from './figures.mjs';
import { progress } from './support.mjs';

const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    pairs: { type: 'string', default: '9' },
    taps: { type: 'string', default: '60' },
    help: { type: 'boolean', default: false },
  },
});

if (options.help) {
  console.log('Usage: npm run bench [-- --only P2,P4] [--pairs 5] [--taps 60]');
  console.log(`Figures: ${figures.map((figure) => figure.id).join(', ')}`);
  process.exit(0);
}

const positive = (name) => {
  const value = Number(options[name]);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} takes a whole number above 0, not "${options[name]}"`);
    process.exit(2);
  }
  return value;
};
const settings = { pairs: positive('pairs'), taps: positive('taps') };

const wanted = options.only?.split(',').map((id) => id.trim().toUpperCase());
const unknown = wanted?.filter((id) => !figures.some((figure) => figure.id === id)) ?? [];
if (unknown.length > 0) {
  console.error(
    `Unknown figure(s): ${unknown.join(', ')}; known: ${figures.map((f) => f.id).join(', ')}`,
  );
  process.exit(2);
}
const selected = figures.filter((figure) => !wanted || wanted.includes(figure.id));

const builds = createBuilds({
  jestFiles: selected.map((figure) => figure.jestFile).filter(Boolean),
});
const rows = [];
const notes = [];
let broken = false;
try {
  for (const figure of selected) {
    progress(`${figure.id}…`);
    try {
      const result = await figure.measure(builds, settings);
      rows.push(...result.rows);
      notes.push(...result.notes);
    } catch (error) {
      broken = true;
      progress(`${figure.id} broke: ${error.stack ?? error}`);
      rows.push({ id: figure.id, figure: `measurement failed: ${firstLine(error)}` });
    }
  }
} finally {
  await builds.close();
}

function firstLine(error) {
  return String(error?.message ?? error).split('\n')[0];
}

const cells = (row) => [
  row.id,
  row.figure,
  row.ours ?? '—',
  row.baseline ?? '—',
  row.ratio === undefined || !Number.isFinite(row.ratio) ? '—' : `${row.ratio.toFixed(2)}×`,
  row.goal ?? '—',
  row.met === undefined ? '—' : row.met ? 'yes' : 'no',
];
const header = ['', 'Figure', 'Ours', 'Baseline / needed', 'Ratio', 'Goal', 'Met'];
const table = [header, ...rows.map(cells)];
const widths = header.map((_, column) => Math.max(...table.map((line) => line[column].length)));
const line = (values) => `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;

console.log(line(header));
console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
for (const values of table.slice(1)) console.log(line(values));
if (notes.length > 0) console.log(`\n${notes.join('\n')}`);

process.exitCode = broken ? 1 : 0;
