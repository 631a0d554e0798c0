// Small helpers the benchmark's measurements share: commands, the temp folder, sizes, medians.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Everything the benchmark builds lives here, kept between runs (the blank app, Metro's cache). */
export const workDir = path.join(os.tmpdir(), 'zelmora-bench');

/** This run's outputs (exports, records): deleted when the run ends. */
export const runDir = path.join(workDir, 'runs', String(process.pid));

/** A fresh folder for one output of this run. */
export function freshDir(name) {
  mkdirSync(runDir, { recursive: true });
  return mkdtempSync(path.join(runDir, `${name}-`));
}

/** Progress goes to stderr, so that stdout carries the table alone. */
export const progress = (...parts) => console.error('[bench]', ...parts);

/**
 * Runs a command and resolves with its stdout; rejects with the tail of its output when it fails.
 * `quiet: false` lets its stderr through, for long steps worth watching.
 */
export function run(command, args, { cwd = projectRoot, env = process.env, quiet = true } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      if (!quiet) process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve(stdout);
      const tail = `${stdout}\n${stderr}`.trim().split('\n').slice(-30).join('\n');
      reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}) in ${cwd}:\n${tail}`));
    });
  });
}

/**
 * The environment for a build of the project: its committed build settings (.env) and nothing
 * private, so that the web build runs on the embedded demo pack as the browser tests do. Builds get
 * their own temp folder, so Metro's cache is the benchmark's and no other build's.
 */
export function buildEnv(appDir, { committedSettings = false } = {}) {
  const env = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  if (committedSettings) {
    for (const line of readFileSync(path.join(appDir, '.env'), 'utf8').split('\n')) {
      const match = /^\s*([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
      if (match && !match[1].startsWith('EXPO_PUBLIC_')) env[match[1]] = match[2].trim();
    }
  }
  const tmp = path.join(workDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  env.TMPDIR = tmp;
  return env;
}

/** `npx expo export` of the app in `appDir` for one platform, into a fresh folder. */
export async function exportApp(appDir, platform, { name, committedSettings = false }) {
  const out = freshDir(`${name}-${platform}`);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: appDir,
    env: buildEnv(appDir, { committedSettings }),
  });
  return out;
}

/** The total size in bytes of the files under `dir` whose names pass `keep`. */
export function bytesUnder(dir, keep) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) total += bytesUnder(file, keep);
    else if (keep(entry.name)) total += statSync(file).size;
  }
  return total;
}

export function median(values) {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const formatBytes = (bytes) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(0)} KB`;

export const formatMs = (ms) => `${ms.toFixed(ms < 100 ? 1 : 0)} ms`;
