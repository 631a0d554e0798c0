// The command line: exit statuses, --json, refusing a bad pack, and push / pull through it.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import demo from '../../content/demo.json';
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '@test/emulator/firestoreEmulator.mjs';
import { startTcpProxy, type TcpProxy } from '@test/emulator/tcpProxy';
import type { Finding } from './check';
import { run } from './cli';
import { formatPack, toPack } from './pack';
import { openStore } from './store';

jest.setTimeout(30_000);

const root = path.join(__dirname, '..', '..');
const demoFile = path.join(root, 'content', 'demo.json');
const demoDocuments = Object.values(demo as Record<string, object>).reduce(
  (n, documents) => n + Object.keys(documents).length,
  0,
);

/**
 * Runs a command line in this process; gives its exit status and what it printed. `onError`
 * sees each piece written to stderr as it comes.
 */
async function cliWatching(onError: (text: string) => void, ...argv: string[]) {
  let stdout = '';
  let stderr = '';
  const status = await run(
    argv,
    { write: (text: string) => (stdout += text) },
    {
      write: (text: string) => {
        stderr += text;
        onError(text);
      },
    },
  );
  return { status, stdout, stderr };
}
const cli = (...argv: string[]) => cliWatching(() => {}, ...argv);

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'content-tool-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** The documents of the demo pack that name a quiz, with the field that names it. */
const findReferrers = (quizId: string): [string, string][] => {
  const pack = demo as unknown as Record<string, Record<string, Record<string, unknown>>>;
  const found: [string, string][] = [];
  for (const [collection, documents] of Object.entries(pack)) {
    if (collection === 'quizDocs') continue;
    for (const [id, fields] of Object.entries(documents)) {
      for (const field of ['docsRefID', 'quizRefId']) {
        const named = fields[field] === quizId && (field === 'docsRefID' || fields.isQuiz === true);
        if (named && fields.isWeb !== true && fields.isPdf !== true) {
          found.push([`${collection}/${id}`, field]);
        }
      }
    }
  }
  return found;
};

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

  it.each(['2147484', '1e9', '0', 'soon'])('refuses --timeout %s, saying why', async (seconds) => {
    const { status, stderr } = await cli('pull', '--emulator', '127.0.0.1:1', '--timeout', seconds);
    expect(status).toBe(2);
    expect(stderr).toMatch(
      Number(seconds) > 0
        ? /^--timeout takes at most 2147483 seconds \(about 24 days\)/
        : /^--timeout takes a number of seconds/,
    );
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

  it('reads a pack saved with a byte-order mark in every command that reads one', async () => {
    const demoText = await readFile(demoFile, 'utf8');
    const file = path.join(folder, 'with-mark.json');
    await writeFile(file, `\uFEFF${demoText}`);
    await expect(cli('check', file)).resolves.toMatchObject({ status: 0 });
    const quizId = Object.keys(demo.quizDocs)[0]!;
    await expect(cli('export', 'quiz', quizId, '--pack', file)).resolves.toMatchObject({
      status: 0,
      stdout: expect.stringMatching(/^\uFEFFquestion,answer A/),
    });
    const csv = path.join(__dirname, 'fixtures', 'quiz-multiline.csv');
    const imported = await cli('import', 'quiz', csv, '--id', 'imported', '--pack', file);
    expect(imported).toMatchObject({
      status: 0,
      stdout: expect.stringContaining(`Wrote ${file}.`),
    });
    expect(toPack(JSON.parse(await readFile(file, 'utf8'))).quizDocs?.imported).toBeDefined();
  });

  it('refuses a pack that gives a key twice, naming the line, and changes nothing', async () => {
    const text =
      '{"updates": {\n  "dup": {"id": 1, "name": "FIRST"},\n  "dup": {"id": 2, "name": "SECOND"}\n}}\n';
    const file = path.join(folder, 'twice.json');
    await writeFile(file, text);
    const named = 'line 3: "dup" in "updates" is given twice (first on line 2)';
    const csv = path.join(__dirname, 'fixtures', 'quiz-multiline.csv');
    for (const argv of [
      ['check', file],
      ['export', 'quiz', 'q', '--pack', file],
      ['import', 'quiz', csv, '--id', 'q', '--pack', file],
    ]) {
      const { status, stderr } = await cli(...argv);
      expect({ argv, status, named: stderr.includes(named) }).toEqual({
        argv,
        status: 1,
        named: true,
      });
    }
    expect(await readFile(file, 'utf8')).toBe(text);
  });

  it.each([
    ['the default origin', [], 'http://localhost:8081'],
    ['--origin', ['--origin', 'https://notes.example.org/'], 'https://notes.example.org'],
  ])('names a {{origin}} file missing from public/, with %s', async (_, options, site) => {
    const pack = structuredClone(demo) as unknown as Record<
      string,
      Record<string, Record<string, unknown>>
    >;
    const chapters = pack['subjects/chemistry/notesChapters']!;
    const [id, chapter] = Object.entries(chapters).find(([, c]) =>
      String(c.link).endsWith('.pdf'),
    )!;
    chapter.link = String(chapter.link).replace(/\.pdf$/, '-typo.pdf');
    const file = await writePack('typo.json', pack);
    const { status, stdout } = await cli('check', file, ...options);
    expect(status).toBe(1);
    const missing = String(chapter.link).replace('{{origin}}/', 'public/');
    expect(stdout).toContain(
      `error  subjects/chemistry/notesChapters/${id}  "link"  ${JSON.stringify(String(chapter.link).replace('{{origin}}', site))} names the file ${missing}, which is not there`,
    );
  });

  it('runs under tsx as the npm script does', async () => {
    const { stdout } = await promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'tools', 'content', 'cli.ts'), 'check', demoFile],
      { cwd: root },
    );
    expect(stdout).toMatch(/^0 error\(s\)/m);
  });
});

let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startFirestoreEmulator({ projectId: 'demo-cli' });
}, 60_000);
afterAll(async () => {
  await emulator?.stop();
});

describe('npm run content on the emulator', () => {
  it('refuses a push that brings the store new errors, shows them in diff, unless --force', async () => {
    const store = ['--emulator', emulator.address, '--project', 'demo-cli-force'];
    const { pack, firstQuiz } = brokenPack();
    const file = await writePack('broken.json', pack);
    const refused = await cli('push', file, ...store);
    expect(refused.status).toBe(1);
    const finding = `error  quizDocs/${firstQuiz}  "totalQues"`;
    expect(refused.stderr).toContain(finding);
    expect(refused.stderr).toContain('which it does not have now: nothing pushed');
    const diff = await cli('diff', file, ...store);
    expect(diff.stdout).toMatch(/^\+ quizDocs\//m);
    expect(diff.stdout).toContain(finding);
    expect(diff.stdout).toContain('push refuses it');

    const forced = await cli('push', file, ...store, '--force');
    expect(forced.status).toBe(0);
    await expect(cli('diff', file, ...store)).resolves.toMatchObject({
      stdout: expect.stringMatching(/^0 to add, 0 to change, 0 to delete, \d+ unchanged\.$/m),
    });
  });

  it('refuses a --prune that deletes a quiz still named, naming each document that names it', async () => {
    const store = ['--emulator', emulator.address, '--project', 'demo-cli-prune'];
    expect((await cli('push', demoFile, ...store)).status).toBe(0);
    const { quizDocs } = structuredClone(demo) as Record<string, Record<string, unknown>>;
    const [gone, ...kept] = Object.keys(quizDocs!);
    const file = await writePack('fewer-quizzes.json', {
      quizDocs: Object.fromEntries(kept.map((id) => [id, quizDocs![id]])),
    });
    const referrers = findReferrers(gone!);
    expect(referrers.length).toBeGreaterThan(0);
    const refused = await cli('push', file, ...store, '--prune');
    expect(refused.status).toBe(1);
    for (const [where, field] of referrers) {
      expect(refused.stderr).toContain(`error  ${where}  "${field}"  names the quiz "${gone}"`);
    }
    // Nothing was deleted; without --prune the same pack goes.
    expect((await cli('check', ...store)).status).toBe(0);
    expect((await cli('push', file, ...store)).status).toBe(0);
  });

  it('refuses a pack Firestore would not take before any write, even with --force', async () => {
    const store = ['--emulator', emulator.address, '--project', 'demo-cli-limits'];
    const drafts: Record<string, object> = Object.fromEntries(
      Array.from({ length: 600 }, (_, i) => [`d${i}`, { n: i }]),
    );
    drafts.last = { text: 'x'.repeat(1_100_000 - 100), more: 'y'.repeat(100) };
    // What failed half-way through a push before: a list in a list, an empty field name.
    drafts.nested = { f: [[1]], '': 1 };
    const file = await writePack('too-big.json', { drafts, __hidden__: { d: { n: 1 } } });
    const refused = await cli('push', file, ...store, '--force');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/^error  drafts\/last  "text"  holds a text of 1099900 bytes/m);
    expect(refused.stderr).toMatch(/^error  __hidden__\/d  ""  the id "__hidden__"/m);
    expect(refused.stderr).toMatch(
      /^error  drafts\/nested  "f\[0\]"  is a list directly inside a list/m,
    );
    expect(refused.stderr).toMatch(/^error  drafts\/nested  ""  the field name is empty/m);
    expect(refused.stderr).toContain('Firestore does not take this pack: nothing pushed');
    // Nothing was written; diff shows the same findings.
    const diff = await cli('diff', file, ...store);
    expect(diff.stdout).toMatch(/^603 to add, 0 to change/m);
    expect(diff.stdout).toMatch(/^error  drafts\/last  "text"  holds a text of 1099900 bytes/m);
  });

  it.each([
    ['no questions', { questions: [] }, '"questions"  is an empty list, a quiz with no questions'],
    ['a "totalQues" of 0', { totalQues: 0 }, '"totalQues"  is 0: totalQues must be at least 1'],
  ])('refuses a quiz with %s before any write, even with --force', async (_case, fields, said) => {
    const project = `demo-cli-unplayable-${String(Object.keys(fields)[0]).toLowerCase()}`;
    const store = ['--emulator', emulator.address, '--project', project];
    const pack = structuredClone(demo) as Record<string, Record<string, object>>;
    const quizId = Object.keys(pack.quizDocs!)[0]!;
    Object.assign(pack.quizDocs![quizId]!, fields);
    const file = await writePack(`unplayable-${project}.json`, pack);
    const refused = await cli('push', file, ...store, '--force');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`error  quizDocs/${quizId}  ${said}`);
    expect(refused.stderr).toContain('A student could not take these quizzes: nothing pushed');
    const diff = await cli('diff', file, ...store);
    expect(diff.stdout).toMatch(/ to add, 0 to change/m);
    expect(diff.stdout).not.toMatch(/^0 to add/m);
  });

  it('is never locked out by a stored document no pack can hold: pull, check, a fix and --prune', async () => {
    const project = 'demo-cli-unholdable';
    const store = ['--emulator', emulator.address, '--project', project];
    expect((await cli('push', demoFile, ...store)).status).toBe(0);
    // What only a client other than the tool writes: Infinity in a quiz, NaN in a stray one.
    const quizId = Object.keys(demo.quizDocs)[0]!;
    const db = openStore({ projectId: project, emulator: emulator.address });
    try {
      await db.db.collection('quizDocs').doc(quizId).update({ score: Infinity });
      await db.db
        .collection('quizDocs')
        .doc('ghost')
        .set({
          totalQues: 1,
          questions: [{ question: 'Q', answers: ['a', 'b', 'c', 'd'], correct_answer: 1 }],
          stats: [NaN],
        });
    } finally {
      await db.close();
    }
    const quizLine = `quizDocs/${quizId}  "score"  holds a Number (Infinity), which a pack cannot hold`;
    const ghostLine = 'quizDocs/ghost  "stats[0]"  holds a Number (NaN), which a pack cannot hold';

    // pull writes the rest and names both.
    const out = path.join(folder, 'pulled-unholdable.json');
    const origin = ['--origin', 'http://localhost:8081'];
    const pulled = await cli('pull', ...store, ...origin, '--out', out);
    expect(pulled.status).toBe(1);
    expect(pulled.stderr).toContain(`  ${ghostLine}\n`);
    expect(pulled.stderr).toContain(`  ${quizLine}\n`);
    const { [quizId]: _left, ...otherQuizzes } = toPack(demo).quizDocs!;
    expect(JSON.parse(await readFile(out, 'utf8'))).toEqual({
      ...toPack(demo),
      quizDocs: otherQuizzes,
    });

    // check names them and nothing else: what names the quiz still finds it.
    const checked = await cli('check', ...store);
    expect(checked.status).toBe(1);
    expect(checked.stdout).toContain(`error  ${quizLine}: it is left out`);
    expect(checked.stdout).toMatch(/^2 error\(s\)/m);

    // A push of the fixed quiz replaces it; the other stays, and is said to.
    const fixed = await cli('push', demoFile, ...store);
    expect(fixed.status).toBe(0);
    expect(fixed.stdout).toContain(`~ quizDocs/${quizId}  (score)`);
    expect(fixed.stderr).toContain(`  ${ghostLine}`);
    expect(fixed.stderr).not.toContain(quizLine);

    // --prune deletes the other; then nothing is left out.
    const quizzes = await writePack('quizzes.json', { quizDocs: demo.quizDocs });
    const diff = await cli('diff', quizzes, ...store, '--prune');
    expect(diff.stdout).toMatch(/^- quizDocs\/ghost$/m);
    expect((await cli('push', quizzes, ...store, '--prune')).status).toBe(0);
    const again = await cli('pull', ...store, ...origin, '--out', out);
    expect(again).toMatchObject({ status: 0, stderr: `Wrote ${out}.\n` });
    expect(await readFile(out, 'utf8')).toBe(formatPack(toPack(demo)));
  });

  it('refuses a pack with a key twice before it reads or writes the store', async () => {
    const store = ['--emulator', emulator.address, '--project', 'demo-cli-twice'];
    const file = path.join(folder, 'twice-push.json');
    await writeFile(file, '{"drafts": {"d": {"n": 1}, "d": {"n": 2}}}');
    const refused = await cli('push', file, ...store, '--force');
    expect(refused).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('"d" in "drafts" is given twice'),
    });
    expect(JSON.parse((await cli('pull', ...store)).stdout)).toEqual({});
  });

  it('refuses a lone surrogate and 1e400 in check and before any write of a push', async () => {
    const store = ['--emulator', emulator.address, '--project', 'demo-cli-surrogate'];
    const drafts = Array.from({ length: 600 }, (_, i) => `"d${i}": {"n": ${i}}`).join(', ');
    // As a maker's file holds them: JSON escapes, which JSON.parse reads without a word.
    const text = `{"drafts": {${drafts}}, "updates": {"u1": {"id": 1, "name": "sur \\ud800 x"}, "u2": {"id": 2, "size": 1e400}}}`;
    const file = path.join(folder, 'surrogate.json');
    await writeFile(file, text);
    const checked = await cli('check', file);
    expect(checked.status).toBe(1);
    expect(checked.stdout).toMatch(
      /^error {2}updates\/u1 {2}"name" {2}holds a lone surrogate \(\\ud800 at character 5\)/m,
    );
    expect(checked.stdout).toMatch(/^error {2}updates\/u2 {2}"size" {2}holds Infinity/m);
    const pushed = await cli('push', file, ...store, '--force');
    expect(pushed).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('Firestore does not take this pack: nothing pushed'),
    });
    expect((await cli('diff', file, ...store)).stdout).toMatch(/^602 to add, 0 to change/m);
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

describe('npm run content through a connection that drops', () => {
  let proxy: TcpProxy;
  beforeEach(async () => {
    proxy = await startTcpProxy({ host: emulator.host, port: emulator.port });
  });
  afterEach(async () => {
    await proxy.close();
  });

  it('says what was written and which batch is unknown, and a second run writes the rest', async () => {
    const project = ['--project', 'demo-cli-dropped'];
    const direct = ['--emulator', emulator.address, ...project];
    const drafts = Object.fromEntries(Array.from({ length: 1_100 }, (_, i) => [`d${i}`, { n: i }]));
    const file = await writePack('large.json', { ...demo, drafts });
    const total = demoDocuments + 1_100;

    const dropped = await cliWatching(
      (text) => {
        if (text.startsWith('batch 1/')) proxy.cutAtNextAnswer();
      },
      'push',
      file,
      '--emulator',
      proxy.address,
      ...project,
      '--timeout',
      '3',
    );
    expect(proxy.cuts).toBe(1);
    expect(dropped.status).toBe(1);
    expect(dropped.stderr).toContain(`batch 1/3 written (500/${total} writes)`);
    expect(dropped.stderr).toContain(`Batch 2 of 3 failed: `);
    expect(dropped.stderr).toContain(`Written (batches 1 to 1, 500 of ${total} writes):\n`);
    expect(dropped.stderr).toContain(
      'Unknown: batch 2 (500 writes) was in flight; the store carried it out whole or not at all:',
    );
    expect(dropped.stderr).toContain('Not written: batches 3 to 3.');
    /** The documents listed under the line that begins with `title`. */
    const section = (title: string) => {
      const lines = dropped.stderr.split('\n');
      const start = lines.findIndex((line) => line.startsWith(title));
      const end = lines.findIndex((line, i) => i > start && !line.startsWith('  '));
      return lines.slice(start + 1, end).map((line) => line.replace(/^ {2}[+~-] /, ''));
    };
    const written = section('Written ');
    expect(section('Unknown: ')).toHaveLength(500);
    expect(written).toHaveLength(500);
    // The quizzes go first.
    expect(
      written.slice(0, Object.keys(demo.quizDocs).length).every((w) => w.startsWith('quizDocs/')),
    ).toBe(true);

    // What diff still adds is none of what was written.
    const before = await cli('diff', file, ...direct);
    const toAdd = before.stdout
      .split('\n')
      .filter((l) => l.startsWith('+ '))
      .map((l) => l.slice(2));
    expect(toAdd.filter((where) => written.includes(where))).toEqual([]);
    // The batch in flight was carried out whole or not at all.
    expect([total - 1_000, total - 500]).toContain(toAdd.length);

    const rest = await cli('push', file, ...direct);
    expect(rest.status).toBe(0);
    expect(rest.stdout).toMatch(new RegExp(`^${toAdd.length} to add, 0 to change`, 'm'));
    expect((await cli('diff', file, ...direct)).stdout).toMatch(
      new RegExp(`^0 to add, 0 to change, 0 to delete, ${total} unchanged\\.$`, 'm'),
    );
  });

  it('ends a push on a dead connection at its deadline with a clear error', async () => {
    proxy.swallow();
    const started = Date.now();
    const push = await cli('push', demoFile, '--emulator', proxy.address, '--timeout', '1');
    expect(push).toMatchObject({
      status: 1,
      stderr: expect.stringMatching(
        /^No answer from the store within 1 s while reading quizDocs: /,
      ),
    });
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('exits the process with status 1 after the deadline, the client closed', async () => {
    proxy.swallow();
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [
        path.join(root, 'tools', 'content', 'cli.ts'),
        'check',
        '--emulator',
        proxy.address,
        '--timeout',
        '1',
      ],
      { cwd: root },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const status = await new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
      child.once('exit', (code) => {
        clearTimeout(timer);
        resolve(code);
      });
    });
    expect({ status, stderr }).toEqual({
      status: 1,
      stderr: expect.stringContaining('No answer from the store within 1 s while reading'),
    });
  });
});
