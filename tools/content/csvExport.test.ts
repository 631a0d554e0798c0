import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './cli';
import { quizToCsv } from './csvExport';
import { quizFromCsv, withQuiz } from './csvImport';
import { decodeCsv, parseCsv } from './csvTable';
import { readPackFile, type Pack } from './pack';

const demoPack = path.join(__dirname, '..', '..', 'content', 'demo.json');

/** Export, then import the file's bytes back into the same pack. */
function roundTrip(pack: Pack, quizId: string): Pack {
  const { csv } = quizToCsv(pack, quizId);
  const table = parseCsv(decodeCsv(Buffer.from(csv, 'utf8'), 'quiz.csv'), 'quiz.csv');
  return withQuiz(pack, quizId, quizFromCsv(table, 'quiz.csv')).pack;
}

describe('export quiz', () => {
  it('gives back every demo quiz unchanged when imported again', async () => {
    const pack = await readPackFile(demoPack);
    const quizIds = Object.keys(pack.quizDocs!);
    expect(quizIds.length).toBeGreaterThan(0);
    let after = pack;
    for (const quizId of quizIds) after = roundTrip(after, quizId);
    expect(after).toEqual(pack);
  });

  it('carries a "totalQues" smaller than the questions on the first row', () => {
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
    expect(roundTrip(pack, 'q')).toEqual(pack);
  });

  it('quotes cells with commas, quotes and line breaks so that a spreadsheet reads them back', () => {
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
    expect(() => quizToCsv(pack, 'q')).toThrow(/questions\[0\] \(row 2\)/);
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
      expect(await readFile(pack, 'utf8')).toBe(before);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
