// The browser tests: makes the web builds they drive where the ones on disk are missing or
// older than the code (e2e/build.mjs), then runs the test files, e2e/*.test.mjs unless some are
// named, several at a time, each in its own `node --test` process with its own Chromium and
// servers. The files that took longest last time start first; each file's report is printed
// whole when it ends.
//
// A file that needs the machine to itself (a fixed port, a folder outside its own that it
// writes) is named `*.serial.test.mjs`: those run after the others, one at a time.
//
// `--repeat N` runs each file N times in a row (stopping at its first failure), so a test that
// passes only by timing shows before it lands.
//
//   node e2e/run.mjs [FILE...] [--concurrency N] [--repeat N]   (npm run test:e2e -- FILE...)
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { duration } from '../scripts/test/stages.mjs';
import { buildForTests } from './build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
const timesFile = path.join(root, 'node_modules', '.cache', 'e2e-times.json');

const isSerial = (file) => /\.serial\.test\.mjs$/.test(file);

/** The browser test files: those named, else every e2e/*.test.mjs. */
function testFiles(named) {
  if (named.length > 0) return named.map((file) => path.resolve(file));
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => path.join(e2eDir, name));
}

/**
 * How many files run at once: each drives its own Chromium and servers and mostly waits on
 * them, so a third of the cores (at least two) keeps the machine responsive.
 */
const defaultConcurrency = () =>
  Math.max(2, Math.floor((os.availableParallelism?.() ?? os.cpus().length) / 3));

const readTimes = () => {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8'));
  } catch {
    return {};
  }
};

/** One file under `node --test`; resolves with { file, ok, ms, output }. */
function runFile(file) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-reporter=spec', file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      resolve({ file, ok: code === 0, ms: Date.now() - started, output }),
    );
  });
}

/** `file` up to `repeat` times in a row, until one run fails; resolves as runFile does. */
async function runFileRepeated(file, repeat) {
  if (repeat === 1) return runFile(file);
  let ms = 0;
  for (let run = 1; run <= repeat; run += 1) {
    const result = await runFile(file);
    ms += result.ms;
    if (!result.ok || run === repeat) {
      const said = result.ok
        ? `passed ${repeat} runs in a row`
        : `failed in run ${run} of ${repeat}`;
      return { ...result, ms: ms / run, output: `${result.output.trimEnd()}\n${said}` };
    }
  }
}

/** Runs `files`, `atOnce` at a time, longest first, each `repeat` times; prints each as it ends. */
async function runFiles(files, atOnce, times, repeat = 1) {
  const took = (file) => times[path.relative(root, file)] ?? Infinity;
  const queue = [...files].sort((a, b) => took(b) - took(a));
  const results = [];
  const worker = async () => {
    while (queue.length > 0) {
      const result = await runFileRepeated(queue.shift(), repeat);
      const name = path.relative(root, result.file);
      const rule = `── ${name} ${result.ok ? 'passed' : 'FAILED'} in ${duration(result.ms)} `;
      process.stdout.write(`${rule.padEnd(78, '─')}\n${result.output.trimEnd()}\n`);
      results.push(result);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, files.length) }, worker));
  return results;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { concurrency: { type: 'string' }, repeat: { type: 'string' } },
  });
  const concurrency = Number(
    values.concurrency ?? process.env.E2E_CONCURRENCY ?? defaultConcurrency(),
  );
  const repeat = Number(values.repeat ?? 1);
  if (!Number.isInteger(repeat) || repeat < 1) {
    console.error(`--repeat takes a whole number of runs, at least 1 (given: ${values.repeat})`);
    process.exit(2);
  }
  const files = testFiles(positionals);

  const started = Date.now();
  await buildForTests();
  console.log(`web builds ready in ${duration(Date.now() - started)}\n`);

  const times = readTimes();
  const results = [
    ...(await runFiles(
      files.filter((file) => !isSerial(file)),
      concurrency,
      times,
      repeat,
    )),
    ...(await runFiles(files.filter(isSerial), 1, times, repeat)),
  ];
  for (const { file, ms } of results) times[path.relative(root, file)] = ms;
  mkdirSync(path.dirname(timesFile), { recursive: true });
  writeFileSync(timesFile, JSON.stringify(times, null, 2));

  const failed = results.filter((result) => !result.ok);
  console.log(
    `\nbrowser tests: ${results.length - failed.length} of ${results.length} files passed ` +
      `(${concurrency} at a time) in ${duration(Date.now() - started)}`,
  );
  for (const { file } of failed) console.log(`  FAILED ${path.relative(root, file)}`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}
