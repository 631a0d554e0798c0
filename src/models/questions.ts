import { readList, readTextValue, readWholeNumber, type FieldMap } from '../store/fields';

/**
 * One entry of a quiz's "questions": a map whose "question" is the question's text, whose
 * "answers" list holds options A to D as its first four items, and whose "correct_answer" is the
 * correct option counted from 1. Entries come as stored and are not checked when the quiz is read.
 */
export interface QuestionEntry {
  readonly question?: unknown;
  readonly answers?: unknown;
  readonly correct_answer?: unknown;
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
