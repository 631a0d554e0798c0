import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../services/appServices';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useQuizSession } from './quizSession';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from '../ui/theme/layout';
import { useType } from '../ui/theme/type';
import { withExplanation } from './quizExplanation';
import { useMarkLook } from './judgedMark';
import { fillStyle, makeStyles, type OptionLooks } from './quizOptionLabel';

export { OptionLabel, type OptionLooks } from './quizOptionLabel';

// What both shapes of the quiz's options share (the browser's in quizOption.web.tsx, Android's in
// quizOption.tsx): how a tap is judged and announced, and what each option is named; how an
// option looks is quizOptionLabel.tsx's.

export const OPTION_LABELS = ['A:  ', 'B:  ', 'C:  ', 'D:  '] as const;

/** What a screen reader adds to each option: a tap cannot be taken back. */
export const FIRST_ANSWER_COUNTS = 'Only your first answer counts';

/** What both shapes take: the question shown's options and its right answer. */
export interface QuizOptionsProps {
  /** The texts of options A to D. */
  options: readonly string[];
  /** The right option (0 is A), handed to the session with the tap it judges. */
  answer: number;
}

/** Two lists of option texts that show the same. */
const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/** Whether two questions' options show and judge the same: the options are kept as they are. */
export const sameOptions = (a: QuizOptionsProps, b: QuizOptionsProps) =>
  a.answer === b.answer && sameTexts(a.options, b.options);

/**
 * A tap on option `index` (0 is A) of a question whose right option is `answer`: judged once per
 * question, ignored once judged. The session learns the right answer with the pick, just before
 * it judges them. Says whether this tap was judged.
 */
function tapOption(notifier: QuizDataChangeNotifier, index: number, answer: number): boolean {
  if (notifier.isButtonDisabled) return false;
  notifier.setAnswer(answer);
  notifier.setSelected(index);
  notifier.setOptionColor(index);
  return true;
}

/**
 * An option's name for assistive technology: its text and, once the question is judged, what
 * the colours show (the student's pick, right or wrong, and the right answer).
 */
function optionName(notifier: QuizDataChangeNotifier, index: number, text: string): string {
  if (!notifier.isButtonDisabled) return text;
  const fill = notifier.optionColor(index);
  const picked = notifier.selected === index;
  if (picked) return `${text}, your answer, ${fill === notifier.correctColor ? 'right' : 'wrong'}`;
  return fill === notifier.correctColor ? `${text}, the right answer` : text;
}

/** What a blind student hears once a tap is judged. */
function judgementText(notifier: QuizDataChangeNotifier, options: readonly string[]): string {
  if (notifier.selected !== undefined && notifier.selected === notifier.answer)
    return 'Right answer';
  const answer = notifier.answer;
  const right = answer !== undefined && options[answer] !== undefined;
  return right
    ? `Wrong answer. The right answer is ${OPTION_LABELS[answer]!.trim()} ${options[answer]}`
    : 'Wrong answer';
}

/**
 * The group's judging and looks. `judge(index)` judges a tap once per question and announces the
 * judgement; `afterJudged` runs between the two (the browser paints the colours there). The
 * handlers stay the same while the question's texts change; `shown` holds them for the keys.
 */
export function useOptionGroup(
  { options, answer }: QuizOptionsProps,
  afterJudged?: (notifier: QuizDataChangeNotifier) => void,
) {
  const notifier = useQuizSession();
  const { accessibility } = useServices();
  const layout = useLayout();
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  // The colours' styles are made before the first tap, which then only applies them.
  useState(() =>
    [notifier.defaultColor, notifier.correctColor, notifier.wrongColor].map((fill) =>
      fillStyle(fill, notifier, colors),
    ),
  );
  // The last question's judgement leaves with it, so that it is never read on the next one.
  useEffect(() => () => accessibility.clearAnnouncement(), [accessibility]);
  const shown = useRef({ options, answer, afterJudged });
  useLayoutEffect(() => {
    shown.current = { options, answer, afterJudged };
  });

  const judge = useCallback(
    (index: number) => {
      if (!tapOption(notifier, index, shown.current.answer)) return;
      shown.current.afterJudged?.(notifier);
      const explanation = notifier.record.askedAt(notifier.current)?.explanation;
      accessibility.announce(
        withExplanation(judgementText(notifier, shown.current.options), explanation),
      );
    },
    [notifier, accessibility],
  );
  const box = useMemo(
    () => [styles.optionBox, { padding: layout.w(0.04), marginBottom: layout.h(0.012) }],
    [layout, styles],
  );
  const font = useMemo(() => ({ fontSize: type.body }), [type.body]);
  const mark = useMarkLook(type);
  const looks = useMemo<OptionLooks>(() => ({ box, font, mark }), [box, font, mark]);
  return { judge, looks, shown };
}

/** How a session's value is observed: before the frame is drawn, or in a render after it. */
type Observe = <T extends string | number | boolean | undefined>(
  select: (notifier: QuizDataChangeNotifier) => T,
) => T;

/**
 * What option `index` shows, each part observed on its own with `useValue`: its colour (and the
 * style drawing it), whether it is the judged pick, and its name.
 */
export function useOptionState(index: number, text: string, useValue: Observe) {
  const session = useQuizSession();
  const colors = useColors();
  const fill = useValue((notifier) => notifier.optionColor(index));
  const picked = useValue((notifier) => notifier.isButtonDisabled && notifier.selected === index);
  const name = useValue((notifier) => optionName(notifier, index, text));
  return { fill, picked, name, style: fillStyle(fill, session, colors) };
}
