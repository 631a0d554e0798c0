// The early read of a list over REST, decoded, against what the JS SDK gives for the same
// documents on the official emulator: the two must be indistinguishable to the screens, or the
// early answer must be refused.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  collection,
  connectFirestoreEmulator,
  doc,
  GeoPoint,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
  vector,
  type Firestore,
} from 'firebase/firestore';

import { earlyListUrl } from '../../../scripts/web/earlyCarousel.mjs';
import {
  OPEN_RULES,
  startFirestoreEmulator,
  type RunningEmulator,
} from '@test/emulator/firestoreEmulator.mjs';
import { decodeListAnswer } from './restDocuments';

jest.setTimeout(30_000);
setLogLevel('error');

const CARDS = 'carouselCardData';
let emulator: RunningEmulator;
let app: FirebaseApp;
let db: Firestore;
let projects = 0;
let projectId: string;

beforeAll(async () => {
  emulator = await startFirestoreEmulator({ projectId: 'demo-early' });
});
afterAll(async () => {
  await emulator?.stop();
});
beforeEach(async () => {
  projects += 1;
  projectId = `demo-early-${projects}`;
  await emulator.setRules(OPEN_RULES, projectId);
  app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `early-${projects}`);
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulator.host, emulator.port);
});
afterEach(async () => {
  await terminate(db);
  await deleteApp(app);
});

const put = (id: string, fields: Record<string, unknown>) => setDoc(doc(db, CARDS, id), fields);

async function restAnswer(): Promise<unknown> {
  const url = earlyListUrl({ origin: `http://${emulator.address}`, projectId });
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return response.json();
}

async function sdkDocuments() {
  const snapshot = await getDocs(query(collection(db, CARDS), orderBy('id')));
  return snapshot.docs.map((document) => ({ id: document.id, fields: document.data() }));
}

it('decodes every plain kind of value as the SDK reads it, in the same order', async () => {
  await put('tie-b', { id: 2, imageLink: 'https://pictures.example/b.webp' });
  await put('tie-a', { id: 2, imageLink: 'https://pictures.example/a.webp', onClick: true });
  await put('first', {
    id: 1,
    big: 2 ** 53 + 2,
    negative: -42,
    half: 0.5,
    notANumber: NaN,
    infinite: Infinity,
    belowAll: -Infinity,
    nothing: null,
    off: false,
    text: 'Ünïcode \u{1F600} "quoted" <b>',
    empty: '',
    emptyList: [],
    emptyMap: {},
    nested: { list: [1, 'two', { three: [true, null] }], deeper: { deepest: { n: 1.25 } } },
  });
  await put('text-id', { id: 'a text sorts after numbers' });
  await put('no-id', { imageLink: 'https://pictures.example/never.webp' });

  const decoded = decodeListAnswer(await restAnswer(), { projectId, collectionPath: CARDS });
  const sdk = await sdkDocuments();
  expect(sdk.map(({ id }) => id)).toEqual(['first', 'tie-a', 'tie-b', 'text-id']);
  expect(decoded).toEqual(sdk);
  // toEqual takes NaN for NaN; the huge integer is the SDK's own rounding of it.
  expect(decoded![0]!.fields.big).toBe(sdk[0]!.fields.big);
});

it('decodes 64-bit integers beyond 2^53 as the SDK does (rounded to the nearest double)', async () => {
  // Written over REST, as a maker's tool in another language may write it.
  const written = await fetch(
    `http://${emulator.address}/v1/projects/${projectId}/databases/(default)/documents/${CARDS}?documentId=huge`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({
        fields: {
          id: { integerValue: '9007199254740993' },
          most: { integerValue: '-9223372036854775808' },
        },
      }),
    },
  );
  expect(written.ok).toBe(true);
  const decoded = decodeListAnswer(await restAnswer(), { projectId, collectionPath: CARDS });
  expect(decoded).toEqual(await sdkDocuments());
  expect(decoded![0]!.fields).toEqual({ id: 9007199254740992, most: -9223372036854775808 });
});

it.each([
  ['a timestamp', Timestamp.fromMillis(1_700_000_000_000)],
  ['a geo point', new GeoPoint(23.0, 72.5)],
  ['bytes', Bytes.fromUint8Array(new Uint8Array([1, 2, 3]))],
  ['a vector', vector([1, 2])],
  ['a reference', 'reference'],
  ['a timestamp deep in a map', { at: [{ when: Timestamp.now() }] }],
])('refuses an answer holding %s: the SDK gives its own class for it', async (_what, value) => {
  await put('plain', { id: 1, imageLink: 'https://pictures.example/a.webp' });
  await put('odd', { id: 2, value: value === 'reference' ? doc(db, 'quizDocs', 'q1') : value });
  expect(
    decodeListAnswer(await restAnswer(), { projectId, collectionPath: CARDS }),
  ).toBeUndefined();
});

it('gives an empty collection as an empty list', async () => {
  expect(decodeListAnswer(await restAnswer(), { projectId, collectionPath: CARDS })).toEqual([]);
});
