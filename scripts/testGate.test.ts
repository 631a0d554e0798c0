// What CI runs before the tests: a type error or a missing tool stops it, with a message.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.dirname(__dirname);
const dir = mkdtempSync(path.join(os.tmpdir(), 'test-gate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm test', () => {
  const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;

  it('typechecks and lints before it runs anything else', () => {
    const steps = scripts.test.split('&&').map((step: string) => step.trim());
    expect(steps.slice(0, 2)).toEqual(['npm run typecheck', 'npm run lint']);
    expect(scripts.typecheck).toBe('tsc --noEmit');
    expect(scripts.lint).toBe('eslint .');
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
  /** Runs .ci/run with fake `java` and `npm` first on PATH; the fake npm leaves a mark. */
  function ciRun({ javaVersion, jar }: { javaVersion: string; jar: string }) {
    const bin = mkdtempSync(path.join(dir, 'bin-'));
    const mark = path.join(bin, 'npm-ran');
    writeFileSync(
      path.join(bin, 'java'),
      `#!/bin/sh\necho 'openjdk version "${javaVersion}" 2024-01-16' >&2\n`,
    );
    chmodSync(path.join(bin, 'java'), 0o755);
    writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\ntouch '${mark}'\n`);
    writeFileSync(path.join(bin, 'chromium'), '#!/bin/sh\n');
    chmodSync(path.join(bin, 'npm'), 0o755);
    chmodSync(path.join(bin, 'chromium'), 0o755);
    const run = spawnSync('/bin/bash', [path.join(root, '.ci', 'run')], {
      env: {
        PATH: `${bin}:${process.env.PATH}`,
        FIRESTORE_EMULATOR_JAR: jar,
        HOME: dir,
      } as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    return { status: run.status, stderr: run.stderr, npmRan: existsSync(mark) };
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
    },
  );

  it('goes on to the install with Java 17 and the jar', () => {
    const run = ciRun({ javaVersion: '17.0.15', jar });
    expect(run.npmRan).toBe(true);
  });
});
