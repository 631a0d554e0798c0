import { FieldTypeError } from '../store/fields';
import { QuizData } from './questions';

const entry = (n: number) => ({
  question: `Question ${n}`,
  answers: ['a', 'b', 'c', 'd'],
  correct_answer: 2,
});

const quizDocument = {
  id: 4,
  totalQues: 3,
  docsRefID: 'physics-optics',
  subName: 'Physics',
  details: 'Ray optics',
  questions: [1, 2, 3, 4, 5].map(entry),
};

describe('QuizData.fromJson', () => {
  it('keeps the stored count and every entry, unchanged', () => {
    const quiz = QuizData.fromJson(quizDocument);
    expect(quiz.totalQues).toBe(3);
    expect(quiz.questions).toBe(quizDocument.questions);
    expect(quiz.questionAt(1)).toEqual(entry(2));
  });

  it.each([
    ['no fields at all', {}],
    ['only "questions"', { questions: [] }],
    ['no "docsRefID", "subName" or "details"', { id: 1, totalQues: 1, questions: [] }],
    ['null values', { id: null, totalQues: null, details: null }],
  ])('builds from a document with %s', (_, fields) => {
    const quiz = QuizData.fromJson(fields);
    expect(quiz.totalQues).toBe((fields as { totalQues?: number }).totalQues ?? undefined);
    expect(quiz.questions).toBe((fields as { questions?: unknown[] }).questions);
  });

  it.each<[string, unknown]>([
    ['id', '4'],
    ['totalQues', '10'],
    ['totalQues', 10.5],
    ['docsRefID', 7],
    ['subName', true],
    ['details', ['text']],
    ['questions', { 0: entry(1) }],
    ['questions', 'none'],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => QuizData.fromJson({ ...quizDocument, [key]: value })).toThrow(
      expect.objectContaining({ field: key }) as unknown as FieldTypeError,
    );
  });

  it('does not check the entries, and a malformed one leaves the others alone', () => {
    const questions = [entry(1), 'not a map', null, ['list'], { correct_answer: 9 }];
    const quiz = QuizData.fromJson({ totalQues: 5, questions });
    expect([0, 1, 2, 3, 4, 5].map((i) => quiz.questionAt(i))).toEqual([
      entry(1),
      undefined,
      undefined,
      undefined,
      { correct_answer: 9 },
      undefined,
    ]);
  });
});
