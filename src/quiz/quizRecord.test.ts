import { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { outcomeOf, QuizRecord, type AskedQuestion } from './quizRecord';

const asked = (n: number, correctAnswer = 1): AskedQuestion => ({
  question: `Question ${n}?`,
  options: [`A${n}`, `B${n}`, `C${n}`, `D${n}`],
  correctAnswer,
});

describe('outcomeOf', () => {
  it.each<[string, number, number | undefined, string]>([
    ['the right pick', 2, 1, 'right'],
    ['another pick', 2, 0, 'wrong'],
    ['no pick', 2, undefined, 'not answered'],
    ['any pick where the stored answer names no option (0)', 0, 0, 'wrong'],
    ['any pick where the stored answer names no option (5)', 5, 3, 'wrong'],
  ])('%s is %s', (_case, correctAnswer, picked, outcome) => {
    expect(outcomeOf({ asked: asked(1, correctAnswer), picked })).toBe(outcome);
  });
});

describe('QuizRecord', () => {
  it('keeps the first word on each question, as the question was then', () => {
    const record = new QuizRecord();
    const first = { ...asked(1), options: ['a', 'b', 'c', 'd'] };
    record.answer(0, first, 1);
    // Moving on after the tap, and a newer copy of the question, change nothing.
    record.answer(0, asked(99), undefined);
    (first.options as string[])[1] = 'changed';
    record.answer(1, asked(2), undefined);
    expect(record.answers()).toEqual([
      { asked: { ...asked(1), options: ['a', 'b', 'c', 'd'] }, picked: 1 },
      { asked: asked(2), picked: undefined },
    ]);
  });

  it('retries the wrong and the skipped questions in their order', () => {
    const record = new QuizRecord();
    record.answer(0, asked(1), 0);
    record.answer(1, asked(2), 2);
    record.answer(2, asked(3), undefined);
    record.answer(3, asked(4), 0);
    expect(record.toRetry()).toEqual([asked(2), asked(3)]);
  });
});

describe('QuizDataChangeNotifier: a retry round', () => {
  function finishedRound() {
    const n = new QuizDataChangeNotifier();
    n.record.answer(0, asked(1), 1);
    n.record.answer(1, asked(2), 0);
    n.record.answer(2, asked(3), undefined);
    Object.assign(n, { current: 2, correct: 1, wrong: 1, totalQues: 3, answer: 0 });
    n.setSelected(0);
    n.setOptionColor(0);
    return n;
  }

  it('starts over the wrong and skipped questions: first question, counts 0, all open, one notification', () => {
    const n = finishedRound();
    const listener = jest.fn();
    n.subscribe(listener);
    n.retryWrongAnswers();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(n.record.round).toEqual([asked(1), asked(3)]);
    expect(n.record.answers()).toEqual([]);
    expect(n).toMatchObject({
      current: 0,
      correct: 0,
      wrong: 0,
      selected: undefined,
      answer: undefined,
      totalQues: 2,
      isButtonDisabled: false,
      optionAColor: n.defaultColor,
    });
  });

  it('does nothing when every question was right', () => {
    const n = new QuizDataChangeNotifier();
    n.record.answer(0, asked(1), 0);
    const listener = jest.fn();
    n.subscribe(listener);
    n.retryWrongAnswers();
    expect(listener).not.toHaveBeenCalled();
    expect(n.record.round).toBeUndefined();
  });

  it('is forgotten by resetToDefault, with every answer, and a new round number', () => {
    const n = finishedRound();
    n.retryWrongAnswers();
    const round = n.record.roundNumber;
    n.record.answer(0, asked(1), 0);
    n.resetToDefault();
    expect(n.record.round).toBeUndefined();
    expect(n.record.answers()).toEqual([]);
    expect(n.record.roundNumber).not.toBe(round);
  });
});
