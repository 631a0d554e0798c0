// Running the test stages: each a command line, run side by side with the others of its step,
// its output kept and printed whole once it ends (so that parallel stages never interleave),
// with its time.
import { spawn } from 'node:child_process';
import path from 'node:path';

/** "4.2 s", "2 min 05 s". */
export function duration(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/**
 * Runs one stage: `command` with `args` (or, for `steps`, several in a row, stopping at the first
 * that fails). Resolves with { name, ok, ms, output }; never rejects.
 */
function runStage({ name, steps }, { cwd, env, write = (text) => process.stdout.write(text) }) {
  const started = Date.now();
  let output = '';
  const runStep = ([command, ...args]) =>
    new Promise((resolve) => {
      const child = spawn(command, args, {
        cwd,
        // The stages write to a pipe: colours only when the run itself is on a terminal.
        env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('error', (error) => {
        output += `\n${command}: ${error.message}\n`;
        resolve(false);
      });
      child.on('close', (code, signal) => {
        if (code !== 0)
          output += `\n${[command, ...args].join(' ')} ended with ${signal ?? `exit ${code}`}\n`;
        resolve(code === 0);
      });
    });
  return (async () => {
    let ok = true;
    for (const step of steps) {
      ok = await runStep(step);
      if (!ok) break;
    }
    const ms = Date.now() - started;
    const rule = `── ${name} ${ok ? 'passed' : 'FAILED'} in ${duration(ms)} `;
    write(`\n${rule.padEnd(78, '─')}\n${output.trimEnd()}\n`);
    return { name, ok, ms, output };
  })();
}

/**
 * Runs `plan`, a list of steps, each a list of stages run side by side; a step with a failed
 * stage ends the run. Prints the stages' times at the end; resolves with whether all passed.
 *
 * @param {{ name: string, steps: string[][] }[][]} plan
 * @param {{ title: string, cwd: string, env?: Record<string, string>, write?: (text: string) => void }} options
 */
export async function runPlan(
  plan,
  { title, cwd, env, write = (text) => process.stdout.write(text) },
) {
  const started = Date.now();
  const results = [];
  let ok = true;
  for (const step of plan) {
    write(`\n${title}: ${step.map((stage) => stage.name).join(', ')}…\n`);
    const done = await Promise.all(step.map((stage) => runStage(stage, { cwd, env, write })));
    results.push(...done);
    if (done.some((result) => !result.ok)) {
      ok = false;
      const skipped = plan.slice(plan.indexOf(step) + 1).flat();
      for (const stage of skipped) results.push({ name: stage.name, skipped: true });
      break;
    }
  }
  const width = Math.max(...results.map((r) => r.name.length));
  write(`\n${title}: the stages and their times\n`);
  for (const r of results) {
    const state = r.skipped ? 'not run' : r.ok ? 'passed' : 'FAILED';
    write(`  ${r.name.padEnd(width)}  ${state.padEnd(7)}  ${r.skipped ? '' : duration(r.ms)}\n`);
  }
  write(
    `  ${'wall time'.padEnd(width)}  ${ok ? 'passed' : 'FAILED'}   ${duration(Date.now() - started)}\n`,
  );
  return ok;
}

const bin = (root, name) => path.join(root, 'node_modules', '.bin', name);
const cache = (root, name) => path.join(root, 'node_modules', '.cache', name);
const node = process.execPath;

/** The stages: each one or more command lines, run in `root`. */
export function testStages(root) {
  return {
    typecheck: [
      [
        bin(root, 'tsc'),
        '--noEmit',
        '--incremental',
        '--tsBuildInfoFile',
        cache(root, 'tsc/tsbuildinfo'),
      ],
    ],
    lint: [
      [
        bin(root, 'eslint'),
        '.',
        '--cache',
        '--cache-strategy',
        'content',
        '--cache-location',
        `${cache(root, 'eslint')}/`,
      ],
    ],
    imports: [[node, 'scripts/folderCycles.mjs']],
    // Beside the builds, jest takes half the cores.
    jest: [[bin(root, 'jest'), '--maxWorkers=50%']],
    'app jest': [[bin(root, 'jest'), '--selectProjects', 'app']],
    android: [
      [node, 'android-checks/build.mjs'],
      [node, '--test', '--test-reporter=spec', 'android-checks/'],
    ],
    'browser tests': [[node, 'e2e/run.mjs']],
  };
}

/** Steps of stages: the stages of a step run side by side, a failed one ends the run. */
export const PLANS = {
  full: [
    ['typecheck', 'lint', 'imports'],
    ['jest', 'android', 'browser tests'],
  ],
  quick: [['typecheck', 'lint', 'app jest']],
};
