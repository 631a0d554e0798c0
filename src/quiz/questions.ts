import { readList, readTextValue, readWholeNumber, textOf, type FieldMap } from '../store/fields';
import type { AskedQuestion } from './quizRecord';

/**
 * One entry of a quiz's "questions": a map whose "question" is the question's text, whose
 * "answers" list holds options A to D as its first four items, and whose "correct_answer" is the
 * correct option counted from 1; an "explanation", where there is one, says why once the question
 * is judged. Entries come as stored and are not checked when the quiz is read.
 */
export interface QuestionEntry {
  readonly question?: unknown;
  readonly answers?: unknown;
  readonly correct_answer?: unknown;
  readonly explanation?: unknown;
  readonly [key: string]: unknown;
}

/** One quiz, as read from its document. */
export class QuizData {
  private constructor(
    /** The number of questions the quiz asks, as stored (not the length of `questions`). */
    readonly totalQues: number | undefined,
    /** The question entries as stored, in the order asked; neither converted nor checked. */
    readonly questions: readonly unknown[] | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds the quiz from its document's fields. Missing fields are absent; a field of the wrong
   * kind ("id" or "totalQues" not a whole number; "docsRefID", "subName" or "details" not a text;
   * "questions" not a list) throws a FieldTypeError and no quiz is built.
   */
  static fromJson(fields: FieldMap): QuizData {
    readWholeNumber(fields, 'id');
    const totalQues = readWholeNumber(fields, 'totalQues');
    readTextValue(fields, 'docsRefID');
    readTextValue(fields, 'subName');
    readTextValue(fields, 'details');
    const questions = readList(fields, 'questions');
    return new QuizData(totalQues, questions);
  }

  /**
   * Question `index` (from 0) as a map, or undefined when there is no such entry or the entry is
   * not a map; other entries are unaffected by a malformed one.
   */
  questionAt(index: number): QuestionEntry | undefined {
    const entry = this.questions?.[index];
    return entry !== null && typeof entry === 'object' && !Array.isArray(entry)
      ? (entry as QuestionEntry)
      : undefined;
  }
}

/**
 * The question to show, as built from the newest copy of the quiz document (or, in a retry, from
 * the question as it was asked before).
 */
export interface ShownQuestion extends AskedQuestion {
  /** The number of questions: the stored "totalQues", or the number of entries without it. */
  totalQues: number;
  /** The quiz ends after this question: its number is "totalQues", or it is the last entry. */
  isLast: boolean;
}

export type BuiltQuestion = { ok: true; shown: ShownQuestion } | { ok: false; problem: string };

const broken = (problem: string): BuiltQuestion => ({ ok: false, problem });

/**
 * Builds question `index` of the quiz from its document's fields. A document that is missing,
 * that does not build a QuizData, has no "questions", or whose entry at `index` cannot be shown
 * gives the reason instead; entries other than the one shown are not looked at.
 */
export function buildQuestion(fields: FieldMap | undefined, index: number): BuiltQuestion {
  if (fields === undefined) return broken('the quiz document does not exist');
  let quiz: QuizData;
  try {
    quiz = QuizData.fromJson(fields);
  } catch (error) {
    return broken(error instanceof Error ? error.message : String(error));
  }
  const { questions } = quiz;
  if (questions === undefined) return broken('the quiz has no "questions"');
  const entry = quiz.questionAt(index);
  const number = index + 1;
  if (entry === undefined) return broken(`question ${number} is missing or not a map`);
  const { question, answers, correct_answer: correctAnswer, explanation } = entry;
  if (question === undefined || question === null) {
    return broken(`question ${number} has no "question"`);
  }
  if (typeof correctAnswer !== 'number' || !Number.isInteger(correctAnswer)) {
    return broken(`question ${number} has no whole-number "correct_answer"`);
  }
  if (!Array.isArray(answers) || answers.length < 4) {
    return broken(`question ${number} has fewer than four "answers"`);
  }
  const totalQues = quiz.totalQues ?? questions.length;
  return {
    ok: true,
    shown: {
      totalQues,
      isLast: number === totalQues || number >= questions.length,
      question: textOf(question),
      options: answers.slice(0, 4).map(textOf),
      correctAnswer,
      ...explanationOf(explanation),
    },
  };
}

/**
 * An entry's "explanation" in its plain text form, as for its answers; none where it is absent,
 * null or blank, so that a quiz without explanations shows exactly what it always has.
 */
function explanationOf(value: unknown): { explanation?: string } {
  if (value === undefined || value === null) return {};
  const text = textOf(value).trim();
  return text === '' ? {} : { explanation: text };
}

/** Question `index` (from 0) of a retry round: the questions as asked before, over their number. */
export function retryQuestion(round: readonly AskedQuestion[], index: number): BuiltQuestion {
  const asked = round[index];
  if (asked === undefined) return broken(`the retry has no question ${index + 1}`);
  return {
    ok: true,
    shown: { ...asked, totalQues: round.length, isLast: index + 1 >= round.length },
  };
}
