// A quiz of a content pack as a spreadsheet file: the columns import reads, so that importing the
// export gives back the same questions and "totalQues".
import { stringify } from 'csv-stringify/sync';

import { quizCollection } from '../../src/store/paths';
import { QUIZ_COLUMNS } from './csvImport';
import { documentOf, documentPath, PackError, type Pack } from './pack';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
const ENTRY_KEYS = ['answers', 'correct_answer', 'question'];

export interface ExportedQuiz {
  /** The file's text: UTF-8 with a byte-order mark (so that Excel reads it as UTF-8), CRLF rows. */
  csv: string;
  /** Things the file cannot say, for the maker to know. */
  notes: string[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The CSV of quizDocs/<quizId>: one row per question, the correct answer as its letter, and
 * "totalQues" on the first row when it is not the number of questions. A quiz whose entries the
 * columns cannot carry unchanged (not four text answers, a correct answer outside 1–4, other
 * keys) is refused, naming each such entry.
 */
export function quizToCsv(pack: Pack, quizId: string): ExportedQuiz {
  const path = documentPath(quizCollection, quizId);
  const quiz = documentOf(pack, quizCollection, quizId);
  if (!quiz) throw new PackError(`${path} is not in the pack`);
  const { questions, totalQues } = quiz;
  if (!Array.isArray(questions)) throw new PackError(`${path} has no "questions" list`);
  if (totalQues !== undefined && !Number.isInteger(totalQues)) {
    throw new PackError(`${path}: "totalQues" is not a whole number`);
  }
  const problems: string[] = [];
  const rows = questions.map((entry: unknown, index) => {
    const where = `questions[${index}] (row ${index + 2})`;
    const fields = (entry ?? {}) as Record<string, unknown>;
    const { question, answers, correct_answer: correct } = fields;
    const extra = Object.keys(fields).filter((key) => !ENTRY_KEYS.includes(key));
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      problems.push(`${where} is not a question map`);
    } else if (!isText(question)) {
      problems.push(`${where}: "question" is not a text`);
    } else if (!Array.isArray(answers) || answers.length !== 4 || !answers.every(isText)) {
      problems.push(`${where}: "answers" is not a list of four texts`);
    } else if (!Number.isInteger(correct) || (correct as number) < 1 || (correct as number) > 4) {
      problems.push(`${where}: "correct_answer" is not 1, 2, 3 or 4`);
    } else if (extra.length > 0) {
      problems.push(
        `${where}: the columns have no place for ${extra.map((k) => `"${k}"`).join(', ')}`,
      );
    }
    return [question, ...(Array.isArray(answers) ? answers : []), LETTERS[(correct as number) - 1]];
  });
  if (problems.length > 0) {
    throw new PackError(
      `${path} cannot be written as a spreadsheet without losing something:\n` +
        problems.map((problem) => `  ${problem}`).join('\n'),
    );
  }
  const notes: string[] = [];
  const withTotal = totalQues !== undefined && totalQues !== questions.length;
  if (totalQues === undefined) {
    notes.push(
      `${path} has no "totalQues": imported again, the quiz asks all ${questions.length} question(s)`,
    );
  }
  const header = [
    QUIZ_COLUMNS.question,
    QUIZ_COLUMNS.answerA,
    QUIZ_COLUMNS.answerB,
    QUIZ_COLUMNS.answerC,
    QUIZ_COLUMNS.answerD,
    QUIZ_COLUMNS.correct,
    ...(withTotal ? [QUIZ_COLUMNS.totalQues] : []),
  ];
  const records = rows.map((row, index) =>
    withTotal ? [...row, index === 0 ? String(totalQues) : ''] : row,
  );
  const csv = stringify([header, ...records], {
    bom: true,
    record_delimiter: 'windows',
    // A line break inside a cell is quoted too, whichever break the rows end with.
    quoted_match: /[\r\n]/,
  });
  return { csv, notes };
}
