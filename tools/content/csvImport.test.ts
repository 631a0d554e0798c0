/*
 * Checks the way from a spreadsheet file to a content pack: a CSV is read into a table, turned
 * into a quiz or a chapter list, and merged into a pack. The earlier groups call those functions
 * directly and compare either the resulting data or the problems of a refused file, flattened to
 * text lines. The last group drives the same steps through `run` with captured output, so exit
 * status, printed text and the pack on disk are checked together. Each test has its own temporary
 * directory, and tests that import into the demo pack work on a copy of it there.
 */
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createEmbeddedStore } from '@/embeddedStore/embeddedStore';
import { run } from './cli';
import { chaptersFromCsv, quizFromCsv, withChapters, withQuiz } from './csvImport';
import { CsvFileError, readCsvFile } from './csvTable';
import { readPackFile, type Pack } from './pack';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
/**
 * The real demo pack of the repository. Tests only read or copy it: a test that passed this path
 * as `--pack` could rewrite the content itself.
 */
const demoPack = path.join(__dirname, '..', '..', 'content', 'demo.json');

const quizOf = async (name: string) => quizFromCsv(await readCsvFile(fixture(name)), name);

/** The problems a file is refused with, as "row: column: message" lines. */
async function problemsOf(read: () => Promise<unknown>): Promise<string[]> {
  try {
    await read();
  } catch (error) {
    // Only a CsvFileError counts as a refusal. Anything else, such as a fixture that cannot be
    // opened, goes on to the runner and fails the test with its own message.
    if (error instanceof CsvFileError) {
      // A problem without a column gets "-", so one about a whole row reads "2: -: there are no
      // questions…".
      return error.problems.map((p) => `${p.row}: ${p.column ?? '-'}: ${p.message}`);
    }
    throw error;
  }
  // Reached only when `read` resolved, so a file that should have been refused fails with a clear
  // message instead of a comparison with undefined.
  throw new Error('the file was taken');
}

/**
 * An Output that gathers everything written to it. `text()` gives what has arrived so far, so call
 * it after the command has resolved.
 */
function capture() {
  let text = '';
  return { write: (chunk: string) => (text += chunk), text: () => text };
}

/**
 * Set anew before each test, so use it only inside test bodies: the tables given to `it.each` are
 * built earlier, while it is still undefined.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'csv-import-'));
});
// Returns the promise so that the runner waits for the removal; `force` keeps a directory that is
// already gone from failing the test.
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('a quiz file', () => {
  // Each case gives a title, a fixture and the whole quiz expected from it. `correct_answer`
  // counts from 1, so 4 in the multiline case means the last answer, "z". In the first case
  // "totalQues" is 2 although there are three questions: a total set in the file is kept, not
  // replaced by the count.
  it.each([
    [
      'an Excel export with ";", a byte-order mark and CRLF rows, totalQues on the first row',
      'quiz-semicolon-excel.csv',
      {
        totalQues: 2,
        questions: [
          {
            question: 'Which lens converges light?',
            answers: ['Convex', 'Concave', 'Plane glass', 'Prism, thin'],
            correct_answer: 2,
          },
          {
            question: 'Power of a 50 cm lens; in dioptres',
            answers: ['+2 D', '-2 D', '+0.5 D', '+50 D'],
            correct_answer: 1,
          },
          {
            question: 'Unit of charge?',
            answers: ['Ampere', 'Coulomb', 'Volt', 'Farad'],
            correct_answer: 2,
          },
        ],
      },
    ],
    [
      'an answer with a comma and a line break inside quotes, and doubled quotes',
      'quiz-multiline.csv',
      {
        totalQues: 2,
        questions: [
          {
            question: 'Which statement about "total internal reflection" is true?',
            answers: [
              'From denser to rarer,\nabove the critical angle',
              'From rarer to denser',
              'At any angle',
              'Never in glass',
            ],
            correct_answer: 1,
          },
          { question: 'Second question', answers: ['w', 'x', 'y', 'z'], correct_answer: 4 },
        ],
      },
    ],
    [
      'tab-separated',
      'quiz-tabs.csv',
      {
        totalQues: 1,
        questions: [
          {
            question: 'Tabbed question',
            answers: ['one', 'two', 'three', 'four'],
            correct_answer: 3,
          },
        ],
      },
    ],
  ])('reads %s', async (_, name, expected) => {
    // `toEqual` treats a key holding undefined like a missing one; that "explanation" is really
    // absent is tested with the templates below.
    expect(await quizOf(name)).toEqual(expected);
  });

  it('names every problem by its spreadsheet row (a cell with a line break is one row) and column', async () => {
    // The exact list fixes both number and order: one reading reports all four problems, sorted by
    // row, instead of stopping at the first.
    expect(await problemsOf(() => quizOf('quiz-problems.csv'))).toEqual([
      '2: totalQues: the quiz has 4 question(s): totalQues must be from 1 to 4',
      '4: Answer B: the answer is empty: every question needs its four answers',
      '5: Correct: "E" is not A, B, C or D (or 1–4)',
      "6: totalQues: set it once, on the first question's row (row 2); leave it empty here",
    ]);
  });

  // The header is row 1, so the first question is row 2. A misspelt column gives two problems, the
  // unknown name and the missing one. An empty header cell is no problem by itself, but a value
  // below it is. A row of empty cells does not count as a question. The broken quote is matched by
  // pattern because the end of that message is the CSV parser's wording.
  it.each([
    [
      'a misspelt column',
      'question,answer A,answer B,answer C,answer D,corect\n',
      [
        '1: corect: not a column of this file; its columns are question, answer A, answer B, answer C, answer D, correct, explanation, totalQues',
        '1: correct: this column is missing',
      ],
    ],
    [
      'a value under no header',
      'question,answer A,answer B,answer C,answer D,correct,\nQ,a,b,c,d,A,stray\n',
      ['2: -: a value in column 7, which has no known header name: "stray"'],
    ],
    [
      'no questions',
      'question,answer A,answer B,answer C,answer D,correct\n,,,,,\n',
      ['2: -: there are no questions: one row per question, below the header'],
    ],
    [
      'a broken quote',
      'question,answer A,answer B,answer C,answer D,correct\nQ,"a"b,b,c,d,A\n',
      [expect.stringMatching(/^2: -: not readable as CSV: Invalid Closing Quote/)],
    ],
  ])('refuses %s', async (_, csv, expected) => {
    const file = path.join(dir, 'quiz.csv');
    await writeFile(file, csv);
    // Reading and converting both happen inside the callback, because either step may refuse the
    // file.
    expect(await problemsOf(async () => quizFromCsv(await readCsvFile(file), file))).toEqual(
      expected,
    );
  });

  it('updates a quiz and keeps its other fields', async () => {
    const pack: Pack = {
      quizDocs: {
        q: { id: 7, subName: 'Physics', details: 'Optics', totalQues: 9, questions: [] },
      },
    };
    const { pack: changed, change } = withQuiz(pack, 'q', await quizOf('quiz-tabs.csv'));
    expect(change).toBe('updated');
    // The file is read again here, so "unchanged" has to come from equal content and not from the
    // same object being passed twice.
    expect(withQuiz(changed, 'q', await quizOf('quiz-tabs.csv')).change).toBe('unchanged');
    // The import replaces only "questions" and "totalQues" (9 becomes 1); the other fields have no
    // column in the file and must survive.
    expect(changed.quizDocs!.q).toEqual({
      id: 7,
      subName: 'Physics',
      details: 'Optics',
      totalQues: 1,
      questions: [
        {
          question: 'Tabbed question',
          answers: ['one', 'two', 'three', 'four'],
          correct_answer: 3,
        },
      ],
    });
  });
});

describe('a chapter list file', () => {
  // The collection goes into the conversion too, because a file of notes chapters is refused for a
  // list of quiz chapters, and this shows only when both are known.
  const chapters = async (name: string, collection: string) =>
    chaptersFromCsv(await readCsvFile(fixture(name)), name, collection);

  it('stores "id" as a number, so that 10 is listed after 2', async () => {
    const imported = await chapters('chapters-quiz.csv', 'subjects/physics/quizChapters');
    const { pack } = withChapters({}, 'subjects/physics/quizChapters', imported);
    const store = createEmbeddedStore(pack);
    // `watchList` reports through callbacks; the promise settles on the first result or error, and
    // later calls have no effect on it. The order of the names is the store's own, which is the
    // point: as texts, "10" would sort before "2".
    const names = await new Promise<unknown[]>((resolve, reject) =>
      store.watchList(
        'subjects/physics/quizChapters',
        (result) => resolve(result.documents.map((d) => d.fields.chapName)),
        reject,
      ),
    );
    expect(names).toEqual([
      'Electric Charges and Fields',
      'Current Electricity',
      'Spreadsheet Quiz',
    ]);
    // A row that names no document gets one called after its id, here "chapter-10".
    expect(pack['subjects/physics/quizChapters']!['chapter-10']).toEqual({
      id: 10,
      chapName: 'Spreadsheet Quiz',
      docsRefID: 'spreadsheet-quiz',
    });
  });

  it('reads notes chapters: TRUE/FALSE in any case as booleans, docId naming the document', async () => {
    const collection = 'subjects/physics/notesChapters';
    const imported = await chapters('chapters-notes-semicolon.csv', collection);
    expect(imported.kind).toBe('notes');
    // Only the first row has a docId, which becomes the document's key and is not stored as a
    // field. "{{origin}}" stays as written, since it is replaced only when a pack is loaded for
    // use, not on import.
    expect(withChapters({}, collection, imported).pack[collection]).toEqual({
      'electric-charges': {
        id: 1,
        chapName: 'Electric Charges and Fields',
        isPdf: true,
        inApp: true,
        link: '{{origin}}/demo/notes/physics-electric-charges.pdf',
      },
      'chapter-2': {
        id: 2,
        chapName: 'Current Electricity',
        isPdf: false,
        inApp: true,
        link: '{{origin}}/demo/pages/physics-current-electricity.html',
      },
      'chapter-3': {
        id: 3,
        chapName: 'Ray Optics',
        isPdf: false,
        inApp: false,
        link: 'https://example.org/ray-optics',
      },
    });
  });

  it('updates in place the documents of a list written by hand (by "id"), keeping their other fields, and drops the ones it no longer lists', async () => {
    const collection = 'subjects/physics/notesChapters';
    const imported = await chapters('chapters-notes-semicolon.csv', collection);
    // Chapters are matched by "id", not by document name. The file lists ids 1, 2 and 3, so
    // "by-hand" (2) is updated under its own name, while "chapter-3" (9) is dropped. The new
    // chapter 3 would take that same name, but gets "chapter-3-2" so that one document is not
    // silently turned into another.
    const start: Pack = {
      [collection]: {
        'by-hand': { id: 2, chapName: 'Old name', note: 'kept' },
        'chapter-3': { id: 9, chapName: 'Gone' },
      },
    };
    const first = withChapters(start, collection, imported);
    expect(first.updated).toEqual([`${collection}/by-hand`]);
    expect(first.added).toEqual([
      `${collection}/electric-charges`,
      // "chapter-3" is another chapter's document, which leaves the list.
      `${collection}/chapter-3-2`,
    ]);
    expect(first.removed).toEqual([`${collection}/chapter-3`]);
    expect(first.pack[collection]!['by-hand']).toMatchObject({
      chapName: 'Current Electricity',
      note: 'kept',
    });
    // Imported again: the same documents, nothing added or removed.
    const again = withChapters(first.pack, collection, imported);
    // Chapter 3 is found by its id in "chapter-3-2" and stays there, although the name "chapter-3"
    // is free by now; otherwise a second import would move documents around.
    expect(again.pack).toEqual(first.pack);
    expect([again.added, again.updated, again.removed]).toEqual([[], [], []]);
    // Both sides are sorted because only the set of documents matters here, not the order in which
    // they are reported.
    expect(again.unchanged.sort()).toEqual([...first.updated, ...first.added].sort());
  });

  // In the first case row 4 is faulted only for its flag, so 1.5 is a valid id, while "1,5" with a
  // decimal comma is not. An empty flag is refused, not read as FALSE. The long id is 10 to the
  // power 399, beyond the largest number JavaScript holds (about 1.8e308); its message shows the
  // first 20 digits and an ellipsis. In the last case "docsRefID" belongs to quiz chapters and
  // "link" to notes chapters.
  it.each([
    [
      'repeated ids and documents, bad numbers and flags, empty cells',
      'subjects/physics/notesChapters',
      'id,chapName,isPdf,inApp,link,docId\n1,A,TRUE,TRUE,x,one\n1,B,TRUE,TRUE,x,\n1.5,C,yes,TRUE,x,\n"1,5",,TRUE,,,\n2,E,TRUE,TRUE,x,one\n',
      [
        '3: id: 1 is also the id of row 2: each chapter needs its own',
        '4: isPdf: "yes" is not TRUE or FALSE',
        '5: id: "1,5" is not a number (such as 3 or 2.5)',
        "5: chapName: the chapter's name is empty",
        '5: inApp: "" is not TRUE or FALSE',
        "5: link: empty: give the address of the chapter's notes",
        '6: docId: row 2 is the document one already',
      ],
    ],
    [
      'an id of 400 digits, which would be Infinity',
      'subjects/physics/quizChapters',
      `id,chapName,docsRefID\n1${'0'.repeat(399)},A,q\n`,
      [`2: id: 1${'0'.repeat(19)}… is too large a number (such as 3 or 2.5)`],
    ],
    [
      'notes chapters for a quiz chapter list',
      'subjects/physics/quizChapters',
      'id,chapName,isPdf,inApp,link\n1,A,TRUE,TRUE,x\n',
      [
        '1: -: these are notes chapters, but subjects/physics/quizChapters is a list of quiz chapters',
      ],
    ],
    [
      'a header of both kinds',
      'subjects/physics/quizChapters',
      'id,chapName,docsRefID,link\n',
      [expect.stringMatching(/^1: -: the header mixes quiz and notes chapter columns/)],
    ],
  ])('refuses %s', async (_, collection, csv, expected) => {
    const file = path.join(dir, 'chapters.csv');
    await writeFile(file, csv);
    expect(
      await problemsOf(async () => chaptersFromCsv(await readCsvFile(file), file, collection)),
    ).toEqual(expected);
  });
});

describe('the templates in content/templates/', () => {
  const template = (name: string) => path.join(__dirname, '..', '..', 'content', 'templates', name);

  it('import as they are', async () => {
    const quiz = quizFromCsv(await readCsvFile(template('quiz.csv')), 'quiz.csv');
    expect(quiz.questions[1]!.question).toBe('A question may run over\nseveral lines');
    // Tests for the key itself: a question with no explanation must lack the field, not hold an
    // empty text.
    expect(quiz.questions.map((question) => 'explanation' in question)).toEqual([
      true,
      false,
      true,
    ]);
    const quizChapters = await readCsvFile(template('quiz-chapters.csv'));
    expect(chaptersFromCsv(quizChapters, 'quiz-chapters.csv', 'subjects/x/quizChapters').kind).toBe(
      'quiz',
    );
    const notesChapters = await readCsvFile(template('notes-chapters.csv'));
    expect(
      chaptersFromCsv(notesChapters, 'notes-chapters.csv', 'subjects/x/notesChapters').kind,
    ).toBe('notes');
  });
});

describe('npm run content -- import', () => {
  const template = path.join(__dirname, '..', '..', 'content', 'templates', 'quiz.csv');
  // Runs the tool inside the test process. A refused command still resolves, with its status and
  // message; an error the tool does not recognise rejects and fails the test.
  const cli = async (...argv: string[]) => {
    const [out, err] = [capture(), capture()];
    const status = await run(argv, out, err);
    return { status, out: out.text(), err: err.text() };
  };

  it('refuses an import that names no pack, naming the packs it could mean, and leaves the demo alone', async () => {
    // Read without an encoding, so the later comparison is byte for byte.
    const before = await readFile(demoPack);
    const refused = await cli('import', 'quiz', template, '--id', 'physics-electric-charges');
    // Status 2 means the command line itself is incomplete, the same status `run` gives when no
    // command is named; status 1 is for faults in the content.
    expect(refused.status).toBe(2);
    expect(refused.err).toMatch(
      /^import needs --pack PACK, the pack to change: the packs here are .*content\/demo\.json/,
    );
    expect(await readFile(demoPack)).toEqual(before);
  });

  it('makes a new pack that holds the imported quiz, exit status 0; export and import again change nothing', async () => {
    const pack = path.join(dir, 'new-pack.json');
    const made = await cli('import', 'quiz', template, '--id', 'q', '--pack', pack);
    expect(made.out).toContain(`Made the new pack ${pack}; it holds quizDocs (q).`);
    expect(made.out).toMatch(
      /^note {2}zTempNotes\/updateVer1homePage {2}"updateAvailable" {2}the pack has no home notice/m,
    );
    expect(made.out).toMatch(/^0 error\(s\), 0 warning\(s\), 1 note\(s\)\.$/m);
    // A note alone does not raise the status, unlike the error in the chapter test below.
    expect(made.status).toBe(0);
    // The exact text is kept to compare with the pack after the round trip through export and
    // import.
    const written = await readFile(pack, 'utf8');
    expect((await readPackFile(pack)).quizDocs!.q!.questions).toEqual([
      expect.objectContaining({ explanation: expect.stringMatching(/^One coulomb/) }),
      expect.not.objectContaining({ explanation: expect.anything() }),
      expect.objectContaining({
        explanation: expect.stringMatching(/^The explanation is optional/),
      }),
    ]);

    const csv = path.join(dir, 'exported.csv');
    expect((await cli('export', 'quiz', 'q', '--pack', pack, '--out', csv)).status).toBe(0);
    // Exported rows end in CRLF, so this picks the header. The "explanation" column is there
    // because at least one question has an explanation. A partial match is enough, as the file
    // starts with a byte-order mark.
    expect((await readFile(csv, 'utf8')).split('\r\n')[0]).toContain(',correct,explanation');
    const again = await cli('import', 'quiz', csv, '--id', 'q', '--pack', pack);
    expect(again.out).toContain('quizDocs/q unchanged: 3 question(s)');
    expect(again.status).toBe(0);
    expect(await readFile(pack, 'utf8')).toBe(written);
  });

  it('says "unchanged" for chapter rows imported again as they were', async () => {
    const pack = path.join(dir, 'pack.json');
    await copyFile(demoPack, pack);
    const args = [
      'import',
      'chapters',
      fixture('chapters-quiz.csv'),
      '--collection',
      'subjects/x/quizChapters',
      '--pack',
      pack,
    ];
    // Only the counts are compared, not the status: the fixture also names a quiz the demo pack
    // lacks, which the check after the import reports as an error.
    expect((await cli(...args)).out).toContain(
      '3 quiz chapter(s), 3 added, 0 updated, 0 unchanged, 0 removed.',
    );
    expect((await cli(...args)).out).toContain(
      '3 quiz chapter(s), 0 added, 0 updated, 3 unchanged, 0 removed.',
    );
  });

  it('writes the quiz into the pack and checks the pack', async () => {
    const pack = path.join(dir, 'pack.json');
    await copyFile(demoPack, pack);
    const out = capture();
    const status = await run(
      [
        'import',
        'quiz',
        fixture('quiz-multiline.csv'),
        '--id',
        'physics-ray-optics',
        '--pack',
        pack,
      ],
      out,
      capture(),
    );
    expect(out.text()).toContain(
      'quizDocs/physics-ray-optics updated: 2 question(s), totalQues 2.',
    );
    expect(out.text()).toContain('0 error(s)');
    expect(status).toBe(0);
    const quiz = (await readPackFile(pack)).quizDocs!['physics-ray-optics']!;
    // "subName" is not a column of the file, so it shows that the existing quiz was merged into
    // and not replaced.
    expect(quiz).toMatchObject({ subName: 'Physics', totalQues: 2 });
    expect(quiz.questions).toHaveLength(2);
  });

  it('reports what check finds in the changed pack, with exit status 1', async () => {
    const pack = path.join(dir, 'pack.json');
    await copyFile(demoPack, pack);
    const out = capture();
    const status = await run(
      [
        'import',
        'chapters',
        fixture('chapters-quiz.csv'),
        '--collection',
        'subjects/physics/quizChapters',
        '--pack',
        pack,
      ],
      out,
      capture(),
    );
    // Row 3 names a quiz the pack does not have yet.
    expect(out.text()).toMatch(
      /error {2}subjects\/physics\/quizChapters\/chapter-10 {2}"docsRefID"/,
    );
    // The file's own rows are valid, so this status comes from the check of the changed pack and
    // not from a refused import.
    expect(status).toBe(1);
  });

  // The two files fail at different stages, one when its bytes are decoded and the other when its
  // rows are checked. The count of 4 matches the four problems listed for quiz-problems.csv above.
  it.each([
    [
      'a file that is not UTF-8 (Excel\'s plain "CSV")',
      'quiz-windows-1252.csv',
      /save it again as "CSV UTF-8"/i,
    ],
    ['a file with a wrong row', 'quiz-problems.csv', /4 problem\(s\), nothing written/],
  ])('leaves the pack as it was for %s', async (_, name, message) => {
    const pack = path.join(dir, 'pack.json');
    await copyFile(demoPack, pack);
    const before = await readFile(pack);
    const err = capture();
    const status = await run(
      ['import', 'quiz', fixture(name), '--id', 'physics-ray-optics', '--pack', pack],
      capture(),
      err,
    );
    expect(status).toBe(1);
    expect(err.text()).toMatch(message);
    // The quiz named by `--id` exists in the demo pack, so a partial import would show up here as
    // changed bytes.
    expect(await readFile(pack)).toEqual(before);
  });
});
