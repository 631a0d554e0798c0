// A quiz of a content pack as a spreadsheet file: the columns import reads, so that importing the
// export gives back the same questions and "totalQues".
import { stringify } from 'csv-stringify/sync';

import { quizCollection } from '@/store/paths';
import { documentOf, documentPath, PackError, type Pack } from './pack';
import {
  isBlank,
  LETTERS,
  QUIZ_COLUMNS,
  quizRowProblems,
  type QuizColumn,
  type QuizQuestion,
  type QuizRow,
} from './quizRows';

const ENTRY_KEYS = ['answers', 'correct_answer', 'question', 'explanation'];

export interface ExportedQuiz {
  /** The file's text: UTF-8 with a byte-order mark (so that Excel reads it as UTF-8), CRLF rows. */
  csv: string;
  /** Things the file cannot say, for the maker to know. */
  notes: string[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Where an entry is, in the pack and in the file. */
const entryAt = (index: number) => `questions[${index}] (row ${index + 2})`;

/** Why the columns cannot carry the entry unchanged, or undefined when they can. */
function uncarried(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return 'is not a question map';
  }
  const fields = entry as Record<string, unknown>;
  const { question, answers, correct_answer: correct, explanation } = fields;
  const extra = Object.keys(fields).filter((key) => !ENTRY_KEYS.includes(key));
  if (!isText(question)) return '"question" is not a text';
  if (!Array.isArray(answers) || answers.length !== 4 || !answers.every(isText)) {
    return '"answers" is not a list of four texts';
  }
  if (!Number.isInteger(correct) || (correct as number) < 1 || (correct as number) > 4) {
    return '"correct_answer" is not 1, 2, 3 or 4';
  }
  if (explanation !== undefined && !isText(explanation)) return '"explanation" is not a text';
  if (extra.length > 0) {
    return `the columns have no place for ${extra.map((k) => `"${k}"`).join(', ')}`;
  }
  return undefined;
}

const refuse = (path: string, why: string, problems: string[]) =>
  new PackError(`${path} ${why}:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);

/**
 * The CSV of quizDocs/<quizId>: one row per question, the correct answer as its letter, an
 * "explanation" column when a question has one, and "totalQues" on the first row when it is not
 * the number of questions. A quiz whose entries the columns cannot carry unchanged (not four text
 * answers, a correct answer outside 1–4, other keys), or that breaks the rule import keeps (a
 * blank question or answer, anywhere), is refused, naming each such entry.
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
  const uncarriable = questions.flatMap((entry: unknown, index) => {
    const why = uncarried(entry);
    return why === undefined
      ? []
      : [`${entryAt(index)}${why.startsWith('is ') ? ' ' : ': '}${why}`];
  });
  if (uncarriable.length > 0) {
    throw refuse(path, 'cannot be written as a spreadsheet without losing something', uncarriable);
  }
  const entries = questions as QuizQuestion[];
  const withTotal = totalQues !== undefined && totalQues !== entries.length;
  const rows = entries.map((entry, index): QuizRow => ({
    row: index + 2,
    question: entry.question,
    answers: entry.answers,
    correct: LETTERS[entry.correct_answer - 1]!,
    explanation: entry.explanation ?? '',
    totalQues: withTotal && index === 0 ? String(totalQues) : '',
  }));
  const broken = quizRowProblems(rows).map(
    ({ row, column, message }) =>
      `${entries.length === 0 ? 'questions' : entryAt(row - 2)}${column === undefined ? '' : `, column "${column}"`}: ${message}`,
  );
  if (broken.length > 0) {
    throw refuse(path, 'breaks the rule import keeps, so its file would not import again', broken);
  }
  const notes: string[] = [];
  if (totalQues === undefined) {
    notes.push(
      `${path} has no "totalQues": imported again, the quiz asks all ${entries.length} question(s)`,
    );
  }
  entries.forEach((entry, index) => {
    if (entry.explanation !== undefined && isBlank(entry.explanation)) {
      notes.push(`${entryAt(index)}: its blank "explanation" is left out (import keeps none)`);
    }
  });
  const withExplanation = rows.some((row) => !isBlank(row.explanation));
  const columns = (Object.keys(QUIZ_COLUMNS) as QuizColumn[]).filter(
    (column) =>
      (column !== 'explanation' || withExplanation) && (column !== 'totalQues' || withTotal),
  );
  const cells = (row: QuizRow): Record<QuizColumn, string> => ({
    question: row.question,
    answerA: row.answers[0]!,
    answerB: row.answers[1]!,
    answerC: row.answers[2]!,
    answerD: row.answers[3]!,
    correct: row.correct,
    explanation: isBlank(row.explanation) ? '' : row.explanation,
    totalQues: row.totalQues,
  });
  const records = rows.map((row) => {
    const byColumn = cells(row);
    return columns.map((column) => byColumn[column]);
  });
  const csv = stringify([columns.map((column) => QUIZ_COLUMNS[column]), ...records], {
    bom: true,
    record_delimiter: 'windows',
    // A line break inside a cell is quoted too, whichever break the rows end with.
    quoted_match: /[\r\n]/,
  });
  return { csv, notes };
}
