// The command line: exit statuses, --json, refusing a bad pack, and push / pull through it.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import demo from '../../content/demo.json';
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../test/emulator/firestoreEmulator.mjs';
import type { Finding } from './check';
import { run } from './cli';
import { formatPack, toPack } from './pack';

jest.setTimeout(30_000);

const root = path.join(__dirname, '..', '..');
const demoFile = path.join(root, 'content', 'demo.json');

/** Runs a command line in this process; gives its exit status and what it printed. */
async function cli(...argv: string[]) {
  let stdout = '';
  let stderr = '';
  const status = await run(
    argv,
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { status, stdout, stderr };
}

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'content-tool-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

const writePack = async (name: string, pack: unknown) => {
  const file = path.join(folder, name);
  await writeFile(file, JSON.stringify(pack));
  return file;
};
/** The demo pack with its first quiz broken. */
const brokenPack = () => {
  const pack = structuredClone(demo) as Record<string, Record<string, Record<string, unknown>>>;
  const firstQuiz = Object.keys(pack.quizDocs!)[0]!;
  pack.quizDocs![firstQuiz]!.totalQues = '10';
  return { pack, firstQuiz };
};

describe('npm run content', () => {
  it('checks the demo pack: exit status 0, findings as JSON', async () => {
    const { status, stdout } = await cli('check', demoFile, '--json');
    expect(status).toBe(0);
    const findings = JSON.parse(stdout) as Finding[];
    expect(findings.filter((finding) => finding.severity === 'error')).toEqual([]);
  });

  it('exits with 1 on a pack with an error, and names the document and field', async () => {
    const { pack, firstQuiz } = brokenPack();
    const { status, stdout } = await cli('check', await writePack('broken.json', pack));
    expect(status).toBe(1);
    expect(stdout).toContain(`error  quizDocs/${firstQuiz}  "totalQues"`);
  });

  it.each([
    ['no command', []],
    ['an unknown command', ['publish']],
    ['an unknown option', ['check', demoFile, '--verbose']],
    ['a push without a store', ['push', demoFile]],
    ['a check of a pack and a store at once', ['check', demoFile, '--project', 'p']],
    ['a diff without a pack', ['diff', '--project', 'p']],
  ])('exits with 2 on %s, telling the usage', async (_, argv) => {
    const { status, stderr } = await cli(...argv);
    expect(status).toBe(2);
    expect(stderr).toMatch(/npm run content -- /);
  });

  it.each(['check', 'diff', 'push', 'pull'])('tells how to use %s with --help', async (command) => {
    const { status, stdout } = await cli(command, '--help');
    expect(status).toBe(0);
    expect(stdout).toMatch(new RegExp(`^npm run content -- ${command} `));
  });

  it('reports a file that is not a pack', async () => {
    const file = await writePack('list.json', [{ id: 1 }]);
    await expect(cli('check', file)).resolves.toMatchObject({
      status: 1,
      stderr: expect.stringContaining('is not a content pack'),
    });
  });

  it('runs under tsx as the npm script does', async () => {
    const { stdout } = await promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'tools', 'content', 'cli.ts'), 'check', demoFile],
      { cwd: root },
    );
    expect(stdout).toMatch(/^0 error\(s\)/m);
  });

  describe('on the emulator', () => {
    let emulator: RunningEmulator;
    beforeAll(async () => {
      emulator = await startFirestoreEmulator({ projectId: 'demo-cli' });
    }, 60_000);
    afterAll(async () => {
      await emulator?.stop();
    });

    it('refuses to push a pack that fails check, unless --force', async () => {
      const store = ['--emulator', emulator.address, '--project', 'demo-cli-force'];
      const file = await writePack('broken.json', brokenPack().pack);
      const refused = await cli('push', file, ...store);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('fails check: nothing pushed');
      const diff = await cli('diff', file, ...store);
      expect(diff.stdout).toMatch(/^\+ quizDocs\//m);

      const forced = await cli('push', file, ...store, '--force');
      expect(forced.status).toBe(0);
      await expect(cli('diff', file, ...store)).resolves.toMatchObject({
        stdout: expect.stringMatching(/^0 to add, 0 to change, 0 to delete, \d+ unchanged\.$/m),
      });
    });

    it('pushes the demo pack and pulls it into a file that equals it', async () => {
      const store = ['--emulator', emulator.address, '--project', 'demo-cli-round-trip'];
      const origin = ['--origin', 'https://notes.example.org'];
      const pushed = await cli('push', demoFile, ...store, ...origin);
      expect(pushed).toMatchObject({
        status: 0,
        stderr: expect.stringMatching(/^batch 1\/1 written/),
      });
      const out = path.join(folder, 'pulled.json');
      expect((await cli('pull', ...store, ...origin, '--out', out)).status).toBe(0);
      expect(await readFile(out, 'utf8')).toBe(formatPack(toPack(demo)));
    });
  });
});
