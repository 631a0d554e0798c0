/*
 * Checks that a quiz written as CSV comes back through import as the same pack data, and that a
 * quiz the columns cannot hold is refused. Most cases build a small pack in memory; the round
 * trips pass it through quizToCsv, the CSV reader and withQuiz, and compare whole packs. One table
 * holds the export's refusal against the problems import reports for the same rows, since both
 * must follow one rule. The last case runs both commands on a copy of the demo pack in a temporary
 * folder.
 */
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './cli';
import { quizToCsv } from './csvExport';
import { quizFromCsv, withQuiz } from './csvImport';
import { CsvFileError, decodeCsv, parseCsv } from './csvTable';
import { readPackFile, type Pack } from './pack';

const demoPack = path.join(__dirname, '..', '..', 'content', 'demo.json');

/** Export, then import the file's bytes back into the same pack. */
function roundTrip(pack: Pack, quizId: string): Pack {
  const { csv } = quizToCsv(pack, quizId);
  // Encoding to bytes and decoding them again, instead of handing the string to parseCsv, takes
  // the byte-order mark through decodeCsv as in a saved file.
  const table = parseCsv(decodeCsv(Buffer.from(csv, 'utf8'), 'quiz.csv'), 'quiz.csv');
  return withQuiz(pack, quizId, quizFromCsv(table, 'quiz.csv')).pack;
}

describe('export quiz', () => {
  it('gives back every demo quiz unchanged when imported again', async () => {
    const pack = await readPackFile(demoPack);
    const quizIds = Object.keys(pack.quizDocs!);
    // Without this, a pack with no quizzes would run the loop below zero times and pass.
    expect(quizIds.length).toBeGreaterThan(0);
    let after = pack;
    for (const quizId of quizIds) after = roundTrip(after, quizId);
    expect(after).toEqual(pack);
  });

  it('carries a "totalQues" smaller than the questions on the first row', () => {
    // correct_answer runs 1, 2, 3, 4, 1, so each letter is used: for the fifth question, i = 4
    // gives 4 % 4 + 1 = 1.
    const questions = ['one', 'two', 'three', 'four', 'five'].map((question, i) => ({
      question,
      answers: ['a', 'b', 'c', 'd'],
      correct_answer: (i % 4) + 1,
    }));
    const pack: Pack = { quizDocs: { q: { subName: 'Physics', totalQues: 3, questions } } };
    const { csv } = quizToCsv(pack, 'q');
    expect(csv.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFquestion,answer A,answer B,answer C,answer D,correct,totalQues',
      'one,a,b,c,d,A,3',
      'two,a,b,c,d,B,',
    ]);
    // No column carries subName; it comes back because withQuiz keeps the other fields of the quiz
    // already in the pack.
    expect(roundTrip(pack, 'q')).toEqual(pack);
  });

  it('quotes cells with commas, quotes and line breaks so that a spreadsheet reads them back', () => {
    // The cells hold what a careless writer or reader would change: a CRLF inside a cell, outer
    // spaces, the two other separators import accepts, and a leading "=" that must come back with
    // nothing put before it.
    const pack: Pack = {
      quizDocs: {
        q: {
          totalQues: 1,
          questions: [
            {
              question: 'Say "why",\r\nthen how',
              answers: [' spaced ', 'a;b', 'tab\there', '=1+1'],
              correct_answer: 4,
            },
          ],
        },
      },
    };
    expect(roundTrip(pack, 'q')).toEqual(pack);
  });

  it.each([
    ['five answers', { question: 'Q', answers: ['a', 'b', 'c', 'd', 'e'], correct_answer: 1 }],
    ['a number as an answer', { question: 'Q', answers: ['a', 'b', 'c', 4], correct_answer: 1 }],
    ['a correct answer of 0', { question: 'Q', answers: ['a', 'b', 'c', 'd'], correct_answer: 0 }],
    [
      'a key the columns lack',
      { question: 'Q', answers: ['a', 'b', 'c', 'd'], correct_answer: 1, hint: 'x' },
    ],
  ])('refuses a quiz it cannot write unchanged: %s', (_, entry) => {
    const pack: Pack = { quizDocs: { q: { totalQues: 1, questions: [entry] } } };
    // Row 1 is the header, so entry 0 is on row 2.
    expect(() => quizToCsv(pack, 'q')).toThrow(/questions\[0\] \(row 2\)/);
  });

  it('carries an "explanation" column when a question has one, and leaves it out otherwise', () => {
    const answers = ['a', 'b', 'c', 'd'];
    const pack: Pack = {
      quizDocs: {
        q: {
          totalQues: 3,
          questions: [
            { question: 'One', answers, correct_answer: 1, explanation: 'Because, "so",\nthen.' },
            { question: 'Two', answers, correct_answer: 2 },
            { question: 'Three', answers, correct_answer: 3, explanation: '=2+1' },
          ],
        },
        plain: { totalQues: 1, questions: [{ question: 'One', answers, correct_answer: 1 }] },
      },
    };
    expect(quizToCsv(pack, 'q').csv.split('\r\n')[0]).toBe(
      '\uFEFFquestion,answer A,answer B,answer C,answer D,correct,explanation',
    );
    expect(quizToCsv(pack, 'plain').csv).not.toContain('explanation');
    // The second question has no explanation: its cell is written empty, and import must then
    // leave the key out, since an empty text would not equal the missing key.
    expect(roundTrip(pack, 'q')).toEqual(pack);
  });

  it('refuses an "explanation" that is not a text', () => {
    const entry = {
      question: 'Q',
      answers: ['a', 'b', 'c', 'd'],
      correct_answer: 1,
      explanation: 5,
    };
    const pack: Pack = { quizDocs: { q: { questions: [entry] } } };
    expect(() => quizToCsv(pack, 'q')).toThrow(
      /questions\[0\] \(row 2\): "explanation" is not a text/,
    );
  });

  const entry = (question: string, answers = ['a', 'b', 'c', 'd']) => ({
    question,
    answers,
    correct_answer: 1,
  });
  it.each([
    ['a blank answer', [entry('One'), entry('Two', ['a', ' ', 'c', 'd'])], 2],
    ['a question of only a no-break space', [entry('\u00A0')], undefined],
    ['a blank question past "totalQues"', [entry('One'), entry('Two'), entry('')], 1],
    ['a "totalQues" past the questions', [entry('One')], 2],
  ])('refuses a quiz with %s, by the rule import keeps', (_, questions, totalQues) => {
    const pack: Pack = { quizDocs: { q: { questions, ...(totalQues && { totalQues }) } } };
    // The same quiz typed into a spreadsheet: import names its problems…
    const header = 'question,answer A,answer B,answer C,answer D,correct,totalQues';
    // Cells are joined without quoting, which holds only while no question or answer in the table
    // contains a comma, a quote or a line break.
    const lines = questions.map(
      (q, i) => `${q.question},${q.answers.join(',')},A,${i === 0 ? (totalQues ?? '') : ''}`,
    );
    const table = parseCsv([header, ...lines].join('\n'), 'quiz.csv');
    let problems: readonly { row: number; column?: string; message: string }[] = [];
    try {
      quizFromCsv(table, 'quiz.csv');
    } catch (error) {
      problems = (error as CsvFileError).problems;
    }
    // The last comparison needs this: if import and export both took the quiz, the two lists would
    // be empty and equal.
    expect(problems.length).toBeGreaterThan(0);
    // …and export refuses it with the same words, naming each entry.
    const refusal = (() => {
      try {
        quizToCsv(pack, 'q');
      } catch (error) {
        return (error as Error).message;
      }
      return 'written';
    })();
    // The first line of the refusal is its heading, so it is dropped. Row 3 of the sheet is
    // questions[1], hence row - 2.
    expect(refusal.split('\n').slice(1)).toEqual(
      problems.map(
        ({ row, column, message }) =>
          `  questions[${row - 2}] (row ${row}), column "${column}": ${message}`,
      ),
    );
  });

  it('writes the file with --out, which import reads back into the same pack', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'csv-export-'));
    try {
      const pack = path.join(dir, 'pack.json');
      const file = path.join(dir, 'quiz.csv');
      await copyFile(demoPack, pack);
      const quiet = { write: () => true };
      const ask = (...args: string[]) => run(args, quiet, quiet);
      expect(
        await ask('export', 'quiz', 'physics-electric-charges', '--pack', pack, '--out', file),
      ).toBe(0);
      const before = await readFile(pack, 'utf8');
      expect(
        await ask('import', 'quiz', file, '--id', 'physics-electric-charges', '--pack', pack),
      ).toBe(0);
      // Compares the file's text, so the rewritten pack must also keep its key order and
      // formatting.
      expect(await readFile(pack, 'utf8')).toBe(before);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
