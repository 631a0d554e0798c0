/*
 * Checks the pack checker by table: each row names a case, a change to a small pack that has
 * nothing to report, and the findings that change must cause. One shared test builds a fresh pack
 * for each row, applies the change, runs checkPack and compares the whole list in order, so an
 * extra finding fails a row as much as a lacking one. The error, warning, explanation and clean
 * rows all take this way. Separate tests look at the formatted text, the demo pack, and ids that
 * JavaScript objects already know as names of their own.
 */
import demo from '../../content/demo.json';
import path from 'node:path';

import {
  checkPack,
  formatFindings,
  NOTICE_LINE_CHARACTERS,
  type CheckOptions,
  type Finding,
} from './check';
import { DEFAULT_ORIGIN, toPack, withOrigin, type FieldMap, type Pack } from './pack';

/**
 * One array shared by every pack that basePack builds and by several rows, so a change must never
 * edit it in place. The helpers below keep to this by putting new values into fields instead of
 * altering the old ones. Four answers is the least the checker accepts for an entry.
 */
const answers = ['a', 'b', 'c', 'd'];

/**
 * A small pack with nothing to report. Flags that no tap reaches are left out on purpose: the
 * carousel card opens a quiz without "inApp", the update opens a web page without "isPdf" or
 * "isQuiz", and neither has a link it does not use.
 */
const basePack = (): Pack => ({
  carouselCardData: {
    card: {
      id: 1,
      imageLink: 'https://example.org/card.png',
      altText: 'Physics notes',
      onClick: true,
      isWeb: false,
      isPdf: false,
      isQuiz: true,
      quizRefId: 'q1',
    },
  },
  updates: {
    news: {
      id: 1,
      name: 'News',
      body: 'Body',
      onClick: true,
      isWeb: true,
      inApp: false,
      linkToOpen: 'http://example.org/page',
    },
  },
  zTempNotes: {
    updateVer1homePage: { updateAvailable: true, textToShow: 'New notes', link: 'https://e.org/n' },
  },
  quizScSubList: {
    physics: { id: 1, subName: 'Physics', collectionRef: 'subjects/physics/quizChapters' },
  },
  notesScSubList: {
    physics: { id: 1, subName: 'Physics', collectionRef: 'subjects/physics/notesChapters' },
  },
  'subjects/physics/quizChapters': { optics: { id: 1, chapName: 'Optics', docsRefID: 'q1' } },
  'subjects/physics/notesChapters': {
    optics: { id: 1, chapName: 'Optics', isPdf: true, inApp: true, link: 'https://e.org/o.pdf' },
  },
  quizDocs: {
    q1: { id: 1, totalQues: 1, questions: [{ question: 'Q', answers, correct_answer: 1 }] },
  },
});

/**
 * Finds a document by its path and gives the live object, not a copy, so writing to it changes the
 * pack. The document must exist: a missing collection throws here, while a missing document comes
 * back as undefined in spite of the type.
 */
const doc = (pack: Pack, path: string): FieldMap => {
  // Split at the last slash, since collection paths hold slashes themselves:
  // "subjects/physics/quizChapters/optics" is the document "optics" in
  // "subjects/physics/quizChapters".
  const at = path.lastIndexOf('/');
  return pack[path.slice(0, at)]![path.slice(at + 1)]!;
};
/** Changes fields of one document (undefined deletes the field). */
const set =
  (path: string, fields: FieldMap) =>
  (pack: Pack): void => {
    // Edits the pack in place, which is harmless only because every test starts from its own
    // basePack().
    const target = doc(pack, path);
    for (const [key, value] of Object.entries(fields)) {
      // Deleted rather than set to undefined: the checker asks whether the key exists, so an "id"
      // key holding undefined would pass as present and no missing-id would be reported.
      if (value === undefined) delete target[key];
      else target[key] = value;
    }
  };
/**
 * Changes fields of the only question of quizDocs/q1, so findings about it are at "questions[0]".
 */
const entry = (fields: FieldMap) => (pack: Pack) => {
  const quiz = doc(pack, 'quizDocs/q1');
  // The given fields are laid over the valid entry in a new list, so a row states just what is
  // broken. Unlike with `set`, an undefined value stays as a key holding undefined; for "question"
  // and "correct_answer" the checker compares the value with undefined, so both still count as
  // absent.
  quiz.questions = [{ ...(quiz.questions as FieldMap[])[0], ...fields }];
};

/**
 * In order: the name shown in the test title, the change made to a fresh pack, the findings
 * expected in the order the checker reports them, and the options for checkPack. Messages are left
 * out so that rewording one does not touch the table.
 */
type Row = [string, (pack: Pack) => void, Omit<Finding, 'message'>[], CheckOptions?];
/**
 * `as const` keeps the severity as the literal 'error' instead of any string, which the Finding
 * type needs. The `path` parameter is a document's path and hides the imported node module inside
 * this function.
 */
const error = (code: Finding['code'], path: string, field: string) =>
  ({ severity: 'error', code, path, field }) as const;
const warning = (code: Finding['code'], path: string, field: string) =>
  ({ severity: 'warning', code, path, field }) as const;

/** A site whose files are those of public/ (in the rows that say so). */
const SITE = 'https://notes.example.org';
/**
 * Two levels up from tools/content. Rows that give "demo" below it as `files` show that addresses
 * are looked up from that folder: "/pages/exam-tips.html" is then
 * public/demo/pages/exam-tips.html, while "/demo/notes/…" no longer finds its file.
 */
const PUBLIC = path.join(__dirname, '..', '..', 'public');

/**
 * The paths of basePack's documents, used both to change them and to expect findings at them. They
 * must be kept in step with basePack, as `doc` looks them up there.
 */
const CARD = 'carouselCardData/card';
const NEWS = 'updates/news';
/**
 * Also the path the checker reports when the notice does not exist at all, so it must match the
 * app's own homeNoticeDocument and not just basePack.
 */
const NOTICE = 'zTempNotes/updateVer1homePage';
const QUIZ_SUBJECT = 'quizScSubList/physics';
const NOTES_SUBJECT = 'notesScSubList/physics';
const QUIZ_CHAPTER = 'subjects/physics/quizChapters/optics';
const NOTES_CHAPTER = 'subjects/physics/notesChapters/optics';
const QUIZ = 'quizDocs/q1';

/**
 * Each row must give exactly its errors and no warning besides. Some sizes are chosen to trip one
 * limit alone: the text of 1,048,488 bytes makes a document of 27 (name) + 2 (field) + 1,048,489
 * (text) + 32 = 1,048,550 bytes, still below 1,048,576, so store-text-size comes without
 * store-document-size. The id of 750 "é" and an "x" is 751 characters but 750 × 2 + 1 = 1,501
 * bytes.
 */
const errors: Row[] = [
  [
    'a listed document without "id"',
    set(CARD, { id: undefined }),
    [error('missing-id', CARD, 'id')],
  ],
  [
    'a chapter without "id"',
    set(QUIZ_CHAPTER, { id: undefined }),
    [error('missing-id', QUIZ_CHAPTER, 'id')],
  ],
  ['an absent "onClick"', set(CARD, { onClick: undefined }), [error('flag', CARD, 'onClick')]],
  ['a text flag on the way of a tap', set(NEWS, { isWeb: 'true' }), [error('flag', NEWS, 'isWeb')]],
  [
    'an absent flag that a tap reaches after another one',
    set(NEWS, { isWeb: false }),
    [error('flag', NEWS, 'isPdf')],
  ],
  [
    'a notes chapter without "inApp"',
    set(NOTES_CHAPTER, { inApp: undefined }),
    [error('flag', NOTES_CHAPTER, 'inApp')],
  ],
  [
    'a notes chapter whose both flags are numbers',
    set(NOTES_CHAPTER, { isPdf: 1, inApp: 0 }),
    [error('flag', NOTES_CHAPTER, 'isPdf'), error('flag', NOTES_CHAPTER, 'inApp')],
  ],
  [
    'a home notice without "updateAvailable"',
    set(NOTICE, { updateAvailable: undefined }),
    [error('flag', NOTICE, 'updateAvailable')],
  ],
  [
    'no home notice',
    (pack) => delete pack.zTempNotes,
    [error('notice-missing', NOTICE, 'updateAvailable')],
  ],
  [
    'a fractional "totalQues"',
    set(QUIZ, { totalQues: 2.5 }),
    [error('not-integer', QUIZ, 'totalQues')],
  ],
  ['a quiz "id" held as text', set(QUIZ, { id: '1' }), [error('not-integer', QUIZ, 'id')]],
  ['a number as "details"', set(QUIZ, { details: 5 }), [error('quiz-build', QUIZ, 'details')]],
  [
    'a map as "questions"',
    set(QUIZ, { questions: { 0: {} } }),
    [error('quiz-build', QUIZ, 'questions')],
  ],
  ['no "questions"', set(QUIZ, { questions: undefined }), [error('quiz-build', QUIZ, 'questions')]],
  [
    '"totalQues" beyond the entries',
    set(QUIZ, { totalQues: 2 }),
    [error('quiz-total', QUIZ, 'totalQues')],
  ],
  [
    'a quiz with no questions',
    set(QUIZ, { totalQues: undefined, questions: [] }),
    [error('quiz-empty', QUIZ, 'questions')],
  ],
  ...([0, -1] as const).map((totalQues): Row => [
    `a "totalQues" of ${totalQues}`,
    set(QUIZ, { totalQues }),
    [error('quiz-total-low', QUIZ, 'totalQues')],
  ]),
  [
    'a "totalQues" of 0, which asks every entry, and a broken second entry',
    set(QUIZ, {
      totalQues: 0,
      questions: [
        { question: 'Q', answers, correct_answer: 1 },
        { question: 'Q2', answers: ['a'], correct_answer: 1 },
      ],
    }),
    [
      error('quiz-total-low', QUIZ, 'totalQues'),
      error('quiz-answers', QUIZ, 'questions[1].answers'),
    ],
  ],
  [
    'an entry with three answers',
    entry({ answers: ['a', 'b', 'c'] }),
    [error('quiz-answers', QUIZ, 'questions[0].answers')],
  ],
  [
    'an entry whose answers are a text',
    entry({ answers: 'abcd' }),
    [error('quiz-answers', QUIZ, 'questions[0].answers')],
  ],
  ...([0, 5, 2.5, '2', undefined] as const).map((value): Row => [
    `a "correct_answer" of ${String(value)}`,
    entry({ correct_answer: value }),
    [error('quiz-correct-answer', QUIZ, 'questions[0].correct_answer')],
  ]),
  [
    'an entry without "question"',
    entry({ question: undefined }),
    [error('quiz-entry', QUIZ, 'questions[0].question')],
  ],
  [
    'an entry that is not a map',
    set(QUIZ, { questions: ['What?'] }),
    [error('quiz-entry', QUIZ, 'questions[0]')],
  ],
  [
    'a chapter naming no quiz',
    set(QUIZ_CHAPTER, { docsRefID: 'q2' }),
    [error('quiz-missing', QUIZ_CHAPTER, 'docsRefID')],
  ],
  [
    'a chapter without "docsRefID" (the quiz "null")',
    set(QUIZ_CHAPTER, { docsRefID: undefined }),
    [error('quiz-missing', QUIZ_CHAPTER, 'docsRefID')],
  ],
  [
    'an action link naming no quiz',
    set(CARD, { quizRefId: 'q2' }),
    [error('quiz-missing', CARD, 'quizRefId')],
  ],
  [
    'a "collectionRef" that names a document',
    set(QUIZ_SUBJECT, { collectionRef: 'subjects/physics' }),
    [error('chapters-invalid-path', QUIZ_SUBJECT, 'collectionRef')],
  ],
  [
    'an empty "collectionRef"',
    set(NOTES_SUBJECT, { collectionRef: '' }),
    [error('chapters-invalid-path', NOTES_SUBJECT, 'collectionRef')],
  ],
  [
    'a "collectionRef" naming a collection not in the pack',
    set(QUIZ_SUBJECT, { collectionRef: 'subjects/chemistry/quizChapters' }),
    [error('chapters-missing', QUIZ_SUBJECT, 'collectionRef')],
  ],
  [
    'a "collectionRef" naming an empty collection',
    (pack) => (pack['subjects/physics/notesChapters'] = {}),
    [error('chapters-empty', NOTES_SUBJECT, 'collectionRef')],
  ],
  [
    'a "collectionRef" outside what the rules let the app read, its chapters still checked',
    (pack) => {
      // Points the subject at a collection of a valid form that lies outside the readable ones, so
      // the path itself is not reported as invalid.
      set(QUIZ_SUBJECT, { collectionRef: 'chapters/physics/quiz' })(pack);
      // The chapter has an "id", or it would be dropped from the list before its quiz is looked
      // up. Its quiz "gone" does not exist, and that second finding proves the checker goes on
      // into a collection it has called unreadable.
      pack['chapters/physics/quiz'] = { c: { id: 1, chapName: 'C', docsRefID: 'gone' } };
    },
    [
      error('chapters-unreadable', QUIZ_SUBJECT, 'collectionRef'),
      error('quiz-missing', 'chapters/physics/quiz/c', 'docsRefID'),
    ],
  ],
  [
    'no "collectionRef" (the collection "null")',
    set(NOTES_SUBJECT, { collectionRef: undefined }),
    [
      error('chapters-unreadable', NOTES_SUBJECT, 'collectionRef'),
      error('chapters-missing', NOTES_SUBJECT, 'collectionRef'),
    ],
  ],
  ...(
    [
      [
        'an empty PDF link',
        set(CARD, { isQuiz: false, isPdf: true, linkToOpen: '' }),
        CARD,
        'linkToOpen',
      ],
      [
        'an ftp: PDF link',
        set(CARD, { isQuiz: false, isPdf: true, linkToOpen: 'ftp://e.org/a.pdf' }),
        CARD,
        'linkToOpen',
      ],
      [
        'a PDF link that is absent ("null")',
        set(CARD, { isQuiz: false, isPdf: true }),
        CARD,
        'linkToOpen',
      ],
      [
        'a web page in the app at a whatsapp: link',
        set(NEWS, { inApp: true, linkToOpen: 'whatsapp://send?text=hi' }),
        NEWS,
        'linkToOpen',
      ],
      [
        'a notes PDF with a pack token left in',
        set(NOTES_CHAPTER, { link: '{{origin}}/o.pdf' }),
        NOTES_CHAPTER,
        'link',
      ],
      [
        'a notes web page in the app without a host',
        set(NOTES_CHAPTER, { isPdf: false, link: 'https:///o.html' }),
        NOTES_CHAPTER,
        'link',
      ],
    ] as const
  ).map(([name, change, path, field]): Row => [
    name,
    change,
    [error('link-not-fetchable', path, field)],
  ]),
  [
    'a document id that Firestore keeps for itself',
    (pack) => (pack.quizDocs!.__q__ = basePack().quizDocs!.q1!),
    [error('store-id', 'quizDocs/__q__', '')],
  ],
  [
    'the document id ".."',
    (pack) => (pack.drafts = { '..': { a: 1 } }),
    [error('store-id', 'drafts/..', '')],
  ],
  [
    'a document id of 1,501 bytes',
    (pack) => (pack.drafts = { ['é'.repeat(750) + 'x']: { a: 1 } }),
    [error('store-id', `drafts/${'é'.repeat(750)}x`, '')],
  ],
  [
    'a collection id of the form __x__',
    (pack) => (pack['__drafts__'] = { d: { a: 1 } }),
    [error('store-id', '__drafts__/d', '')],
  ],
  [
    'a nested field name of the form __x__',
    set(QUIZ, { details: undefined, extra: { __meta__: 1 } }),
    [error('store-field-name', QUIZ, 'extra.__meta__')],
  ],
  [
    'a document over 1 MiB as Firestore counts it',
    (pack) => (pack.drafts = { big: { a: 'x'.repeat(600_000), b: 'y'.repeat(500_000) } }),
    [error('store-document-size', 'drafts/big', '')],
  ],
  [
    'a text longer than one value may be',
    (pack) => (pack.drafts = { big: { a: ['x'.repeat(1_048_488)] } }),
    [error('store-text-size', 'drafts/big', 'a[0]')],
  ],
  [
    'an update name holding a lone surrogate',
    set(NEWS, { name: 'sur \ud800 x' }),
    [error('store-text-encoding', NEWS, 'name')],
  ],
  [
    'an answer holding a lone low surrogate',
    entry({ answers: ['a', 'b', 'c', 'd\udc00'] }),
    [error('store-text-encoding', QUIZ, 'questions[0].answers[3]')],
  ],
  [
    'a nested field name holding a lone surrogate',
    set(QUIZ, { extra: { 'x\udbff': 1 } }),
    [error('store-field-name', QUIZ, 'extra.x\udbff')],
  ],
  [
    'a document id holding a lone surrogate',
    (pack) => (pack.drafts = { 'd\ud800': { a: 1 } }),
    [error('store-id', 'drafts/d\ud800', '')],
  ],
  [
    'a collection id holding a lone surrogate',
    (pack) => (pack['drafts\udfff'] = { d: { a: 1 } }),
    [error('store-id', 'drafts\udfff/d', '')],
  ],
  [
    'an "id" of Infinity (1e400 in JSON)',
    set(NEWS, { id: Infinity }),
    [error('store-value', NEWS, 'id')],
  ],
  [
    'a NaN in a map in a list',
    (pack) => (pack.drafts = { d: { f: [1, { g: NaN }] } }),
    [error('store-value', 'drafts/d', 'f[1].g')],
  ],
  ...(
    [
      [
        'a notes PDF',
        set(NOTES_CHAPTER, { link: `${SITE}/demo/notes/optics.pdf` }),
        NOTES_CHAPTER,
        'link',
      ],
      [
        'a carousel picture',
        set(CARD, { imageLink: `${SITE}/demo/carousel/physic-quiz.webp` }),
        CARD,
        'imageLink',
      ],
      [
        'an outside web page',
        set(NEWS, { linkToOpen: `${SITE}/demo/pages/exam-tip.html` }),
        NEWS,
        'linkToOpen',
      ],
      ['a notice link', set(NOTICE, { link: `${SITE}/demo/pages/` }), NOTICE, 'link'],
    ] as const
  ).map(([name, change, path, field]): Row => [
    `${name} below the origin whose file is not in public/`,
    change,
    [error('file-missing', path, field)],
    { origin: SITE },
  ]),
  [
    'a PDF below the origin in public/, when the files are another folder',
    set(NOTES_CHAPTER, { link: `${SITE}/demo/notes/chemistry-solutions.pdf` }),
    [error('file-missing', NOTES_CHAPTER, 'link')],
    { origin: SITE, files: path.join(PUBLIC, 'demo') },
  ],
];

/**
 * Here the app still works but shows something odd, or opens nothing. One fault can warn twice: a
 * subject without "subName" is shown as the text "null", and no icon has that name either, so
 * shown-text is followed by no-icon, in the order checkSubjects looks at them.
 */
const warnings: Row[] = [
  [
    'a subject with no icon',
    set(QUIZ_SUBJECT, { subName: 'Astronomy' }),
    [warning('no-icon', QUIZ_SUBJECT, 'subName')],
  ],
  [
    'a subject without a name',
    set(NOTES_SUBJECT, { subName: undefined }),
    [warning('shown-text', NOTES_SUBJECT, 'subName'), warning('no-icon', NOTES_SUBJECT, 'subName')],
  ],
  ...(
    [
      [
        'a chapter without "chapName"',
        set(QUIZ_CHAPTER, { chapName: undefined }),
        QUIZ_CHAPTER,
        'chapName',
      ],
      [
        'a notes chapter whose "chapName" is null',
        set(NOTES_CHAPTER, { chapName: null }),
        NOTES_CHAPTER,
        'chapName',
      ],
      ['an update without "name"', set(NEWS, { name: undefined }), NEWS, 'name'],
      ['an update whose "body" is a map', set(NEWS, { body: { en: 'Body' } }), NEWS, 'body'],
      [
        'a notice whose text is a list',
        set(NOTICE, { textToShow: ['New', 'notes'] }),
        NOTICE,
        'textToShow',
      ],
    ] as const
  ).map(([name, change, path, field]): Row => [name, change, [warning('shown-text', path, field)]]),
  [
    'a picture not over http(s)',
    set(CARD, { imageLink: 'ftp://e.org/c.png' }),
    [warning('not-http', CARD, 'imageLink')],
  ],
  [
    'an outside link without a scheme',
    set(NEWS, { linkToOpen: 'e.org/page' }),
    [warning('link-not-openable', NEWS, 'linkToOpen')],
  ],
  [
    'a notes link handed to the browser, left empty',
    set(NOTES_CHAPTER, { inApp: false, link: '' }),
    [warning('link-not-openable', NOTES_CHAPTER, 'link')],
  ],
  [
    'a notice link to a file',
    set(NOTICE, { link: 'file:///sdcard/n.html' }),
    [warning('link-not-openable', NOTICE, 'link')],
  ],
  [
    'two chapters with the same "id"',
    (pack) => {
      // 1.0 is the same number as the 1 of "optics". The finding falls on "waves" because it was
      // added later: the checker reports each document whose "id" an earlier one already has,
      // never the first. Its name and quiz are valid, so that nothing else is reported.
      pack['subjects/physics/quizChapters']!.waves = {
        id: 1.0,
        chapName: 'Waves',
        docsRefID: 'q1',
      };
    },
    [warning('same-id', 'subjects/physics/quizChapters/waves', 'id')],
  ],
  [
    'a carousel card without "altText"',
    set(CARD, { altText: undefined }),
    [warning('no-alt-text', CARD, 'altText')],
  ],
  [
    'a carousel card whose "altText" is blank',
    set(CARD, { altText: ' ' }),
    [warning('no-alt-text', CARD, 'altText')],
  ],
  [
    'a notice longer than its line',
    set(NOTICE, { textToShow: 'x'.repeat(NOTICE_LINE_CHARACTERS + 1) }),
    [warning('notice-too-long', NOTICE, 'textToShow')],
  ],
  [
    'a notice over two lines',
    set(NOTICE, { textToShow: 'New\nnotes' }),
    [warning('notice-too-long', NOTICE, 'textToShow')],
  ],
];

/**
 * Values that are present but not a text, null included. An entry with no "explanation" key is
 * fine, as basePack shows. The title uses JSON so that null, the list and the map can be told
 * apart.
 */
const explanationRows = ([5, null, ['a', 'b'], { en: 'x' }] as const).map((explanation): Row => [
  `an "explanation" of ${JSON.stringify(explanation)}`,
  entry({ explanation }),
  [warning('quiz-explanation', QUIZ, 'questions[0].explanation')],
]);

/**
 * Cases just on the good side of a rule, or in a place the app never reads. With "totalQues" 1 and
 * two entries, min(1, 2) = 1 entry is checked, so the broken second one goes unseen. The document
 * at the limit has a text "b" of 448,511 characters: 27 + 600,003 + (2 + 448,512) + 32 =
 * 1,048,576, and one byte more would be reported. In the rows with an origin, the word "folder" in
 * the name is what selects the other `files`, so renaming such a row can change what it tests.
 */
const clean: Row[] = [
  ['an "explanation" that is a text', entry({ explanation: 'Because.' }), []],
  ['the pack as it is', () => {}, []],
  [
    'a notice that is not shown',
    set(NOTICE, { updateAvailable: false, textToShow: 'x'.repeat(99), link: '' }),
    [],
  ],
  ['a notice that just fits', set(NOTICE, { textToShow: 'x'.repeat(NOTICE_LINE_CHARACTERS) }), []],
  [
    'a tap that stops at "onClick" false',
    set(CARD, { onClick: false, isWeb: 'no', quizRefId: 'q9' }),
    [],
  ],
  [
    'a malformed entry beyond "totalQues"',
    set(QUIZ, { questions: [{ question: 'Q', answers, correct_answer: 4 }, { answers: [] }] }),
    [],
  ],
  ['a quiz without "totalQues"', set(QUIZ, { totalQues: undefined }), []],
  ['a number as "chapName"', set(QUIZ_CHAPTER, { chapName: 7 }), []],
  ['a number as an update\'s "name"', set(NEWS, { name: 2027 }), []],
  [
    'a PDF link with a space in its file name (fetched encoded)',
    set(NOTES_CHAPTER, { link: ' https://e.org/Ray Optics.pdf ' }),
    [],
  ],
  ...(['whatsapp://send?text=hi', 'tg://resolve?domain=x', 'mailto:a@e.org'] as const).map(
    (linkToOpen): Row => [`an outside link to ${linkToOpen}`, set(NEWS, { linkToOpen }), []],
  ),
  [
    'a document just at 1 MiB as Firestore counts it',
    // name: "drafts" (7) + "big" (4) + 16; fields: "a" (2) + 600,001, "b" (2) + text; + 32
    (pack) =>
      (pack.drafts = {
        big: { a: 'x'.repeat(600_000), b: 'y'.repeat(1_048_576 - 27 - 600_003 - 2 - 1 - 32) },
      }),
    [],
  ],
  ...(
    [
      ['a PDF', set(NOTES_CHAPTER, { link: `${SITE}/demo/notes/English Notice Writing.pdf` })],
      [
        'a picture, its name encoded',
        set(CARD, { imageLink: `${SITE}/demo/carousel/exam%2Dtips.webp?v=2#top` }),
      ],
      [
        'a page in a folder given as the files',
        set(NOTES_CHAPTER, { isPdf: false, link: `${SITE}/pages/exam-tips.html` }),
      ],
    ] as const
  ).map(([name, change]): Row => [
    `${name} below the origin that the files have`,
    change,
    [],
    { origin: SITE, files: name.includes('folder') ? path.join(PUBLIC, 'demo') : undefined },
  ]),
  ['a link to the site itself', set(NEWS, { linkToOpen: `${SITE}/` }), [], { origin: SITE }],
  [
    'a missing file below another site',
    set(NOTES_CHAPTER, { link: 'https://e.org/demo/notes/optics.pdf' }),
    [],
    { origin: SITE },
  ],
  [
    'a surrogate pair (an emoji) in a text, a name and an id',
    (pack) => (pack.drafts = { 'd\ud83d\ude00': { 'f\ud83d\ude00': 'x \ud83d\ude00' } }),
    [],
  ],
  [
    'equal "id"s of different kinds',
    (pack) => {
      // The text '1' beside the number 1 of "optics": the store's order keeps values of different
      // kinds apart, so the two are not equal and no same-id is due.
      pack['subjects/physics/quizChapters']!.waves = {
        id: '1',
        chapName: 'Waves',
        docsRefID: 'q1',
      };
    },
    [],
  ],
];

// Runs the whole table, then looks at the printed form and at the real demo content.
describe('checking a pack', () => {
  it.each([...errors, ...warnings, ...explanationRows, ...clean])(
    'finds %s',
    // A rest parameter: jest would take a fourth named one for a `done` callback.
    (...[, change, expected, options]: Row) => {
      // Built anew for each row, since the changes edit the pack in place and would otherwise leak
      // into the rows after.
      const pack = basePack();
      // What the change returns is ignored: several rows are plain assignments or deletes whose
      // value means nothing.
      change(pack);
      // Most rows give no options; undefined then falls back to checkPack's default, and without
      // an origin no file is looked up.
      const findings = checkPack(pack, options);
      // Compares the full list without messages, so order and number count too. For the clean rows
      // the list must be empty.
      expect(findings.map(({ message, ...finding }) => finding)).toEqual(expected);
      // Every message must have the form "what is wrong: what follows from it", with some text
      // after the colon.
      for (const finding of findings) expect(finding.message).toMatch(/: .+/);
    },
  );

  it('says what the app does, in the order errors first', () => {
    const pack = basePack();
    // Gives one warning, as the name is a valid text that merely has no icon. It is set before the
    // card's fault, but the order of the changes does not matter: checkPack reports in the order
    // of its checks.
    set(QUIZ_SUBJECT, { subName: 'Astronomy' })(pack);
    // A text where a flag belongs stops the tap at its first flag. The checker then goes on to the
    // next card without looking at the quiz this one names, so a single error comes of it.
    set(CARD, { onClick: 'yes' })(pack);
    // One line for each finding and a last one with the counts. That line leaves out the notes
    // when there are none, as here.
    const text = formatFindings(checkPack(pack)).split('\n');
    // "onClick" stands twice in the first line: once as the field's column and once at the start
    // of the message itself.
    expect(text).toEqual([
      `error  ${CARD}  "onClick"  "onClick" holds "yes", but must be true or false: a tap opens nothing.`,
      `warning  ${QUIZ_SUBJECT}  "subName"  the app has no icon "assets/subjectIcon/Astronomy.png": the tile shows no picture.`,
      '1 error(s), 1 warning(s).',
    ]);
  });

  it('finds no error in the demo pack', () => {
    // The origin is filled in first, because a link with the token left in is no address the app
    // can fetch and would be an error. The origin is not passed on as an option, so this test does
    // not look for the files behind the links.
    const findings = checkPack(withOrigin(toPack(demo), DEFAULT_ORIGIN));
    // Warnings are allowed in the demo content; only errors fail the test.
    expect(findings.filter((finding) => finding.severity === 'error')).toEqual([]);
  });
});

// A lookup that also saw inherited properties would find "toString" or "constructor" in any plain
// object. These tests hold the checker to the pack's own keys.
describe('ids that name parts of JavaScript objects', () => {
  // Given as JSON text because JSON.parse makes "__proto__" an ordinary key of its own, while
  // writing it in an object literal would set the object's prototype and leave no key to find.
  it.each([
    ['a document id', '{"quizDocs": {"__proto__": {"totalQues": 1}}}', 'quizDocs/__proto__', ''],
    ['a collection id', '{"__proto__": {"d": {"a": 1}}}', '__proto__/d', ''],
    ['a field name', '{"drafts": {"d": {"__proto__": {"a": 1}}}}', 'drafts/d', '__proto__'],
  ])('reports "__proto__" as %s like the other reserved names', (_, json, path, field) => {
    // These tiny packs lack nearly everything, the home notice for one, so the findings about the
    // app's own needs are filtered out and just the store's limits remain.
    const findings = checkPack(toPack(JSON.parse(json))).filter((f) => f.code.startsWith('store-'));
    // Exactly one finding for each case. The code is not compared, as it differs between the rows:
    // store-id for the two ids and store-field-name for the field.
    expect(findings).toEqual([
      expect.objectContaining({ severity: 'error', path, field, message: expect.any(String) }),
    ]);
  });

  it('reads "constructor", "toString" and "valueOf" as the ids they are', () => {
    const pack = basePack();
    // The quiz moves from "q1" to "constructor", so nothing named "q1" is left and the chapter
    // must be pointed at the new id.
    pack.quizDocs = { constructor: pack.quizDocs!.q1! };
    // A quiz that does exist under such a name: it must be found, so no finding is expected for
    // this chapter.
    set(QUIZ_CHAPTER, { docsRefID: 'constructor' })(pack);
    // No quiz has this id, though every plain object inherits a function of that name. It must
    // count as missing.
    set(CARD, { quizRefId: 'toString' })(pack);
    // A single segment is a valid collection path, so this is not reported as invalid. It is
    // reported as outside the readable collections and then as not in the pack, where an inherited
    // `valueOf` must not pass for a collection.
    set(NOTES_SUBJECT, { collectionRef: 'valueOf' })(pack);
    // Goes through JSON and toPack so that the checker gets the pack as it would come from a file,
    // with such names as plain keys.
    const findings = checkPack(toPack(JSON.parse(JSON.stringify(pack))));
    // The card comes before the subjects, as in checkPack. That the list ends here also shows that
    // the chapter's quiz "constructor" was found.
    expect(findings.map(({ message, ...finding }) => finding)).toEqual([
      error('quiz-missing', CARD, 'quizRefId'),
      error('chapters-unreadable', NOTES_SUBJECT, 'collectionRef'),
      error('chapters-missing', NOTES_SUBJECT, 'collectionRef'),
    ]);
  });
});
