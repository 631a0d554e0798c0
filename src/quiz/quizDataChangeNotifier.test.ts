import { QuizDataChangeNotifier } from './quizDataChangeNotifier';

const WHITE = 0xffffffff;
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

type Judge = 'setOptionAColor' | 'setOptionBColor' | 'setOptionCColor' | 'setOptionDColor';
const judges: Judge[] = [
  'setOptionAColor',
  'setOptionBColor',
  'setOptionCColor',
  'setOptionDColor',
];

function colours(n: QuizDataChangeNotifier) {
  return [n.optionAColor, n.optionBColor, n.optionCColor, n.optionDColor];
}

function sessionFields(n: QuizDataChangeNotifier) {
  const { current, correct, wrong, selected, answer, totalQues, isButtonDisabled } = n;
  return {
    current,
    correct,
    wrong,
    selected,
    answer,
    totalQues,
    isButtonDisabled,
    colours: colours(n),
  };
}

function observed(n = new QuizDataChangeNotifier()) {
  const listener = jest.fn();
  n.subscribe(listener);
  return { n, listener };
}

describe('QuizDataChangeNotifier', () => {
  it('starts at the first question, nothing counted, every option white and open', () => {
    const n = new QuizDataChangeNotifier();
    expect(n).toMatchObject({
      current: 0,
      correct: 0,
      wrong: 0,
      selected: undefined,
      answer: undefined,
      totalQues: undefined,
      defaultColor: WHITE,
      correctColor: GREEN,
      wrongColor: RED,
      isButtonDisabled: false,
    });
    expect(colours(n)).toEqual([WHITE, WHITE, WHITE, WHITE]);
  });

  it('changes fields silently through the plain setters', () => {
    const { n, listener } = observed();
    n.setCurrent(4);
    n.setSelected(2);
    n.setAnswer(1);
    n.setTotalQues(10);
    expect(n).toMatchObject({ current: 4, selected: 2, answer: 1, totalQues: 10 });
    n.setTotalQues(undefined);
    expect(n.totalQues).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  describe('judging a tap', () => {
    // The four named operations and the indexed one behind them judge alike.
    const ways: [string, (n: QuizDataChangeNotifier, index: number) => void][] = [
      ['setOptionAColor … setOptionDColor', (n, index) => n[judges[index]!]()],
      ['setOptionColor(index)', (n, index) => n.setOptionColor(index)],
    ];
    describe.each(ways)('through %s', (_way, judge) => {
      it.each`
        answer       | tapped | expected                        | correct | wrong
        ${1}         | ${1}   | ${[WHITE, GREEN, WHITE, WHITE]} | ${1}    | ${0}
        ${0}         | ${2}   | ${[GREEN, WHITE, RED, WHITE]}   | ${0}    | ${1}
        ${3}         | ${0}   | ${[RED, WHITE, WHITE, GREEN]}   | ${0}    | ${1}
        ${7}         | ${3}   | ${[WHITE, WHITE, WHITE, RED]}   | ${0}    | ${1}
        ${-1}        | ${0}   | ${[RED, WHITE, WHITE, WHITE]}   | ${0}    | ${1}
        ${undefined} | ${2}   | ${[WHITE, WHITE, RED, WHITE]}   | ${0}    | ${1}
      `(
        'answer $answer, option $tapped tapped: colours $expected, +$correct correct, +$wrong wrong',
        ({ answer, tapped, expected, correct, wrong }) => {
          const { n, listener } = observed();
          n.setAnswer(answer);
          n.setSelected(tapped);
          judge(n, tapped);
          expect(colours(n)).toEqual(expected);
          expect([0, 1, 2, 3].map((index) => n.optionColor(index))).toEqual(expected);
          expect(n).toMatchObject({ correct, wrong, isButtonDisabled: true });
          expect(listener).toHaveBeenCalledTimes(1);
        },
      );
    });

    it('colours the option judged, whatever the index set before it', () => {
      const { n } = observed();
      n.setAnswer(1);
      n.setSelected(1);
      n.setOptionDColor();
      expect(colours(n)).toEqual([WHITE, WHITE, WHITE, GREEN]);
      expect(n.correct).toBe(1);
    });

    it('locks the options and notifies, counting nothing, when no option was selected', () => {
      const { n, listener } = observed();
      n.setAnswer(0);
      n.setOptionAColor();
      expect(colours(n)).toEqual([WHITE, WHITE, WHITE, WHITE]);
      expect(n).toMatchObject({ correct: 0, wrong: 0, isButtonDisabled: true });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('runs observers synchronously, after every field has changed', () => {
      const n = new QuizDataChangeNotifier();
      const seen: unknown[] = [];
      n.subscribe(() => seen.push([n.wrong, n.optionAColor, n.optionBColor, n.isButtonDisabled]));
      n.setAnswer(0);
      n.setSelected(1);
      n.setOptionBColor();
      expect(seen).toEqual([[1, GREEN, RED, true]]);
    });
  });

  describe('resets', () => {
    function answered() {
      const n = new QuizDataChangeNotifier();
      n.setCurrent(3);
      n.setTotalQues(10);
      n.setAnswer(0);
      n.setSelected(2);
      n.setOptionCColor();
      return observed(n);
    }

    it('resetOptionColor reopens the question and keeps position, answer and counts', () => {
      const { n, listener } = answered();
      n.resetOptionColor();
      expect(colours(n)).toEqual([WHITE, WHITE, WHITE, WHITE]);
      expect(n).toMatchObject({
        selected: undefined,
        isButtonDisabled: false,
        current: 3,
        correct: 0,
        wrong: 1,
        answer: 0,
        totalQues: 10,
      });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('resetToDefault clears the session but leaves the colours', () => {
      const { n, listener } = answered();
      n.resetToDefault();
      expect(n).toMatchObject({
        current: 0,
        correct: 0,
        wrong: 0,
        selected: undefined,
        answer: undefined,
        totalQues: undefined,
        isButtonDisabled: false,
      });
      expect(colours(n)).toEqual([GREEN, WHITE, RED, WHITE]);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('resetToDefault then resetOptionColor gives back a new object', () => {
      const { n } = answered();
      n.resetToDefault();
      n.resetOptionColor();
      expect(sessionFields(n)).toEqual(sessionFields(new QuizDataChangeNotifier()));
    });
  });

  it('stops calling an observer once it is removed', () => {
    const n = new QuizDataChangeNotifier();
    const listener = jest.fn();
    const remove = n.subscribe(listener);
    n.resetOptionColor();
    remove();
    n.resetOptionColor();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
