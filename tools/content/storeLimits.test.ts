// What Firestore takes, with the official emulator standing in for the service: each small pack
// is written through the tool's own client (firebase-admin, as push writes) and over REST (the
// store's own verdict, before any check of a client), then read back as the tool reads a store.
// A pack the store refuses, or takes but gives back otherwise (an id with U+FFFD in place of a
// lone surrogate, a number no pack can hold), counts as refused; check must give the same
// verdict. The property test at the end looks for packs on which they disagree; what it found is
// kept in the table.
import * as fc from 'fast-check';
import type { CollectionReference, Firestore } from 'firebase-admin/firestore';

import { sameValue } from '@/platform/content/storeOrder';
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '@test/emulator/firestoreEmulator.mjs';
import { writeThroughRest } from '@test/emulator/restWrites';
import { checkPack, STORE_LIMIT_CODES } from './check';
import { PackError, toPack } from './pack';
import { packFields } from './pull';
import { openStore, type OpenStore } from './store';

jest.setTimeout(60_000);

const PROJECT = 'demo-limits';

let emulator: RunningEmulator;
let store: OpenStore;
beforeAll(async () => {
  emulator = await startFirestoreEmulator({ projectId: PROJECT });
  store = openStore({ projectId: PROJECT, emulator: emulator.address });
}, 60_000);
afterAll(async () => {
  await store?.close();
  await emulator?.stop();
});

type Verdict = 'taken' | 'refused';
/** A pack's shape before the tool reads it: collection path, document id, fields. */
type RawPack = Record<string, Record<string, Record<string, unknown>>>;

/** The tool's verdict, and what it would write: the pack as it reads it, else the raw one. */
function asTheToolSees(json: RawPack): { check: Verdict; written: RawPack } {
  try {
    const pack = toPack(json);
    const refused = checkPack(pack).some((finding) => STORE_LIMIT_CODES.has(finding.code));
    return { check: refused ? 'refused' : 'taken', written: pack };
  } catch (error) {
    if (!(error instanceof PackError)) throw error;
    return { check: 'refused', written: json };
  }
}

/** Writes the pack in one batch through the tool's client; false when that fails. */
async function writeThroughClient(db: Firestore, pack: RawPack): Promise<boolean> {
  try {
    const batch = db.batch();
    for (const [collection, documents] of Object.entries(pack)) {
      for (const [id, fields] of Object.entries(documents)) {
        batch.set(db.collection(collection).doc(id), fields);
      }
    }
    await batch.commit();
    return true;
  } catch {
    return false;
  }
}

async function writeOverRest(pack: RawPack): Promise<boolean> {
  const writes = Object.entries(pack).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([id, fields]) =>
      writeThroughRest(emulator.address, PROJECT, `${collection}/${id}`, fields).catch(() => ({
        ok: false,
      })),
    ),
  );
  return (await Promise.all(writes)).every((answer) => answer.ok);
}

/**
 * Everything the store holds, as a pack, found by listing (not by the pack's own paths, which
 * the store may have changed); undefined when a document holds what no pack can.
 */
async function storedPack(db: Firestore): Promise<RawPack | undefined> {
  // Without prototypes: "__proto__" is a key like any other.
  const stored: RawPack = Object.create(null);
  let unholdable = false;
  const walk = async (collections: CollectionReference[]) => {
    for (const collection of collections) {
      for (const ref of await collection.listDocuments()) {
        const snapshot = await ref.get();
        if (snapshot.exists) {
          const { fields, problems } = packFields(snapshot.data()!);
          if (problems.length > 0) unholdable = true;
          (stored[collection.path] ??= Object.create(null))[ref.id] = fields;
        }
        await walk(await ref.listCollections());
      }
    }
  };
  await walk(await db.listCollections());
  return unholdable ? undefined : stored;
}

/** Taken when the store holds exactly `written` afterwards (it starts empty). */
async function storeVerdict(written: RawPack, write: (pack: RawPack) => Promise<boolean>) {
  await emulator.clear(PROJECT);
  if (!(await write(written))) return 'refused';
  const stored = await storedPack(store.db);
  return stored !== undefined && sameValue(stored, written) ? 'taken' : 'refused';
}

/** `depth` maps nested in one another, the innermost holding `leaf`. */
const maps = (depth: number, leaf: unknown = 1): unknown =>
  depth === 0 ? leaf : { m: maps(depth - 1, leaf) };
/** `depth` lists and maps in turn, a list outermost. */
const mixed = (depth: number): unknown =>
  depth === 0 ? 1 : depth % 2 === 0 ? [mixed(depth - 1)] : { m: mixed(depth - 1) };

/** A pack of one document drafts/d with these fields, as JSON text. */
const fieldsPack = (fields: unknown) => `{"drafts": {"d": ${JSON.stringify(fields)}}}`;
/** The same as a value, for what JSON text cannot carry (NaN, as a spreadsheet cell gives it). */
const fieldsValue = (fields: Record<string, unknown>): RawPack => ({ drafts: { d: fields } });

const rows: [string, string | RawPack, Verdict][] = [
  ['a list directly in a list', fieldsPack({ f: [[1]] }), 'refused'],
  ['an empty list directly in a list', fieldsPack({ f: ['a', []] }), 'refused'],
  ['a list in a map in a list', fieldsPack({ f: [{ items: [1] }] }), 'taken'],
  ['an empty field name', fieldsPack({ '': 1 }), 'refused'],
  ['an empty nested field name', fieldsPack({ f: { '': 1 } }), 'refused'],
  ['a field name __x__', fieldsPack({ f: { __x__: 1 } }), 'refused'],
  ['a field name __proto__', '{"drafts": {"d": {"__proto__": 1}}}', 'refused'],
  ['field names "____", "___", "__x"', fieldsPack({ ____: 1, ___: 1, __x: 1 }), 'taken'],
  ['a document id __x__', '{"drafts": {"__x__": {"a": 1}}}', 'refused'],
  ['a document id __proto__', '{"drafts": {"__proto__": {"a": 1}}}', 'refused'],
  ['a collection id __proto__', '{"__proto__": {"d": {"a": 1}}}', 'refused'],
  [
    'document ids constructor and toString',
    '{"drafts": {"constructor": {"a": 1}, "toString": {"b": 1}}}',
    'taken',
  ],
  ['20 maps under a field', fieldsPack({ f: maps(20) }), 'taken'],
  ['21 maps under a field', fieldsPack({ f: maps(21) }), 'refused'],
  [
    '20 maps under a field, the last holding an empty map',
    fieldsPack({ f: maps(20, {}) }),
    'refused',
  ],
  ['20 lists and maps in turn', fieldsPack({ f: mixed(20) }), 'taken'],
  ['21 lists and maps in turn', fieldsPack({ f: mixed(21) }), 'refused'],
  ['a list of 20 nested maps', fieldsPack({ f: [maps(20)] }), 'refused'],
  ['a text of 1,048,487 bytes', fieldsPack({ f: 'x'.repeat(1_048_487) }), 'taken'],
  ['a text of 1,048,488 bytes in a list', fieldsPack({ f: ['x'.repeat(1_048_488)] }), 'refused'],
  [
    'a text of 1,048,488 bytes of two-byte characters',
    fieldsPack({ f: 'é'.repeat(524_244) }),
    'refused',
  ],
  // Lone surrogates: JSON writes them ("\ud800"), Firestore keeps UTF-8 only.
  ['an update name holding a lone surrogate', fieldsPack({ name: 'sur \ud800 x' }), 'refused'],
  ['a lone low surrogate in a list item', fieldsPack({ f: ['a', '\udc00'] }), 'refused'],
  ['a lone surrogate in a nested field name', fieldsPack({ f: { 'x\ud800': 1 } }), 'refused'],
  ['a document id holding a lone surrogate', '{"drafts": {"d\\ud800": {"a": 1}}}', 'refused'],
  ['a collection id holding a lone surrogate', '{"drafts\\udbff": {"d": {"a": 1}}}', 'refused'],
  [
    'surrogate pairs and NUL in texts, names and ids',
    '{"drafts\\u0000": {"\\ud83d\\ude00": {"\\u0000\\ud83d\\ude00": "\\ud83d\\ude00\\u0000"}}}',
    'taken',
  ],
  // Numbers: JSON reads 1e400 as Infinity, which no pack can hold again.
  ['1e400', '{"drafts": {"d": {"big": 1e400}}}', 'refused'],
  ['-1e400 in a list', '{"drafts": {"d": {"small": [1, -1e400]}}}', 'refused'],
  ['NaN, from a spreadsheet cell', fieldsValue({ id: NaN }), 'refused'],
  [
    'numbers at the edges a double holds',
    fieldsValue({
      a: -0,
      b: Number.MIN_VALUE,
      c: Number.MAX_VALUE,
      d: 2 ** 63,
      e: -(2 ** 53),
      f: Number.MAX_SAFE_INTEGER,
    }),
    'taken',
  ],
  // Found by the property test below (shrunk), before check knew them.
  ['a NaN in a nested map', { a: { a: { a: { a: NaN } } } }, 'refused'],
  ['-Infinity as a field', { a: { a: { a: -Infinity } } }, 'refused'],
  [
    'a NaN in a list of a document "constructor"',
    { 'a/a/a': { constructor: { a: [NaN] } } },
    'refused',
  ],
  [
    'a lone low surrogate as a field name in a chapter-like collection',
    { 'a/a/a': { a: { '\udfff': false } }, a: { a: {} } },
    'refused',
  ],
  [
    'a collection id that starts with a lone low surrogate',
    { '\udfffa': { a: {} }, a: { a: {} } },
    'refused',
  ],
  [
    'a lone high surrogate after NUL in a nested field name',
    { a: { a: { '\u0000': { '\ud800\u0000': null } } } },
    'refused',
  ],
];

describe('what Firestore takes, as check and the emulator see it', () => {
  it.each(rows)('%s', async (_name, source, verdict) => {
    const json = typeof source === 'string' ? (JSON.parse(source) as RawPack) : source;
    const { check, written } = asTheToolSees(json);
    expect({
      client: await storeVerdict(written, (pack) => writeThroughClient(store.db, pack)),
      rest: await storeVerdict(written, writeOverRest),
      check,
    }).toEqual({ client: verdict, rest: verdict, check: verdict });
    // Each refusal is named once.
    const findings = checkPack(toPack(json)).filter((f) => STORE_LIMIT_CODES.has(f.code));
    expect(findings.length).toBeLessThanOrEqual(1);
  });
});

/** Code units a maker's text may hold: mostly plain, some of any value (lone surrogates too). */
const unit = fc.oneof(
  { weight: 40, arbitrary: fc.constantFrom('a', 'B', 'c', ' ', '_', '-', 'é', '\u0000', '.') },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) },
  { weight: 1, arbitrary: fc.constantFrom('\ud83d\ude00', '\ud800', '\udfff', '\ufffd', '/') },
);
const text = fc.string({ unit, maxLength: 5 });
/** Names and ids: any text, and the ones Firestore and JavaScript treat as their own. */
const name = fc.oneof(
  { weight: 30, arbitrary: fc.string({ unit, minLength: 1, maxLength: 5 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', '.', '..', '__x__', '____', '__proto__', 'constructor', 'a/b'),
  },
);
const number = fc.oneof(
  { weight: 3, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.double() },
  {
    weight: 1,
    arbitrary: fc.constantFrom(-0, NaN, Infinity, -Infinity, Number.MAX_VALUE, Number.MIN_VALUE),
  },
);
/** A map from distinct keys (made as JSON.parse makes one: "__proto__" an own key). */
const mapOf = <T>(key: fc.Arbitrary<string>, item: fc.Arbitrary<T>, minLength = 0) =>
  fc
    .uniqueArray(fc.tuple(key, item), { selector: ([k]) => k, minLength, maxLength: 3 })
    .map((entries) => Object.fromEntries(entries) as Record<string, T>);
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    number,
    text,
    fc.array(tie('value'), { maxLength: 3 }),
    mapOf(name, tie('value')),
  ),
}));
const collectionPath = fc.oneof(
  { weight: 3, arbitrary: name },
  { weight: 1, arbitrary: fc.tuple(name, name, name).map((ids) => ids.join('/')) },
);
const packs: fc.Arbitrary<RawPack> = mapOf(collectionPath, mapOf(name, mapOf(name, value), 1), 1);

describe('what check refuses, against the emulator on generated packs', () => {
  it('refuses exactly the packs the store refuses or gives back otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(packs, async (json) => {
        const { check, written } = asTheToolSees(json);
        const client = await storeVerdict(written, (pack) => writeThroughClient(store.db, pack));
        expect({ check }).toEqual({ check: client });
      }),
      { seed: 2027, numRuns: 200 },
    );
  });
});
