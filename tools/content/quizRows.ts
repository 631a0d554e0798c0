// A quiz as spreadsheet rows: its columns, and the one rule that rows must keep, whichever way
// they go (imported from a maker's file, or exported from a pack), so that an exported file can
// always be imported again.
import type { CsvProblem } from './csvTable';

/** The column names of a quiz file, in the order export writes them. */
export const QUIZ_COLUMNS = {
  question: 'question',
  answerA: 'answer A',
  answerB: 'answer B',
  answerC: 'answer C',
  answerD: 'answer D',
  correct: 'correct',
  explanation: 'explanation',
  totalQues: 'totalQues',
} as const;

export type QuizColumn = keyof typeof QUIZ_COLUMNS;

/** Columns a quiz file may leave out. */
export const OPTIONAL_QUIZ_COLUMNS: ReadonlySet<QuizColumn> = new Set(['explanation', 'totalQues']);

export const ANSWER_COLUMNS = ['answerA', 'answerB', 'answerC', 'answerD'] as const;
export const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** One question's row, as the cells hold it. */
export interface QuizRow {
  /** The spreadsheet row (the header is row 1). */
  row: number;
  question: string;
  answers: readonly string[];
  correct: string;
  explanation: string;
  totalQues: string;
}

/** One question of a quiz document. */
export interface QuizQuestion {
  question: string;
  answers: string[];
  correct_answer: number;
  /** Shown once the question is judged; left out when the cell is blank. */
  explanation?: string;
}

export interface ImportedQuiz {
  questions: QuizQuestion[];
  totalQues: number;
}

/** Blank: nothing but white space (no-break spaces and line breaks too). */
export const isBlank = (cell: string) => cell.trim() === '';

/** The correct option as the file gives it: A–D (any case) or 1–4. */
function correctAnswerOf(cell: string): number | undefined {
  const value = cell.trim().toUpperCase();
  const letter = LETTERS.indexOf(value as (typeof LETTERS)[number]);
  if (letter >= 0) return letter + 1;
  return /^[1-4]$/.test(value) ? Number(value) : undefined;
}

/** Problems of one row's own cells. */
function rowProblems(row: QuizRow, problem: (column: QuizColumn, message: string) => void) {
  if (isBlank(row.question)) problem('question', 'the question is empty');
  ANSWER_COLUMNS.forEach((column, i) => {
    if (isBlank(row.answers[i] ?? '')) {
      problem(column, 'the answer is empty: every question needs its four answers');
    }
  });
  if (correctAnswerOf(row.correct) === undefined) {
    problem(
      'correct',
      isBlank(row.correct)
        ? 'empty: give the correct answer as A, B, C or D (or 1–4)'
        : `${JSON.stringify(row.correct)} is not A, B, C or D (or 1–4)`,
    );
  }
}

/**
 * Every problem of a quiz's rows: each question needs its text, four answers and the correct
 * one, all rows alike (also those past "totalQues"); "totalQues", when given, is set once, on the
 * first row, to a whole number from 1 to the number of questions. `columnName` names a column as
 * the file does.
 */
export function quizRowProblems(
  rows: readonly QuizRow[],
  columnName: (column: QuizColumn) => string = (column) => QUIZ_COLUMNS[column],
): CsvProblem[] {
  const problems: CsvProblem[] = [];
  const first = rows[0];
  if (first === undefined) {
    return [{ row: 2, message: 'there are no questions: one row per question, below the header' }];
  }
  for (const row of rows) {
    const problem = (column: QuizColumn, message: string) =>
      problems.push({ row: row.row, column: columnName(column), message });
    rowProblems(row, problem);
    if (row !== first && !isBlank(row.totalQues)) {
      problem(
        'totalQues',
        `set it once, on the first question's row (row ${first.row}); leave it empty here`,
      );
    }
  }
  const total = first.totalQues.trim();
  if (total !== '') {
    const at = { row: first.row, column: columnName('totalQues') };
    if (!/^\d+$/.test(total)) {
      problems.push({
        ...at,
        message: `${JSON.stringify(first.totalQues)} is not a whole number of questions`,
      });
    } else if (Number(total) < 1 || Number(total) > rows.length) {
      problems.push({
        ...at,
        message: `the quiz has ${rows.length} question(s): totalQues must be from 1 to ${rows.length}`,
      });
    }
  }
  return problems;
}

/**
 * The quiz the rows make; rows with problems (see quizRowProblems) must not come here. Texts are
 * kept exactly as the cells hold them (line breaks too); without "totalQues" the quiz asks every
 * question.
 */
export function quizOfRows(rows: readonly QuizRow[]): ImportedQuiz {
  const questions = rows.map((row): QuizQuestion => {
    const question: QuizQuestion = {
      question: row.question,
      answers: [...row.answers],
      correct_answer: correctAnswerOf(row.correct) ?? 0,
    };
    if (!isBlank(row.explanation)) question.explanation = row.explanation;
    return question;
  });
  const total = rows[0]?.totalQues.trim() ?? '';
  return { questions, totalQues: total === '' ? questions.length : Number(total) };
}
