import { FieldTypeError } from '../store/fields';
import { makeQuestion, makeQuiz } from '@test/fixtures/quiz';
import { buildQuestion, QuizData, retryQuestion } from './questions';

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

describe('buildQuestion', () => {
  it("gives the entry at the index with its options as text, and the quiz's count", () => {
    const quiz = makeQuiz([
      makeQuestion(1),
      { question: 42, answers: [1, true, null, 'd', 'e'], correct_answer: 4 },
    ]);
    expect(buildQuestion(quiz, 1)).toEqual({
      ok: true,
      shown: {
        totalQues: 2,
        isLast: true,
        question: '42',
        options: ['1', 'true', 'null', 'd'],
        correctAnswer: 4,
      },
    });
  });

  it.each([
    ['"totalQues" reached', makeQuiz(5, { totalQues: 3 }), 2, 3, true],
    ['before "totalQues"', makeQuiz(5, { totalQues: 3 }), 1, 3, false],
    ['the last entry, before "totalQues"', makeQuiz(3, { totalQues: 5 }), 2, 5, true],
    ['no "totalQues": the entries are counted', makeQuiz(4, { totalQues: undefined }), 3, 4, true],
  ])('ends the quiz on %s', (_case, quiz, index, totalQues, isLast) => {
    const built = buildQuestion(quiz, index);
    expect(built).toMatchObject({ ok: true, shown: { totalQues, isLast } });
  });

  const withBrokenSecond = (overrides: Record<string, unknown>) =>
    makeQuiz([makeQuestion(1), makeQuestion(2, overrides), makeQuestion(3)]);

  it.each([
    ['a missing document', undefined, 0, /does not exist/],
    ['fields that do not build a quiz', makeQuiz(3, { totalQues: 'three' }), 0, /"totalQues"/],
    ['no "questions"', makeQuiz(3, { questions: undefined }), 0, /no "questions"/],
    ['an index past the entries', makeQuiz(2), 2, /question 3 is missing/],
    ['an entry that is not a map', makeQuiz([makeQuestion(1), 'oops']), 1, /not a map/],
    ['an entry without "question"', withBrokenSecond({ question: undefined }), 1, /no "question"/],
    ['a null "question"', withBrokenSecond({ question: null }), 1, /no "question"/],
    ['a "correct_answer" of 2.5', withBrokenSecond({ correct_answer: 2.5 }), 1, /"correct_answer"/],
    ['a "correct_answer" of "2"', withBrokenSecond({ correct_answer: '2' }), 1, /"correct_answer"/],
    ['three "answers"', withBrokenSecond({ answers: ['a', 'b', 'c'] }), 1, /four "answers"/],
    ['"answers" not a list', withBrokenSecond({ answers: 'abcd' }), 1, /four "answers"/],
  ])('gives the reason for %s', (_case, fields, index, reason) => {
    const built = buildQuestion(fields, index);
    expect(built.ok).toBe(false);
    if (!built.ok) expect(built.problem).toMatch(reason);
  });

  it('does not look at entries other than the one shown', () => {
    expect(buildQuestion(withBrokenSecond({ answers: [] }), 0).ok).toBe(true);
    expect(buildQuestion(withBrokenSecond({ answers: [] }), 2).ok).toBe(true);
  });
});

describe('the explanation of a question', () => {
  it.each<[string, unknown, string | undefined]>([
    ['text, without its surrounding spaces', '  Because.\n', 'Because.'],
    ['a list, in its plain text form as for answers', ['one', 2], 'one,2'],
    ['absent', undefined, undefined],
    ['empty', '', undefined],
  ])('%s', (_case, explanation, shown) => {
    const built = buildQuestion(makeQuiz([makeQuestion(1, { explanation })]), 0);
    expect(built.ok && built.shown.explanation).toBe(shown);
  });
});

describe('retryQuestion', () => {
  const round = [1, 2].map((n) => ({
    question: `Q${n}`,
    options: ['a', 'b', 'c', 'd'],
    correctAnswer: n,
  }));

  it('numbers the round over its own questions', () => {
    expect(retryQuestion(round, 0)).toEqual({
      ok: true,
      shown: { ...round[0], totalQues: 2, isLast: false },
    });
    expect(retryQuestion(round, 1)).toMatchObject({ ok: true, shown: { isLast: true } });
    expect(retryQuestion(round, 2).ok).toBe(false);
  });
});
