import { memo, useMemo, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useQuizSessionValue, useQuizSessionValueLater } from './quizSession';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { forcedColors } from '../theme/forcedColors';
import { useLayout } from '../ui/theme/layout';
import { MIN_TOUCH, space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { Tappable } from '../ui/tappable';
import { visuallyHidden } from '../ui/visuallyHidden';
import { QuizOptions } from './quizOption';
import { sameOptions } from './quizOptionParts';
import { useTouchSlop } from './touchSlop';

const pictures = {
  correct: require('@assets/correct.png'),
  wrong: require('@assets/wrong.png'),
};

const web = Platform.OS === 'web';

/** The quiz screen's loading state: a spinning indicator above "Loading...". */
export function QuizLoading() {
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={styles.centred} testID="quiz-loading">
      <ActivityIndicator size="large" color={colors.accent} aria-label="Loading quiz" />
      <Text style={[styles.message, { fontSize: type.body }]}>Loading...</Text>
    </View>
  );
}

/** The score header as one line for screen readers. */
function scoreLine(correct: number, question: number, total: number, wrong: number) {
  return `Correct: ${correct}, question ${question} of ${total}, Wrong: ${wrong}`;
}

/**
 * The running counts on both sides of the question number, in the theme's green and red: darker
 * shades of the options' on white, the options' own on the dark surface. A screen reader reads it as one line: on Android the row is
 * one element named by that line; on the web a hidden copy of the line stands for the row. The
 * row and its pictures are drawn once per question; each number observes only itself.
 */
export const QuizScoreHeader = memo(function QuizScoreHeader({ totalQues }: { totalQues: number }) {
  const layout = useLayout();
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  const look = useMemo(
    () => ({
      icon: { width: layout.h(0.032), height: layout.h(0.032) },
      row: [styles.header, { minHeight: layout.h(0.07) }],
      correct: [styles.countText, { fontSize: type.body }, styles.correct],
      wrong: [styles.countText, { fontSize: type.body }, styles.wrong],
      progress: [styles.progress, { fontSize: type.body }],
    }),
    [layout, type.body, styles],
  );
  return (
    <View testID="quiz-score-header">
      {web ? <ScoreLine totalQues={totalQues} /> : null}
      <ScoreRow totalQues={totalQues} look={look} />
    </View>
  );
});

type HeaderLook = Record<'icon' | 'row' | 'correct' | 'wrong' | 'progress', object>;

/**
 * The hidden copy of the score line that a screen reader reads on the web: put together in each
 * render from the same values as the row it stands for, so that it says what the row shows (a
 * retry's own number of questions from its first frame).
 */
function ScoreLine({ totalQues }: { totalQues: number }) {
  const question = useQuizSessionValue((notifier) => notifier.current + 1);
  const correct = useCount('correct');
  const wrong = useCount('wrong');
  return <Text style={visuallyHidden}>{scoreLine(correct, question, totalQues, wrong)}</Text>;
}

/**
 * A running count. A tap's count is drawn a render after the tap's colours (the tap's
 * announcement says how it was judged); a count back to 0, which only a new round brings, goes
 * with the round's first question.
 */
function useCount(of: 'correct' | 'wrong'): number {
  return useQuizSessionValueLater((notifier) => notifier[of], isNewRound);
}

const isNewRound = (count: number) => count === 0;

function ScoreRow({ totalQues, look }: { totalQues: number; look: HeaderLook }) {
  const styles = useThemedStyles(makeStyles);
  // On Android the row is one element named by the line, so its name follows the counts.
  const line = useQuizSessionValue((notifier) =>
    web ? '' : scoreLine(notifier.correct, notifier.current + 1, totalQues, notifier.wrong),
  );
  return (
    <View
      style={look.row}
      accessible={!web}
      aria-label={web ? undefined : line}
      aria-hidden={web ? true : undefined}
    >
      <View style={styles.count}>
        <ScorePicture source={pictures.correct} style={look.icon} />
        <ScoreNumber look={look.correct} prefix="Correct: " of="correct" />
      </View>
      <ScoreNumber look={look.progress} prefix="[" of="question" suffix={`/${totalQues}]`} />
      <View style={styles.count}>
        <ScorePicture source={pictures.wrong} style={look.icon} />
        <ScoreNumber look={look.wrong} prefix="Wrong: " of="wrong" />
      </View>
    </View>
  );
}

/** A picture of the header: drawn once. */
const ScorePicture = memo(function ScorePicture({
  source,
  style,
}: {
  source: number;
  style: object;
}) {
  return <Image source={source} style={style} resizeMode="contain" />;
});

/** One number of the header with its words around it; redrawn only when that number changes. */
const ScoreNumber = memo(function ScoreNumber({
  look,
  prefix,
  of,
  suffix = '',
}: {
  look: object;
  prefix: string;
  of: 'correct' | 'wrong' | 'question';
  suffix?: string;
}) {
  // A count a tap changes is drawn a frame after the tap's colours; the question's number is
  // drawn with the question.
  const now = useQuizSessionValue((notifier) => (of === 'question' ? notifier.current + 1 : 0));
  const later = useQuizSessionValueLater(
    (notifier) => (of === 'question' ? 0 : notifier[of]),
    isNewRound,
  );
  const value = of === 'question' ? now : later;
  return <Text style={look}>{`${prefix}${value}${suffix}`}</Text>;
});

interface QuizQuestionPanelProps {
  /** The question shown (its number picks a fresh set of options). */
  number: number;
  question: string;
  options: readonly string[];
  /** The right option (0 is A). */
  answer: number;
  /** The question's box: it takes the focus when the student moves on to it. */
  questionRef: Ref<View>;
  /** Shown below the options, inside the panel. */
  children?: ReactNode;
  /** The scrolling panel, and its size as laid out: to bring what shows below the options into view. */
  scrollRef?: Ref<ScrollView>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The panel that fills the height left and scrolls when its content is taller: the question's
 * box, the four options, then whatever the page places below them.
 */
export const QuizQuestionPanel = memo(function QuizQuestionPanel({
  number,
  question,
  options,
  answer,
  questionRef,
  children,
  scrollRef,
  onLayout,
}: QuizQuestionPanelProps) {
  const layout = useLayout();
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  return (
    <ScrollView
      ref={scrollRef}
      onLayout={onLayout}
      style={styles.panel}
      contentContainerStyle={{ padding: layout.w(0.03) }}
      testID="quiz-panel"
    >
      <View
        ref={questionRef}
        // A heading, so that a screen reader reads it when the focus lands on it, and a student
        // can jump to it; focusable by the app alone.
        role="heading"
        aria-level={2}
        accessible
        tabIndex={web ? -1 : undefined}
        style={[styles.questionBox, { padding: layout.w(0.04), marginBottom: layout.h(0.015) }]}
        testID="quiz-question"
      >
        <Text style={[styles.questionText, { fontSize: type.lead }]}>{`Q: ${question}`}</Text>
      </View>
      <QuizOptions key={number} options={options} answer={answer} />
      {children}
    </ScrollView>
  );
}, samePanel);

/** A newer copy of the quiz with the same texts redraws nothing. */
function samePanel(a: QuizQuestionPanelProps, b: QuizQuestionPanelProps): boolean {
  return (
    a.number === b.number &&
    a.question === b.question &&
    a.questionRef === b.questionRef &&
    a.children === b.children &&
    a.scrollRef === b.scrollRef &&
    a.onLayout === b.onLayout &&
    sameOptions(a, b)
  );
}

/**
 * "  Next  " or, on the last question, "  Finish  ": a pill of the window's proportions, whose
 * touch area is at least `MIN_TOUCH` each way. In the browser, which has no hit slop, the button
 * is a clear box around the pill, grown into the row's own padding so that the pill and the row
 * keep their size and place (a window too small for that grows the row); on Android a hit slop
 * reaches as far.
 */
export const QuizNextButton = memo(function QuizNextButton({
  isLast,
  onNext,
}: {
  isLast: boolean;
  onNext(isLast: boolean): void;
}) {
  const layout = useLayout();
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  const slop = useTouchSlop();
  const pillHeight = layout.h(0.06);
  const rowPadding = layout.h(0.012);
  // As much of the row's padding as a pill of its least height needs to reach a finger's size;
  // the button's own least height makes up the rest on a small window.
  const grow = web ? Math.min(Math.max(0, (MIN_TOUCH - pillHeight) / 2), rowPadding) : 0;
  // Its edge is its fill, which forced colours take away: a frame shows it then.
  const pill = [
    styles.nextButton,
    forcedColors.frame,
    { minWidth: layout.w(0.4), minHeight: pillHeight },
  ];
  const label = (
    <Text style={[styles.nextLabel, { fontSize: type.lead }]}>
      {isLast ? '  Finish  ' : '  Next  '}
    </Text>
  );
  return (
    <View style={[styles.buttonRow, { paddingVertical: rowPadding - grow }]}>
      <Tappable
        label={isLast ? 'Finish' : 'Next'}
        onPress={() => onNext(isLast)}
        testID="quiz-next"
        style={web ? [styles.nextTouch, { padding: grow, borderRadius: PILL_RADIUS + grow }] : pill}
        {...slop}
      >
        {web ? <View style={pill}>{label}</View> : label}
      </Tappable>
    </View>
  );
});

const PILL_RADIUS = 24;

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
    message: { marginTop: space.md, color: colors.textMuted, textAlign: 'center' },
    // Spread across the width; large text wraps it onto more rows.
    header: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      columnGap: space.sm,
      paddingVertical: space.xs,
      backgroundColor: colors.surface,
      elevation: 2,
    },
    count: { flexDirection: 'row', alignItems: 'center' },
    correct: { color: colors.correctText },
    wrong: { color: colors.wrongText },
    countText: { marginLeft: 6, fontWeight: 'bold' },
    progress: { color: colors.text, fontWeight: 'bold' },
    panel: { flex: 1 },
    questionBox: {
      borderRadius: 10,
      backgroundColor: colors.surface,
      borderLeftWidth: 4,
      borderLeftColor: colors.accent,
      elevation: 1,
    },
    questionText: { color: colors.text, fontWeight: 'bold' },
    buttonRow: { alignItems: 'center' },
    // The browser's button around the pill: clear, at least a finger's size; its rounding gives the
    // focus ring the pill's shape.
    nextTouch: {
      minWidth: MIN_TOUCH,
      minHeight: MIN_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    nextButton: {
      borderRadius: PILL_RADIUS,
      backgroundColor: colors.primaryDark,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    nextLabel: { color: colors.onPrimary, fontWeight: 'bold' },
  });
