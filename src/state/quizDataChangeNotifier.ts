import type { Argb } from '../lib/argb';

type Listener = () => void;

const WHITE: Argb = 0xffffffff;
const GREEN_500: Argb = 0xff4caf50;
const RED_500: Argb = 0xfff44336;

/**
 * The state of the quiz being taken: which question is shown, the running counts, the tapped and
 * the correct option, and each option's colour. The plain setters change a field silently (the
 * quiz screen calls some of them while it renders); the judging and reset operations notify.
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

  setOptionAColor(): void {
    this.judge('optionAColor');
  }

  setOptionBColor(): void {
    this.judge('optionBColor');
  }

  setOptionCColor(): void {
    this.judge('optionCColor');
  }

  setOptionDColor(): void {
    this.judge('optionDColor');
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
    this.notifyListeners();
  }

  /** Drops every observer; the notifier is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
  }

  /** Judges the tap on the option whose colour field is given; `selected` was set just before. */
  private judge(option: OptionColorField): void {
    this.isButtonDisabled = true;
    if (this.selected !== undefined && this.selected === this.answer) {
      this[option] = this.correctColor;
      this.correct += 1;
    } else if (this.selected !== undefined) {
      this[option] = this.wrongColor;
      this.wrong += 1;
      this._showCorrectAns();
    }
    this.notifyListeners();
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

const OPTION_COLOR_FIELDS: readonly OptionColorField[] = [
  'optionAColor',
  'optionBColor',
  'optionCColor',
  'optionDColor',
];
