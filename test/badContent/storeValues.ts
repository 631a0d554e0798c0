// Generated store content: every field a screen reads may be absent, null, or hold any value the
// store can hold. Fields are drawn from their right kind about half the time, so that the
// screens' deeper paths (an open quiz, a followed link) are reached as well as their refusals.
import * as fc from 'fast-check';

import type { FieldMap } from '@/platform/content/types';
import {
  documentShapes,
  type DocumentKind,
  type DocumentShape,
  type FieldUse,
} from '@/store/documentShapes';

/** A fixed seed and a modest run count, so that `npm test` is repeatable; FC_RUNS / FC_SEED widen it. */
export function propertyParameters(defaultRuns = 40): fc.Parameters<unknown> {
  return {
    seed: Number(process.env.FC_SEED ?? 20_240_611),
    numRuns: Number(process.env.FC_RUNS ?? defaultRuns),
  };
}

const LONG_TEXT = 'Optics and the wave nature of light. '.repeat(271).slice(0, 10_000);

/** Texts that have broken screens elsewhere: empty, very long, emoji, right-to-left, controls. */
export const text = fc.oneof(
  fc.constantFrom(
    '',
    LONG_TEXT,
    '📚🧪 Chemistry 👩‍🔬🇮🇳',
    'الفيزياء الحديثة',
    'כימיה אורגנית',
    '\u202Eright to left\u202C',
    'a\nb\tc',
    'null',
    'https://example.org/notes.pdf',
    '/',
    'a//b',
  ),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
);

/** Map keys, among them the ones every JavaScript object already answers to. */
const key = fc
  .oneof(
    fc.constantFrom('toString', 'valueOf', 'constructor', 'length', 'id', 'question', 'answers'),
    fc.string({ maxLength: 6 }),
  )
  // The store reserves names of the form __x__.
  .filter((name) => !/^__.*__$/.test(name));

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    text,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 4, noNullPrototype: true }),
  ),
}));

/** Any store value: null, boolean, number (whole or not), text, list, map, nested. */
export const storeValue = value;

/** A field drawn from its right kind or from any value at all. */
export const either = <T>(right: fc.Arbitrary<T>) => fc.oneof(right, storeValue);

/** As `either`, mostly of the right kind: for documents that show only when every field holds. */
const mostly = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: right }, { weight: 1, arbitrary: storeValue });

/** A flag: mostly true or false, so that taps get past the first flags; else anything at all. */
export const flag = fc.oneof(
  { weight: 4, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: storeValue },
);

/** A document whose every field may be absent. */
export const documentOf = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<FieldMap>;

/** The documents of a listed collection: each has an "id" (of any kind), else it is not listed. */
export const listed = (document: fc.Arbitrary<FieldMap>, maxLength = 3) =>
  fc.array(
    fc.tuple(either(fc.integer({ min: 0, max: 9 })), document).map(([id, fields]) => ({
      ...fields,
      id,
    })),
    { minLength: 1, maxLength },
  );

/** A generated field for each use the app makes of it; "id" is added by `listed`. */
const fieldOf = (use: FieldUse): fc.Arbitrary<unknown> => (use === 'flag' ? flag : either(text));

/** A document of the given kind, every field of its shape generated (and each may be absent). */
const shaped = (kind: DocumentKind) =>
  documentOf(
    Object.fromEntries(
      Object.entries(documentShapes[kind] as DocumentShape)
        .filter(([, use]) => use !== 'ordering')
        .map(([field, use]) => [field, fieldOf(use)]),
    ),
  );

export const subjectDocument = shaped('subject');
export const quizChapterDocument = shaped('quizChapter');
export const notesChapterDocument = shaped('notesChapter');
export const carouselCardDocument = shaped('carouselCard');
export const homeNoticeDocument = shaped('homeNotice');
export const updateNoticeDocument = shaped('updateNotice');

const questionEntry = mostly(
  documentOf({
    question: mostly(text),
    answers: mostly(fc.array(storeValue, { minLength: 4, maxLength: 6 })),
    correct_answer: mostly(fc.integer({ min: 0, max: 5 })),
  }),
);

export const quizDocument = documentOf({
  id: mostly(fc.integer()),
  totalQues: mostly(fc.integer({ min: 0, max: 6 })),
  docsRefID: mostly(text),
  subName: mostly(text),
  details: mostly(text),
  questions: mostly(fc.array(questionEntry, { maxLength: 5 })),
});
