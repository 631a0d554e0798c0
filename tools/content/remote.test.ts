// diff, push and pull on the official Firestore emulator; one project per test. Stores in the
// odd states a test needs are pushed with `force` (new errors and all), as --force does.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import demo from '../../content/demo.json';
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '@test/emulator/firestoreEmulator.mjs';
import { startTcpProxy } from '@test/emulator/tcpProxy';
import { stoppableCalls } from './callDeadline';
import { formatPack, toPack, withOrigin, withOriginToken, type Pack } from './pack';
import { checkPack, type Finding } from './check';
import { BATCH_BYTES, writeSize } from './limits';
import { readCollections, pullPack } from './pull';
import { pushPack } from './push';
import { formatPlan, newErrors, planPush, preparePush } from './pushPlan';
import { progressOn, PushError, writePush } from './pushWrites';
import { DeadlineError, openStore, type OpenStore } from './store';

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
      leftOut: [],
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
    await pushPack(db, before, { force: true });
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

    const dryRun = await pushPack(db, after, { prune: true, dryRun: true, force: true });
    expect(dryRun.batches).toBe(1);
    expect(await readCollections(db, Object.keys(before))).toEqual(before);

    await pushPack(db, after, { force: true });
    expect(
      (await readCollections(db, ['subjects/x/quizChapters']))['subjects/x/quizChapters'],
    ).toEqual(before['subjects/x/quizChapters']);
    await pushPack(db, after, { prune: true, force: true });
    // Collections the pack does not name are left alone, even with --prune.
    expect(await readCollections(db, [...Object.keys(after), 'drafts'])).toEqual({
      ...after,
      drafts: before.drafts,
    });
  });

  it('pulls only what the app reads: the chapter collections the subjects name, not others', async () => {
    const db = open();
    await pushPack(
      db,
      {
        quizScSubList: { s: { id: 1, subName: 'S', collectionRef: 'subjects/s/quizChapters' } },
        notesScSubList: { bad: { id: 1, collectionRef: 'subjects/s' } },
        'subjects/s/quizChapters': { c: { id: 1 } },
        'subjects/t/quizChapters': { c: { id: 1 } },
        zTempNotes: { updateVer1homePage: { updateAvailable: false }, other: { x: 1 } },
        drafts: { d: { id: 1 } },
      },
      { force: true },
    );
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

  it('completes a push stopped before its second batch when it is run again', async () => {
    const db = open();
    const pack = withOrigin(demoPack, ORIGIN);
    const batches = Math.ceil(demoDocuments / 20);
    const lines: string[] = [];
    const progress = progressOn({ write: (text: string) => lines.push(text), isTTY: false });
    const failure = pushPack(db, pack, {
      batchSize: 20,
      progress,
      beforeBatch: (batch) => {
        if (batch === 2) throw new Error('connection lost');
      },
    });
    await expect(failure).rejects.toThrow(
      new RegExp(
        `^Batch 2 of ${batches} failed: connection lost\nWritten \\(batches 1 to 1, 20 of ${demoDocuments} writes\\):\n(  \\+ [^\n]+\n){20}Not written: batch 2 \\(20 writes\\), never sent\.\nNot written: batches 3 to ${batches}\.\nRun the same push again`,
      ),
    );
    const error = (await failure.catch((e: unknown) => e)) as PushError;
    expect(error.written).toHaveLength(20);
    expect(error.unknown).toEqual([]);
    expect(lines).toEqual([`batch 1/${batches} written (20/${demoDocuments} writes)\n`]);
    const stored = await readCollections(db, Object.keys(pack));
    expect(countOf(stored)).toBe(20);
    expect(error.written.every((where) => where in flatten(stored))).toBe(true);

    const rest = await pushPack(db, pack, { batchSize: 20 });
    expect(rest.plan.changes).toHaveLength(demoDocuments - 20);
    expect(rest.plan.unchanged).toBe(20);
    expect(withOriginToken(await pullPack(db), ORIGIN)).toEqual(demoPack);
  });
});

const answers = ['a', 'b', 'c', 'd'];
const quiz = { id: 1, totalQues: 1, questions: [{ question: 'Q', answers, correct_answer: 1 }] };
const quizAction = { onClick: true, isWeb: false, isPdf: false, isQuiz: true };
const CHAPTERS = 'subjects/physics/quizChapters';

/** A small store without errors: the quiz q1 is named by a chapter, a carousel card and an update. */
const livePack = (): Pack => ({
  zTempNotes: { updateVer1homePage: { updateAvailable: false } },
  quizScSubList: { physics: { id: 1, subName: 'Physics', collectionRef: CHAPTERS } },
  [CHAPTERS]: { optics: { id: 1, chapName: 'Optics', docsRefID: 'q1' } },
  carouselCardData: {
    card: {
      id: 1,
      imageLink: 'https://e.org/c.png',
      altText: 'Optics quiz',
      ...quizAction,
      quizRefId: 'q1',
    },
  },
  updates: { news: { id: 1, name: 'News', body: 'Body', ...quizAction, quizRefId: 'q1' } },
  quizDocs: { q1: quiz, q2: quiz },
});

const flatten = (pack: Pack) =>
  Object.fromEntries(
    Object.entries(pack).flatMap(([collection, documents]) =>
      Object.entries(documents).map(([id, fields]) => [`${collection}/${id}`, fields]),
    ),
  );
const keyOf = ({ code, path, field }: Finding) => ({ code, path, field });

describe('a push checked as the store will be after it', () => {
  it('finds the errors a push brings, each at the document that causes it, and no others', async () => {
    const db = open();
    await pushPack(
      db,
      {
        ...livePack(),
        // Errors the live store already has are not the push's: a broken quiz, and a subject that
        // names an unreadable path.
        quizDocs: { ...livePack().quizDocs, broken: { ...quiz, totalQues: '1' } },
        notesScSubList: { bio: { id: 1, subName: 'Biology', collectionRef: 'notes/bio/chapters' } },
        // A chapter collection no live subject names.
        'subjects/maths/quizChapters': { algebra: { id: 1, chapName: 'Algebra', docsRefID: 'qx' } },
      },
      { force: true },
    );

    // --prune of a quizDocs without q1, still named by the chapter, the card and the update.
    const pruned = await preparePush(db, { quizDocs: { q2: quiz } }, { prune: true });
    expect(pruned.newErrors.map(keyOf)).toEqual([
      { code: 'quiz-missing', path: 'carouselCardData/card', field: 'quizRefId' },
      { code: 'quiz-missing', path: 'updates/news', field: 'quizRefId' },
      { code: 'quiz-missing', path: `${CHAPTERS}/optics`, field: 'docsRefID' },
    ]);
    expect(pruned.plan.changes.map(({ kind, id }) => `${kind} ${id}`)).toEqual([
      'delete broken',
      'delete q1',
    ]);
    // Without --prune nothing is lost.
    expect((await preparePush(db, { quizDocs: { q2: quiz } })).newErrors).toEqual([]);

    // A subject of the pack that names a chapter collection only the store has: it is read.
    const subject = { id: 2, subName: 'Maths', collectionRef: 'subjects/maths/quizChapters' };
    const maths = await preparePush(db, {
      quizScSubList: { ...livePack().quizScSubList, maths: subject },
    });
    expect(maths.newErrors.map(keyOf)).toEqual([
      { code: 'quiz-missing', path: 'subjects/maths/quizChapters/algebra', field: 'docsRefID' },
    ]);
    expect(maths.live['subjects/maths/quizChapters']).toEqual({
      algebra: { id: 1, chapName: 'Algebra', docsRefID: 'qx' },
    });

    // What the pack mends is no error after it.
    const mended = await preparePush(db, {
      quizDocs: { ...livePack().quizDocs, broken: quiz, qx: quiz },
      quizScSubList: { ...livePack().quizScSubList, maths: subject },
    });
    expect(mended.newErrors).toEqual([]);
    expect(mended.findings.filter((f) => f.severity === 'error').map(keyOf)).toEqual([
      {
        code: 'chapters-unreadable',
        path: 'notesScSubList/bio',
        field: 'collectionRef',
      },
      { code: 'chapters-missing', path: 'notesScSubList/bio', field: 'collectionRef' },
    ]);
  });

  it('checks what is live as a pack is checked: a chapter behind an unreadable path, links, texts', async () => {
    const db = open();
    await pushPack(
      db,
      {
        ...livePack(),
        quizScSubList: {
          physics: { id: 1, subName: 'Physics', collectionRef: 'chapters/physics/quiz' },
        },
        'chapters/physics/quiz': { optics: { id: 1, docsRefID: 'gone' } },
        updates: {
          news: {
            id: 1,
            name: 'News',
            body: { en: 'Body' },
            onClick: true,
            isWeb: false,
            isPdf: true,
            linkToOpen: 'ftp://e.org/n.pdf',
          },
        },
      },
      { force: true },
    );
    const findings = checkPack(await pullPack(db)).map(
      ({ severity, code, path, field }) => `${severity} ${code} ${path} ${field}`,
    );
    expect(findings).toEqual([
      'warning shown-text updates/news body',
      'error link-not-fetchable updates/news linkToOpen',
      'error chapters-unreadable quizScSubList/physics collectionRef',
      'warning shown-text chapters/physics/quiz/optics chapName',
      'error quiz-missing chapters/physics/quiz/optics docsRefID',
    ]);
  });

  it('writes what is named before what names it, and deletes the other way round', async () => {
    const db = open();
    const initial = livePack();
    await pushPack(db, initial);
    const before = checkPack(await pullPack(db));
    const NEW_CHAPTERS = 'subjects/physics-2027/quizChapters';
    // In the pack, every referrer comes before what it names.
    const pack: Pack = {
      carouselCardData: {},
      updates: { news: { ...initial.updates!.news!, quizRefId: 'q3' } },
      quizScSubList: { physics: { id: 1, subName: 'Physics', collectionRef: NEW_CHAPTERS } },
      [CHAPTERS]: {},
      [NEW_CHAPTERS]: { optics: { id: 1, chapName: 'Optics', docsRefID: 'q3' } },
      quizDocs: { q2: quiz, q3: quiz },
    };
    const prepared = await preparePush(db, pack, { prune: true, batchSize: 1 });
    expect(prepared.newErrors).toEqual([]);
    expect(prepared.batches.map(([c]) => `${c!.kind} ${c!.collection}/${c!.id}`)).toEqual([
      'add quizDocs/q3',
      `add ${NEW_CHAPTERS}/optics`,
      'change updates/news',
      'change quizScSubList/physics',
      'delete carouselCardData/card',
      `delete ${CHAPTERS}/optics`,
      'delete quizDocs/q1',
    ]);
    // Between any two batches the store has no error it did not have before.
    const between: Finding[][] = [];
    await writePush(db, prepared, {
      beforeBatch: async () => {
        between.push(newErrors(before, checkPack(await pullPack(db))));
      },
    });
    between.push(newErrors(before, checkPack(await pullPack(db))));
    expect(between).toEqual(Array.from({ length: 8 }, () => []));
  });

  it('splits batches at 500 writes and under the request size, and refuses nothing Firestore takes', async () => {
    const db = open();
    const small = Object.fromEntries(Array.from({ length: 1_001 }, (_, i) => [`d${i}`, { n: i }]));
    expect((await preparePush(db, { drafts: small })).batches.map((b) => b.length)).toEqual([
      500, 500, 1,
    ]);
    // Six documents of 0.9 MiB: more than one request takes (on the emulator: 4 MiB).
    const big = Object.fromEntries(
      Array.from({ length: 6 }, (_, i) => [
        `big${i}`,
        { text: String.fromCharCode(97 + i).repeat(900_000) },
      ]),
    );
    const prepared = await preparePush(db, { drafts: big });
    expect(prepared.storeLimits).toEqual([]);
    expect(prepared.batches.length).toBeGreaterThan(1);
    for (const batch of prepared.batches) {
      const bytes = batch.reduce((n, c) => n + writeSize(`${c.collection}/${c.id}`, c.data), 0);
      expect(bytes).toBeLessThanOrEqual(BATCH_BYTES);
    }
    await writePush(db, prepared);
    expect(await readCollections(db, ['drafts'])).toEqual({ drafts: big });
  });
});

describe('a stored document no pack can hold', () => {
  it('is left out of the reading, found by what names it, replaced by a fix, and guarded on --prune', async () => {
    const db = open();
    await pushPack(db, livePack());
    await db.db.collection('quizDocs').doc('q1').update({ best: -Infinity });
    await expect(pullPack(db)).rejects.toThrow(
      'quizDocs/q1  "best"  holds a Number (-Infinity), which a pack cannot hold',
    );

    // A push of other documents goes on; nothing names q1 as missing.
    const other = await preparePush(db, { quizDocs: { q2: { ...quiz, totalQues: 1 } } });
    expect(other.leftOut.map(({ id, fieldNames }) => [id, fieldNames])).toEqual([['q1', ['best']]]);
    expect(other.newErrors).toEqual([]);
    // A --prune that deletes it is refused like that of any quiz still named.
    const pruned = await preparePush(db, { quizDocs: { q2: quiz } }, { prune: true });
    expect(pruned.plan.changes.map(({ kind, id }) => `${kind} ${id}`)).toEqual(['delete q1']);
    expect(pruned.newErrors.map(({ code }) => code)).toEqual([
      'quiz-missing',
      'quiz-missing',
      'quiz-missing',
    ]);
    // The pack's own q1 replaces it, the field counted as changed.
    const fix = await pushPack(db, { quizDocs: { q1: quiz } });
    expect(fix.plan.changes).toMatchObject([{ kind: 'change', id: 'q1', fields: ['best'] }]);
    expect((await pullPack(db)).quizDocs?.q1).toEqual(quiz);
  });
});

// The deadline relies on options the libraries take by name (callDeadline.ts): Firestore's
// settings() handing `grpc.callInvocationTransformer` through google-gax to gRPC, which calls it
// with each call, and `gaxServerStreamingRetries` with a client configuration that retries no read.
describe("the deadline, through Firestore's settings to gRPC's callInvocationTransformer", () => {
  /** gRPC's status of a call the client cancelled: Firestore gives it up at once. */
  const CANCELLED = 1;
  let proxy: Awaited<ReturnType<typeof startTcpProxy>> | undefined;
  afterEach(async () => {
    await proxy?.close();
    proxy = undefined;
  });
  const deadStore = async () => {
    proxy = await startTcpProxy({ host: emulator.host, port: emulator.port });
    proxy.swallow();
    projects += 1;
    store = openStore(
      { projectId: `demo-tool-${projects}`, emulator: proxy.address },
      { timeoutMs: 500 },
    );
    return store;
  };

  // A call that went on retrying after its deadline would hold this test past its time limit.
  it.each<[string, (db: OpenStore) => Promise<unknown>]>([
    ['a read', (db) => db.db.collection('quizDocs').get()],
    ['a write', (db) => db.db.batch().set(db.db.doc('quizDocs/q'), { id: 1 }).commit()],
  ])(
    'ends %s in flight on a dead connection at the deadline, cancelled, leaving nothing in the client',
    async (_, call) => {
      const dead = await deadStore();
      let work: Promise<unknown> | undefined;
      await expect(dead.within('reading quizDocs', () => (work = call(dead)))).rejects.toThrow(
        DeadlineError,
      );
      // The call itself ends, cancelled by the hook (not given up after retries), and the client
      // has no request left in flight to wait for.
      await expect(work).rejects.toMatchObject({ code: CANCELLED });
      await dead.db.terminate();
      await dead.close();
    },
    15_000,
  );

  it('makes no try of a read after it is stopped: the transport retries none, Firestore gives a cancelled one up', async () => {
    proxy = await startTcpProxy({ host: emulator.host, port: emulator.port });
    proxy.swallow();
    process.env.FIRESTORE_EMULATOR_HOST = proxy.address;
    projects += 1;
    const app = initializeApp({ projectId: `demo-tool-${projects}` }, `calls-${projects}`);
    try {
      const db = getFirestore(app);
      const calls = stoppableCalls(db);
      const read = db.collection('quizDocs').get();
      while (calls.started === 0) await new Promise((resolve) => setImmediate(resolve));
      calls.stop();
      await expect(read).rejects.toMatchObject({ code: CANCELLED });
      expect(calls.started).toBe(1);
      await db.terminate();
    } finally {
      await deleteApp(app);
    }
  });

  it('fails loudly when a read or write made no call through the hook', async () => {
    const db = open();
    await expect(db.within('reading quizDocs', () => Promise.resolve([]))).rejects.toThrow(
      /^The store's calls did not pass through the content tool's deadline hook/,
    );
    // A real read passes the hook: the check stays quiet.
    await expect(
      db.within('reading quizDocs', () => db.db.collection('quizDocs').get()),
    ).resolves.toMatchObject({ size: 0 });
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
