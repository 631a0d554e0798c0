// firestore.rules on the official emulator: every read the app makes is allowed (made through the
// app's own content source), writes and reads outside the layout are refused, and the rules and
// the tool's idea of a readable collection (tools/content/layout.ts) agree.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  initializeFirestore,
  setDoc,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import demo from '../../content/demo.json';
import { createFirestoreJsSource } from '@/platform/content/firestoreJs';
import type { ContentSource } from '@/platform/content/types';
import { readText } from '@/store/fields';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '@/store/paths';
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '@test/emulator/firestoreEmulator.mjs';
import { isListable } from './layout';
import { toPack, withOrigin } from './pack';
import { pushPack } from './push';
import { openStore } from './store';

// Longer than the 10 s timer in listing(), so a list that never answers fails with that helper's
// message, which names the collection, before Jest gives up on the test.
jest.setTimeout(30_000);
// Many tests provoke refusals on purpose; without this the SDK would log them among the results.
setLogLevel('silent');

const rules = readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
/**
 * Serves twice: beforeAll pushes it to the emulator, and the tests take their expected documents
 * and counts from it.
 */
const pack = withOrigin(toPack(demo), 'https://notes.example.org');
const PROJECT = 'demo-rules';

let emulator: RunningEmulator;
let app: FirebaseApp;
let db: Firestore;
let source: ContentSource;

beforeAll(async () => {
  emulator = await startFirestoreEmulator({ projectId: PROJECT });
  // The rules are in place before the app's client connects, so its first request is already
  // judged by them.
  await emulator.setRules(rules);
  // The maker's writes (firebase-admin) are not bound by the rules.
  const maker = openStore({ projectId: PROJECT, emulator: emulator.address });
  // The extra documents give the refusal tests something that exists to be refused. The zTempNotes
  // entry replaces the one spread from the pack, so it spreads the pack's documents again to keep
  // the home notice beside "other".
  await pushPack(maker, {
    ...pack,
    drafts: { d: { id: 1 } },
    subjects: { physics: { id: 1 } },
    'subjects/physics/drafts': { d: { id: 1 } },
    'subjects/physics/quizChapters/x/quizChapters': { d: { id: 1 } },
    zTempNotes: { ...pack.zTempNotes, other: { id: 1 } },
  });
  await maker.close();
  app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, 'rules-test');
  db = initializeFirestore(app, {});
  // Has to come before the first request on this Firestore instance; the SDK does not let the host
  // change once it is in use.
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  source = createFirestoreJsSource(db);
}, 60_000);

afterAll(async () => {
  // The guards matter when beforeAll failed part-way: whatever was not opened is skipped, and the
  // emulator is still stopped.
  if (db) await terminate(db);
  if (app) await deleteApp(app);
  await emulator?.stop();
});

/** Opens the app's live list and tells whether the server delivered it or refused it. */
function listing(collectionPath: string): Promise<{ allowed: boolean; count: number }> {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No answer for the list of ${collectionPath}`));
    }, 10_000);
    const finish = (outcome: { allowed: boolean; count: number }) => {
      clearTimeout(timer);
      // Deferred by a tick because the callback may run before watchList has returned; calling at
      // once would then hit the empty function and leave the listener open.
      setTimeout(() => stop());
      resolve(outcome);
    };
    // A snapshot from the local cache says nothing about the rules, so only one from the server
    // counts as allowed. Errors other than permission-denied reject, so a broken connection cannot
    // pass for a refusal.
    stop = source.watchList(
      collectionPath,
      ({ documents, fromCache }) =>
        !fromCache && finish({ allowed: true, count: documents.length }),
      (error) =>
        (error as { code?: string }).code === 'permission-denied'
          ? finish({ allowed: false, count: 0 })
          : reject(error),
    );
  });
}

/**
 * Worked out while the module loads, because it.each needs its rows before beforeAll runs; only
 * the pack can be used here, not the emulator or the source.
 */
const subjects = [listedCollections.notesSubjects, listedCollections.quizSubjects];
const chapterCollections = subjects.flatMap((collection) =>
  Object.values(pack[collection]!).map((subject) => chapterCollectionPath(subject)),
);
const quizIds = Object.keys(pack[quizCollection]!);

describe('the security rules', () => {
  it.each([...Object.values(listedCollections), ...chapterCollections])(
    'let the app list %s',
    async (collectionPath) => {
      // The count also shows that the pushed documents arrived: an allowed but empty list fails
      // unless the pack's collection is empty too.
      await expect(listing(collectionPath)).resolves.toEqual({
        allowed: true,
        count: Object.keys(pack[collectionPath]!).length,
      });
    },
  );

  it('let the app read the home notice and every quiz', async () => {
    const { collectionPath, documentId } = homeNoticeDocument;
    await expect(source.readDocument(collectionPath, documentId)).resolves.toEqual(
      pack[collectionPath]![documentId],
    );
    for (const quizId of quizIds) {
      const quiz = await source.readDocument(quizCollection, quizId);
      expect(readText(quiz, 'docsRefID')).toBe(
        readText(pack[quizCollection]![quizId], 'docsRefID'),
      );
    }
    // A quiz id that names nothing is read as a missing document, not refused.
    await expect(source.readDocument(quizCollection, 'no-such-quiz')).resolves.toBeUndefined();
  });

  it.each([
    ['a read collection', 'updates', 'x'],
    ['a chapter collection', 'subjects/physics/quizChapters', 'electric-charges'],
    ['the quizzes', quizCollection, quizIds[0]!],
    ['the home notice', homeNoticeDocument.collectionPath, homeNoticeDocument.documentId],
  ])('refuse writes to %s', async (_, collectionPath, documentId) => {
    // Set and delete are both tried because rules can grant them separately.
    const ref = doc(db, collectionPath, documentId);
    await expect(setDoc(ref, { id: 99 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // "other" shares its collection with the home notice, so the rules pass this row only if they
  // open that single document and not the whole collection.
  it.each([
    ['another document beside the home notice', 'zTempNotes', 'other'],
    ['a subject document above its chapters', 'subjects', 'physics'],
    ['a collection the app does not read', 'drafts', 'd'],
  ])('refuse the read of %s', async (_, collectionPath, documentId) => {
    await expect(source.readDocument(collectionPath, documentId)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // Lists outside the layout are refused, and the tool counts as listable what the rules allow.
  it.each<[string, boolean]>([
    ...Object.values(listedCollections).map((c): [string, boolean] => [c, true]),
    ['subjects/physics/quizChapters', true],
    ['subjects/any-subject/notesChapters', true],
    [quizCollection, false],
    ['zTempNotes', false],
    ['subjects', false],
    ['drafts', false],
    ['subjects/physics/drafts', false],
    ['subjects/physics/quizChapters/x/quizChapters', false],
  ])('list %s: allowed %p, by the rules and by the tool alike', async (collectionPath, allowed) => {
    expect(isListable(collectionPath)).toBe(allowed);
    // Only "allowed" is compared, since a path the rules open may hold no documents. The quiz
    // collection shows that reading and listing differ: its documents can be read one by one, yet
    // its list is refused.
    await expect(listing(collectionPath)).resolves.toMatchObject({ allowed });
  });
});
