import type { Argb } from '../lib/argb';
import { QuizRecord } from './quizRecord';

type Listener = () => void;

const WHITE: Argb = 0xffffffff;
const GREEN_500: Argb = 0xff4caf50;
const RED_500: Argb = 0xfff44336;

/**
 * The state of the quiz being taken: which question is shown, the running counts, the tapped and
 * the correct option, and each option's colour. The plain setters change a field silently; the
 * judging and reset operations notify. The colours are state: they change only when a tap is
 * judged and when `resetOptionColor` opens the question again (`resetToDefault` keeps them), so
 * nothing the screen reads later (a newer copy of the quiz) recolours a judged question.
 */
export class QuizDataChangeNotifier {
  current = 0;
  correct = 0;
  wrong = 0;
  selected: number | undefined = undefined;
  answer: number | undefined = undefined;
  totalQues: number | undefined = undefined;
  readonly defaultColor: Argb = WHITE;
  readonly correctColor: Argb = GREEN_500;
  readonly wrongColor: Argb = RED_500;
  optionAColor: Argb = WHITE;
  optionBColor: Argb = WHITE;
  optionCColor: Argb = WHITE;
  optionDColor: Argb = WHITE;
  isButtonDisabled = false;
  /** Each question of the round as answered, and the questions a retry asks; cleared by `resetToDefault`. */
  readonly record = new QuizRecord();

  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Registers an observer; returns its removal. A callback registered twice is called once. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification: the snapshot that screens re-render on. */
  getVersion = (): number => this.version;

  setCurrent(index: number): void {
    this.current = index;
  }

  setSelected(index: number): void {
    this.selected = index;
  }

  setAnswer(index: number | undefined): void {
    this.answer = index;
  }

  setTotalQues(count: number | undefined): void {
    this.totalQues = count;
  }

  /**
   * Judges the tap on option `index` (0 is A, 3 is D); `selected` was set just before, and the
   * record keeps it with the question as shown. The caller checks `isButtonDisabled` first. An
   * index outside 0 to 3 colours nothing.
   */
  setOptionColor(index: number): void {
    const option = OPTION_COLOR_FIELDS[index];
    this.record.answerShown(this.current, this.selected);
    this.isButtonDisabled = true;
    if (this.selected !== undefined && this.selected === this.answer) {
      if (option) this[option] = this.correctColor;
      this.correct += 1;
    } else if (this.selected !== undefined) {
      if (option) this[option] = this.wrongColor;
      this.wrong += 1;
      this._showCorrectAns();
    }
    this.notifyListeners();
  }

  setOptionAColor(): void {
    this.setOptionColor(0);
  }

  setOptionBColor(): void {
    this.setOptionColor(1);
  }

  setOptionCColor(): void {
    this.setOptionColor(2);
  }

  setOptionDColor(): void {
    this.setOptionColor(3);
  }

  /** The colour option `index` shows (0 is A); `defaultColor` outside 0 to 3. */
  optionColor(index: number): Argb {
    const option = OPTION_COLOR_FIELDS[index];
    return option ? this[option] : this.defaultColor;
  }

  resetOptionColor(): void {
    this.optionAColor = this.defaultColor;
    this.optionBColor = this.defaultColor;
    this.optionCColor = this.defaultColor;
    this.optionDColor = this.defaultColor;
    this.selected = undefined;
    this.isButtonDisabled = false;
    this.notifyListeners();
  }

  resetToDefault(): void {
    this.current = 0;
    this.correct = 0;
    this.wrong = 0;
    this.selected = undefined;
    this.answer = undefined;
    this.totalQues = undefined;
    this.isButtonDisabled = false;
    this.record.clear();
    this.notifyListeners();
  }

  /**
   * Starts a round of only the questions of this round that went wrong or were left without a
   * pick, in their order: from its first question, both counts 0, `totalQues` their number, every
   * option open. Notifies once; does nothing when there is no such question.
   */
  retryWrongAnswers(): void {
    const questions = this.record.toRetry();
    if (questions.length === 0) return;
    this.record.startRetry(questions);
    this.current = 0;
    this.correct = 0;
    this.wrong = 0;
    this.answer = undefined;
    this.totalQues = questions.length;
    this.resetOptionColor();
  }

  /** Drops every observer; the notifier is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
  }

  private _showCorrectAns(): void {
    const field = OPTION_COLOR_FIELDS[this.answer ?? -1];
    if (field) this[field] = this.correctColor;
  }

  private notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

type OptionColorField = 'optionAColor' | 'optionBColor' | 'optionCColor' | 'optionDColor';

/** Option index to its colour field: the one place that ties A to 0 and D to 3. */
const OPTION_COLOR_FIELDS: readonly OptionColorField[] = [
  'optionAColor',
  'optionBColor',
  'optionCColor',
  'optionDColor',
];
