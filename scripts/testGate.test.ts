// What CI runs before the tests: a type error or a missing tool stops it, with a message.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PLANS, runPlan } from './test/stages.mjs';

const root = path.dirname(__dirname);
const dir = mkdtempSync(path.join(os.tmpdir(), 'test-gate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm test', () => {
  /**
   * The full plan with every stage swapped for a command that notes its name in a file, and
   * fails when it is `failing`.
   */
  async function runFullPlan(failing?: string) {
    const ran = path.join(mkdtempSync(path.join(dir, 'plan-')), 'ran');
    writeFileSync(ran, '');
    const note = (name: string) => [
      process.execPath,
      '-e',
      `require('fs').appendFileSync(${JSON.stringify(ran)}, ${JSON.stringify(`${name}\n`)}); process.exit(${name === failing ? 1 : 0})`,
    ];
    let printed = '';
    const ok = await runPlan(
      PLANS.full.map((step: string[]) => step.map((name) => ({ name, steps: [note(name)] }))),
      { title: 'npm test', cwd: root, write: (text: string) => (printed += text) },
    );
    return { ok, printed, ran: readFileSync(ran, 'utf8').split('\n').filter(Boolean) };
  }

  it.each(['typecheck', 'lint', 'imports'])(
    'runs no test when %s fails, and says which stages were not run',
    async (failing) => {
      const run = await runFullPlan(failing);
      expect(run.ok).toBe(false);
      expect(run.ran).not.toEqual(expect.arrayContaining(['jest']));
      expect(run.ran).not.toEqual(expect.arrayContaining(['browser tests']));
      expect(run.printed).toMatch(new RegExp(`${failing}\\s+FAILED`));
      expect(run.printed).toMatch(/jest\s+not run/);
    },
  );

  it('runs every stage when the checks pass, and prints each with its time', async () => {
    const run = await runFullPlan();
    expect(run.ok).toBe(true);
    expect([...run.ran].sort()).toEqual(
      ['android', 'browser tests', 'imports', 'jest', 'lint', 'typecheck'].sort(),
    );
    for (const name of run.ran) {
      expect(run.printed).toMatch(new RegExp(`\\n  ${name}\\s+passed\\s+\\d+\\.\\d s\\n`));
    }
  });

  it('fails its typecheck on a type error, under the project’s compiler settings', () => {
    const bad = path.join(dir, 'bad.ts');
    writeFileSync(bad, 'export const count: number = "three";\n');
    const config = path.join(dir, 'tsconfig.json');
    writeFileSync(
      config,
      JSON.stringify({
        extends: path.join(root, 'tsconfig.json'),
        compilerOptions: { types: [] },
        include: [],
        files: [bad],
      }),
    );
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'tsc'),
      ['--noEmit', '-p', config],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status).not.toBe(0);
    expect(run.stdout).toMatch(/bad\.ts\(1,14\): error TS2322/);
  });
});

describe('.ci/run', () => {
  /**
   * Runs .ci/run with fake `java`, `npm`, `chromium`, `dpkg-query` (which knows `installed` as
   * installed), `apt-get` and `sudo` first on PATH; the fake npm leaves a mark, the fake apt-get
   * notes what it was asked.
   */
  function ciRun({
    javaVersion,
    jar,
    installed = ['fonts-noto-core', 'fonts-noto-color-emoji'],
  }: {
    javaVersion: string;
    jar: string;
    installed?: string[];
  }) {
    const bin = mkdtempSync(path.join(dir, 'bin-'));
    const mark = path.join(bin, 'npm-ran');
    const asked = path.join(bin, 'apt-asked');
    const tools: Record<string, string> = {
      java: `echo 'openjdk version "${javaVersion}" 2024-01-16' >&2`,
      npm: `touch '${mark}'`,
      chromium: '',
      'dpkg-query': `for p in ${installed.join(' ')}; do [ "$3" = "$p" ] && printf 'install ok installed' && exit 0; done; exit 1`,
      'apt-get': `echo "$@" >> '${asked}'`,
      sudo: 'exec "$@"',
    };
    for (const [name, body] of Object.entries(tools)) {
      writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(path.join(bin, name), 0o755);
    }
    const run = spawnSync('/bin/bash', [path.join(root, '.ci', 'run')], {
      env: {
        PATH: `${bin}:${process.env.PATH}`,
        FIRESTORE_EMULATOR_JAR: jar,
        HOME: dir,
      } as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    const aptAsked = existsSync(asked) ? readFileSync(asked, 'utf8').trim().split('\n') : [];
    return { status: run.status, stderr: run.stderr, npmRan: existsSync(mark), aptAsked };
  }

  const jar = path.join(dir, 'emulator.jar');
  writeFileSync(jar, '');

  it.each([
    ['Java 11', { javaVersion: '11.0.22', jar }, /Java 17 or newer, found 11/],
    [
      'no emulator jar',
      { javaVersion: '17.0.15', jar: '/nowhere/emulator.jar' },
      /emulator jar at \/nowhere\/emulator\.jar.*google-cloud-cli-firestore-emulator/,
    ],
  ])(
    'stops before installing anything with %s, naming what to install',
    (_what, setup, message) => {
      const run = ciRun(setup);
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(run.npmRan).toBe(false);
      expect(run.aptAsked).toEqual([]);
    },
  );

  it.each([
    [['fonts-noto-core', 'fonts-noto-color-emoji'], []],
    [['fonts-noto-core'], ['update -qq', 'install -y -qq fonts-noto-color-emoji']],
    [[], ['update -qq', 'install -y -qq fonts-noto-core fonts-noto-color-emoji']],
  ])(
    'with Java 17, the jar and the fonts %j installed, asks apt-get for %j and goes on to the install',
    (installed, aptAsked) => {
      const run = ciRun({ javaVersion: '17.0.15', jar, installed });
      expect(run.aptAsked).toEqual(aptAsked);
      expect(run.npmRan).toBe(true);
    },
  );
});
