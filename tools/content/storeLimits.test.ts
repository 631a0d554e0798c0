// What Firestore takes: each small pack is written to the official emulator, and check must give
// the same verdict (a store-limit error exactly when the emulator refuses the write).
import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../test/emulator/firestoreEmulator.mjs';
import { writeThroughRest } from '../../test/emulator/restWrites';
import { checkPack, STORE_LIMIT_CODES } from './check';
import { toPack } from './pack';

jest.setTimeout(30_000);

let emulator: RunningEmulator;
beforeAll(async () => {
  // The id must be the one writeThroughRest is given below, so that the writes go to this project.
  emulator = await startFirestoreEmulator({ projectId: 'demo-limits' });
}, 60_000);
afterAll(async () => {
  await emulator?.stop();
});

/** `depth` maps nested in one another, the innermost holding `leaf`. */
const maps = (depth: number, leaf: unknown = 1): unknown =>
  depth === 0 ? leaf : { m: maps(depth - 1, leaf) };
/** `depth` lists and maps in turn, a list outermost. */
const mixed = (depth: number): unknown =>
  depth === 0 ? 1 : depth % 2 === 0 ? [mixed(depth - 1)] : { m: mixed(depth - 1) };

/** A pack of one document drafts/d with these fields, as JSON text. */
const fieldsPack = (fields: unknown) => `{"drafts": {"d": ${JSON.stringify(fields)}}}`;

/**
 * The second column is JSON text because JSON.parse makes __proto__ an ordinary key, while an
 * object literal would set the prototype. The nesting rows sit on both sides of 20 levels, where
 * lists count like maps: maps(20, {}) ends in an empty map and so has 21, and a list around
 * maps(20) has 1 + 20 = 21. Text is measured in bytes, not characters: 524,244 times two bytes
 * gives 1,048,488, one above the longest text taken here.
 */
const rows: [string, string, 'taken' | 'refused'][] = [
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
];

describe('what Firestore takes, as check and the emulator see it', () => {
  it.each(rows)('%s', async (_name, json, verdict) => {
    const pack = toPack(JSON.parse(json));
    // Findings with other codes are dropped, since only the store-limit ones are held against the
    // emulator's answer.
    const refusedByCheck = checkPack(pack).filter((f) => STORE_LIMIT_CODES.has(f.code));
    // One write per document, all started without waiting for one another; the row with
    // constructor and toString is the only one with two.
    const writes = Object.entries(pack).flatMap(([collection, documents]) =>
      Object.entries(documents).map(([id, fields]) =>
        writeThroughRest(emulator.address, 'demo-limits', `${collection}/${id}`, fields),
      ),
    );
    const answers = await Promise.all(writes);
    // One refused write makes the whole pack refused. Both verdicts are compared in one object, so
    // a failure shows at once which side disagrees.
    expect({
      emulator: answers.every((answer) => answer.ok) ? 'taken' : 'refused',
      check: refusedByCheck.length === 0 ? 'taken' : 'refused',
    }).toEqual({ emulator: verdict, check: verdict });
    // Together with the comparison above, a refused row has exactly one finding and a taken row
    // none: one fault must not be reported twice.
    expect(refusedByCheck.length).toBeLessThanOrEqual(1);
  });
});
