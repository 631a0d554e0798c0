/** A question as the student saw it: its texts as shown and its right option. */
export interface AskedQuestion {
  readonly question: string;
  /** Options A to D, as shown. */
  readonly options: readonly string[];
  /** The right option as stored, counted from 1 (a value outside 1 to 4 names none). */
  readonly correctAnswer: number;
  /** What the quiz says about the answer once it is judged, if anything. */
  readonly explanation?: string;
}

/** One question of a round, as it was when the student answered it or moved on. */
export interface AnsweredQuestion {
  readonly asked: AskedQuestion;
  /** The option picked (0 is A), or undefined when the student moved on without a pick. */
  readonly picked: number | undefined;
}

export type Outcome = 'right' | 'wrong' | 'not answered';

/** The right option's index (0 is A), or undefined when the stored answer names none. */
export function rightOption(asked: AskedQuestion): number | undefined {
  const index = asked.correctAnswer - 1;
  return Number.isInteger(index) && index >= 0 && index <= 3 ? index : undefined;
}

/** How a question went: judged as the quiz judges it, a question left without a pick apart. */
export function outcomeOf({ asked, picked }: AnsweredQuestion): Outcome {
  if (picked === undefined) return 'not answered';
  return picked === rightOption(asked) ? 'right' : 'wrong';
}

/**
 * What the session keeps beyond the question shown: each question of the round as it was when
 * it was answered (later copies of the quiz change none of them), and, in a retry, the questions
 * the round asks. The first round of a quiz asks the quiz's own questions (`round` undefined);
 * a retry asks the questions that went wrong or were left in the round before, in their order,
 * and reads nothing from the store.
 */
export class QuizRecord {
  private answered: AnsweredQuestion[] = [];
  private retried: readonly AskedQuestion[] | undefined = undefined;
  private rounds = 0;
  private showing: { index: number; asked: AskedQuestion } | undefined = undefined;

  /** The question at `index` of the round shows as `asked` (a newer copy may show it again). */
  show(index: number, asked: AskedQuestion): void {
    this.showing = { index, asked };
  }

  /**
   * The student picked `picked` on the question at `index` (undefined: moved on without a
   * pick), which is kept as it shows now. Nothing happens unless that question is the one shown.
   */
  answerShown(index: number, picked: number | undefined): void {
    if (this.showing?.index === index) this.answer(index, this.showing.asked, picked);
  }

  /** The question at `index` as answered, or as it shows while it is not answered yet. */
  askedAt(index: number): AskedQuestion | undefined {
    return (
      this.answered[index]?.asked ??
      (this.showing?.index === index ? this.showing.asked : undefined)
    );
  }

  /**
   * The question at `index` of the round was answered (`picked`) or left (undefined), as
   * `asked`. Only the first word on a question counts: a tap, or moving on without one.
   */
  answer(index: number, asked: AskedQuestion, picked: number | undefined): void {
    if (this.answered[index] !== undefined) return;
    this.answered[index] = Object.freeze({ asked: snapshot(asked), picked });
  }

  /** The round's questions so far, in the order asked (a copy). */
  answers(): readonly AnsweredQuestion[] {
    return this.answered.filter((entry) => entry !== undefined);
  }

  /** The questions of the round that the next retry asks: wrong or not answered, in order. */
  toRetry(): readonly AskedQuestion[] {
    return this.answers()
      .filter((entry) => outcomeOf(entry) !== 'right')
      .map((entry) => entry.asked);
  }

  /** The questions a retry round asks; undefined in a quiz's first round. */
  get round(): readonly AskedQuestion[] | undefined {
    return this.retried;
  }

  /** Counts the rounds started since the record was made: tells one review's round from the next. */
  get roundNumber(): number {
    return this.rounds;
  }

  /** Starts a round of `questions` with nothing answered. */
  startRetry(questions: readonly AskedQuestion[]): void {
    this.retried = Object.freeze([...questions]);
    this.answered = [];
    this.showing = undefined;
    this.rounds += 1;
  }

  /** Back to the quiz's first round with nothing answered. */
  clear(): void {
    this.retried = undefined;
    this.answered = [];
    this.showing = undefined;
    this.rounds += 1;
  }
}

/** A frozen copy with only the fields that belong to a question as asked. */
function snapshot(asked: AskedQuestion): AskedQuestion {
  const { question, options, correctAnswer, explanation } = asked;
  return Object.freeze({
    question,
    options: Object.freeze([...options]),
    correctAnswer,
    ...(explanation !== undefined ? { explanation } : {}),
  });
}
