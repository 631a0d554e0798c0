// diff, push and pull on the official Firestore emulator; one project per test.
import demo from '../../content/demo.json';
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../test/emulator/firestoreEmulator.mjs';
import { formatPack, toPack, withOrigin, withOriginToken, type Pack } from './pack';
import {
  formatPlan,
  openStore,
  planPush,
  progressOn,
  pullPack,
  pushPack,
  readCollections,
  type OpenStore,
} from './remote';

jest.setTimeout(30_000);

const ORIGIN = 'https://notes.example.org';
const demoPack = toPack(demo);
const demoDocuments = Object.values(demoPack).reduce((n, docs) => n + Object.keys(docs).length, 0);

let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startFirestoreEmulator({ projectId: 'demo-tool' });
}, 60_000);
afterAll(async () => {
  await emulator?.stop();
});

let projects = 0;
let store: OpenStore | undefined;
const open = () => {
  projects += 1;
  store = openStore({ projectId: `demo-tool-${projects}`, emulator: emulator.address });
  return store;
};
afterEach(async () => {
  await store?.close();
  store = undefined;
});

const countOf = (pack: Pack) =>
  Object.values(pack).reduce((n, documents) => n + Object.keys(documents).length, 0);

describe('the content tool on the emulator', () => {
  it('pushes the demo pack and pulls it back unchanged, and again after a pull and a push', async () => {
    const db = open();
    const first = await pushPack(db, withOrigin(demoPack, ORIGIN));
    expect(first.plan.changes).toHaveLength(demoDocuments);
    expect(first.plan.changes.every(({ kind }) => kind === 'add')).toBe(true);

    const pulled = await pullPack(db);
    expect(withOriginToken(pulled, ORIGIN)).toEqual(demoPack);
    expect(formatPack(withOriginToken(pulled, ORIGIN))).toBe(formatPack(demoPack));

    const again = await pushPack(db, pulled);
    expect(again).toEqual({
      plan: { changes: [], unchanged: demoDocuments, kept: [] },
      batches: 0,
    });
    expect(formatPack(await pullPack(db))).toBe(formatPack(pulled));
  });

  it('shows and makes the additions, changes and (with --prune) deletions per document', async () => {
    const db = open();
    const before: Pack = {
      updates: { a: { id: 1, name: 'A' }, b: { id: 2, name: 'B', body: 'old' } },
      'subjects/x/quizChapters': { c: { id: 1, chapName: 'C' } },
      drafts: { d: { id: 1 } },
    };
    await pushPack(db, before);
    const after: Pack = {
      updates: { a: { id: 1, name: 'A' }, b: { id: 2, name: 'B2' }, n: { id: 3 } },
      'subjects/x/quizChapters': {},
    };

    const current = await readCollections(db, Object.keys(after));
    expect(formatPlan(planPush(after, current)).split('\n')).toEqual([
      '~ updates/b  (name, body)',
      '+ updates/n',
      '  subjects/x/quizChapters/c  (not in the pack; --prune deletes it)',
      '1 to add, 1 to change, 0 to delete, 1 unchanged.',
    ]);
    expect(
      formatPlan(planPush(after, current, { prune: true }), { prune: true }).split('\n'),
    ).toEqual([
      '~ updates/b  (name, body)',
      '+ updates/n',
      '- subjects/x/quizChapters/c',
      '1 to add, 1 to change, 1 to delete, 1 unchanged.',
    ]);

    const dryRun = await pushPack(db, after, { prune: true, dryRun: true });
    expect(dryRun.batches).toBe(1);
    expect(await readCollections(db, Object.keys(before))).toEqual(before);

    await pushPack(db, after);
    expect(
      (await readCollections(db, ['subjects/x/quizChapters']))['subjects/x/quizChapters'],
    ).toEqual(before['subjects/x/quizChapters']);
    await pushPack(db, after, { prune: true });
    // Collections the pack does not name are left alone, even with --prune.
    expect(await readCollections(db, [...Object.keys(after), 'drafts'])).toEqual({
      ...after,
      drafts: before.drafts,
    });
  });

  it('pulls only what the app reads: the chapter collections the subjects name, not others', async () => {
    const db = open();
    await pushPack(db, {
      quizScSubList: { s: { id: 1, subName: 'S', collectionRef: 'subjects/s/quizChapters' } },
      notesScSubList: { bad: { id: 1, collectionRef: 'subjects/s' } },
      'subjects/s/quizChapters': { c: { id: 1 } },
      'subjects/t/quizChapters': { c: { id: 1 } },
      zTempNotes: { updateVer1homePage: { updateAvailable: false }, other: { x: 1 } },
      drafts: { d: { id: 1 } },
    });
    expect(Object.keys(await pullPack(db)).sort()).toEqual([
      'notesScSubList',
      'quizScSubList',
      'subjects/s/quizChapters',
      'zTempNotes',
    ]);
    expect((await pullPack(db)).zTempNotes).toEqual({
      updateVer1homePage: { updateAvailable: false },
    });
  });

  it('completes a push interrupted after its first batch when it is run again', async () => {
    const db = open();
    const pack = withOrigin(demoPack, ORIGIN);
    const batches = Math.ceil(demoDocuments / 20);
    const lines: string[] = [];
    const progress = progressOn({ write: (text: string) => lines.push(text), isTTY: false });
    await expect(
      pushPack(db, pack, {
        batchSize: 20,
        progress,
        beforeBatch: (batch) => {
          if (batch === 2) throw new Error('connection lost');
        },
      }),
    ).rejects.toThrow(
      `Batch 2 of ${batches} failed: connection lost\nBatches 1 to 1 of ${batches} were written (20 of ${demoDocuments} writes); the same push run again writes the rest.`,
    );
    expect(lines).toEqual([`batch 1/${batches} written (20/${demoDocuments} writes)\n`]);
    expect(countOf(await readCollections(db, Object.keys(pack)))).toBe(20);

    const rest = await pushPack(db, pack, { batchSize: 20 });
    expect(rest.plan.changes).toHaveLength(demoDocuments - 20);
    expect(rest.plan.unchanged).toBe(20);
    expect(withOriginToken(await pullPack(db), ORIGIN)).toEqual(demoPack);
  });
});

describe('push progress', () => {
  it('rewrites one bar on a terminal and ends its line', () => {
    const written: string[] = [];
    const progress = progressOn({ write: (text: string) => written.push(text), isTTY: true });
    progress.batchWritten(1, 2, 500, 600);
    progress.batchWritten(2, 2, 600, 600);
    progress.done();
    expect(written).toEqual([
      `\r[${'#'.repeat(25)}${'.'.repeat(5)}] 500/600 writes, batch 1/2`,
      `\r[${'#'.repeat(30)}] 600/600 writes, batch 2/2`,
      '\n',
    ]);
  });
});
