import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { QuizMainPageProps } from '../navigation/pageProps';
import { useQuizDataChangeNotifier } from '../state/quizSession';
import { buildQuestion, retryQuestion } from '../models/questions';
import type { AskedQuestion } from '../state/quizRecord';
import { useServices } from '../services/appServices';
import type { QuizDataChangeNotifier } from '../state/quizDataChangeNotifier';
import { debugPrint } from '../lib/debugLog';
import { quizCollection, textOf, useDocumentRead } from '../store';
import { argbToCss } from '../lib/argb';
import { colors } from '../theme/colors';
import { useLayout, type Layout } from '../theme/layout';
import { space } from '../theme/space';
import { useType, type TypeSizes } from '../theme/type';
import { QuizExitDialog, QuizResultDialog } from './components/quizDialogs';
import { QuizErrorState } from './components/quizErrorState';
import { QuizExplanation, useScrollIntoView, withExplanation } from './components/quizExplanation';
import { useQuizReview } from './components/useQuizReview';
import { pageHeadings } from './pageHeadings';
import { Screen } from './components/screen';
import { Tappable } from './primitives/tappable';
import { visuallyHidden } from './primitives/visuallyHidden';

/** The question of the exit confirmation opened by the app bar's back arrow… */
const EXIT_TEXT_FROM_ARROW = 'Do you really want to Exit?';
/** …and by the system back action. */
const EXIT_TEXT_FROM_BACK = 'Do you really Want to Exit';

const OPTION_LABELS = ['A:  ', 'B:  ', 'C:  ', 'D:  '] as const;

const pictures = {
  correct: require('../../assets/correct.png'),
  wrong: require('../../assets/wrong.png'),
};

/** 'review': the result dialog is closed while the review is on top, and opens again on return. */
type OpenDialog = 'exit' | 'result' | 'review' | undefined;

/** What the result dialog reports: taken when it opens, kept while it closes. */
interface QuizResult {
  totalQues: string;
  correct: number;
  wrong: number;
}

interface Dialogs {
  open: OpenDialog;
  /** Kept while the confirmation closes, so that its text stays until it is gone. */
  exitText: string;
  result: QuizResult;
}

/**
 * The quiz screen: one question at a time with four options, judged on the first tap, running
 * counts, and a result dialog at the end. All quiz state is the shared session; the document is
 * read again after each of its notifications (from the store's cache once it has been read). The
 * screen is left only through its confirmation or the result dialog, both of which reset the
 * session first.
 */
export function QuizMainPage({ quizRefId }: QuizMainPageProps) {
  const notifier = useQuizDataChangeNotifier();
  const round = notifier.record.round;
  // Read again after every notification; after the first, the store's cache serves the reads. A
  // retry round asks its questions as they were asked, and reads nothing.
  const read = useDocumentRead(quizCollection, quizRefId, notifier.getVersion(), {
    rereadFromCache: true,
    paused: round !== undefined,
  });
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const layout = useLayout();
  const type = useType();
  const { accessibility } = useServices();
  const [dialogs, setDialogs] = useState<Dialogs>({
    open: undefined,
    exitText: EXIT_TEXT_FROM_ARROW,
    result: { totalQues: '', correct: 0, wrong: 0 },
  });
  const removalAllowed = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Every way of removing the page other than the exit paths (the system back action above all)
  // is refused and asks instead. While the result dialog is open it does nothing; while the
  // confirmation is open it closes it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (removalAllowed.current) return;
        event.preventDefault();
        setDialogs((current) => {
          if (current.open === 'result' || current.open === 'review') return current;
          if (current.open === 'exit') return { ...current, open: undefined };
          return { ...current, open: 'exit', exitText: EXIT_TEXT_FROM_BACK };
        });
      }),
    [navigation],
  );

  const built = round
    ? retryQuestion(round, notifier.current)
    : read.status === 'result'
      ? buildQuestion(read.fields, notifier.current)
      : undefined;
  const problem = built && !built.ok ? built.problem : undefined;
  useEffect(() => {
    if (problem !== undefined) debugPrint('The quiz "', quizRefId, '" cannot be shown: ', problem);
  }, [problem, quizRefId]);

  const shown = built?.ok ? built.shown : undefined;
  // The question shown gives the state its answer and the quiz its length, after each render that
  // shows it (a reset clears both, hence the version) and before any tap can reach it. Both
  // setters are silent: the colours a judged question shows stay as they were judged.
  const version = notifier.getVersion();
  const correctAnswer = shown?.correctAnswer;
  const totalQues = shown?.totalQues;
  useLayoutEffect(() => {
    if (correctAnswer === undefined) return;
    notifier.setAnswer(correctAnswer - 1);
    notifier.setTotalQues(totalQues);
  }, [notifier, version, correctAnswer, totalQues]);

  // Stable handlers, so that a tap re-renders only what it changes (not the app bar or dialogs).
  const restart = useCallback(() => {
    notifier.resetToDefault();
    notifier.resetOptionColor();
  }, [notifier]);
  const closeDialog = useCallback(
    () => setDialogs((current) => ({ ...current, open: undefined })),
    [],
  );
  const leave = useCallback(() => {
    restart();
    closeDialog();
    removalAllowed.current = true;
    navigation.goBack();
  }, [restart, closeDialog, navigation]);
  const askFromArrow = useCallback(
    () => setDialogs((current) => ({ ...current, open: 'exit', exitText: EXIT_TEXT_FROM_ARROW })),
    [],
  );
  const tryAgain = useCallback(() => {
    restart();
    closeDialog();
  }, [restart, closeDialog]);
  // The result dialog closes before the review is pushed, and opens again when the quiz shows
  // again (unless the review started a retry).
  const closeForReview = useCallback(
    () => setDialogs((current) => ({ ...current, open: 'review' })),
    [],
  );
  const backFromReview = useCallback(
    (retried: boolean) =>
      setDialogs((current) =>
        current.open === 'review' ? { ...current, open: retried ? undefined : 'result' } : current,
      ),
    [],
  );
  const openReview = useQuizReview(notifier, { onOpen: closeForReview, onReturn: backFromReview });
  const { scroll: panel, onViewportLayout, bringIntoView } = useScrollIntoView();

  const onNext = (isLast: boolean) => {
    if (isLast) {
      // The state keeps the last question, its colours and the counts behind the dialog.
      const result = {
        totalQues: textOf(notifier.totalQues),
        correct: notifier.correct,
        wrong: notifier.wrong,
      };
      setDialogs((current) => ({ ...current, open: 'result', result }));
      return;
    }
    notifier.setCurrent(notifier.current + 1);
    notifier.resetOptionColor();
  };

  let body: React.ReactNode;
  if (read.status === 'waiting') {
    body = (
      <View style={styles.centred} testID="quiz-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.message, { fontSize: type.body }]}>Loading...</Text>
      </View>
    );
  } else if (!shown) {
    body = <QuizErrorState />;
  } else {
    body = (
      <>
        <QuizScoreHeader
          notifier={notifier}
          totalQues={shown.totalQues}
          layout={layout}
          type={type}
        />
        <ScrollView
          ref={panel}
          onLayout={onViewportLayout}
          style={styles.panel}
          contentContainerStyle={{ padding: layout.w(0.03) }}
          testID="quiz-panel"
        >
          <View
            style={[styles.questionBox, { padding: layout.w(0.04), marginBottom: layout.h(0.015) }]}
          >
            <Text style={[styles.questionText, { fontSize: type.lead }]}>
              {`Q: ${shown.question}`}
            </Text>
          </View>
          <View role="radiogroup" aria-label="Answers">
            {shown.options.map((option, index) => {
              const text = `${OPTION_LABELS[index]}${option}`;
              const fill = notifier.optionColor(index);
              const picked = notifier.isButtonDisabled && notifier.selected === index;
              return (
                <Tappable
                  key={OPTION_LABELS[index]}
                  role="radio"
                  label={optionName(notifier, index, text)}
                  aria-checked={picked}
                  testID={`quiz-option-${index}`}
                  onPress={() => {
                    if (!tapOption(notifier, index, shown)) return;
                    accessibility.announce(
                      withExplanation(judgementText(notifier, shown.options), shown.explanation),
                    );
                  }}
                  style={[
                    styles.optionBox,
                    {
                      backgroundColor: argbToCss(fill),
                      padding: layout.w(0.04),
                      marginBottom: layout.h(0.012),
                    },
                  ]}
                >
                  <Text
                    style={[
                      styles.optionText,
                      fill !== notifier.defaultColor && styles.optionTextJudged,
                      { fontSize: type.body },
                    ]}
                  >
                    {text}
                  </Text>
                </Tappable>
              );
            })}
          </View>
          {notifier.isButtonDisabled && shown.explanation !== undefined ? (
            <QuizExplanation
              text={shown.explanation}
              onShown={bringIntoView}
              style={{ marginTop: layout.h(0.003) }}
            />
          ) : null}
        </ScrollView>
        <View style={[styles.buttonRow, { paddingVertical: layout.h(0.012) }]}>
          <Tappable
            label={shown.isLast ? 'Finish' : 'Next'}
            onPress={() => {
              notifier.record.answer(notifier.current, shown, undefined);
              onNext(shown.isLast);
            }}
            style={[styles.nextButton, { minWidth: layout.w(0.4), minHeight: layout.h(0.06) }]}
          >
            <Text style={[styles.nextLabel, { fontSize: type.lead }]}>
              {shown.isLast ? '  Finish  ' : '  Next  '}
            </Text>
          </Tappable>
        </View>
      </>
    );
  }

  return (
    <Screen
      heading={pageHeadings.quiz}
      back
      onBack={askFromArrow}
      banner={shown !== undefined}
      testID="quiz-page"
    >
      {body}
      <QuizExitDialog
        visible={dialogs.open === 'exit'}
        text={dialogs.exitText}
        onStay={closeDialog}
        onLeave={leave}
        layout={layout}
      />
      <QuizResultDialog
        visible={dialogs.open === 'result'}
        result={dialogs.result}
        onTryAgain={tryAgain}
        onReview={openReview}
        onExit={leave}
        layout={layout}
      />
    </Screen>
  );
}

/**
 * A tap on option `index` (0 is A) of `asked`: judged once per question, ignored once judged, and
 * kept in the session's record. Says whether this tap was judged.
 */
function tapOption(notifier: QuizDataChangeNotifier, index: number, asked: AskedQuestion): boolean {
  if (notifier.isButtonDisabled) return false;
  notifier.record.answer(notifier.current, asked, index);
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

/** The score header as one line for screen readers. */
function scoreLine(correct: number, question: number, total: number, wrong: number) {
  return `Correct: ${correct}, question ${question} of ${total}, Wrong: ${wrong}`;
}

/**
 * The running counts on both sides of the question number, in darker shades of the options'
 * green and red (readable on white). A screen reader reads it as one line: on Android the row is
 * one element named by that line; on the web a hidden copy of the line stands for the row.
 */
function QuizScoreHeader({
  notifier,
  totalQues,
  layout,
  type,
}: {
  notifier: QuizDataChangeNotifier;
  totalQues: number;
  layout: Layout;
  type: TypeSizes;
}) {
  const icon = { width: layout.h(0.032), height: layout.h(0.032) };
  const font = { fontSize: type.body };
  const line = scoreLine(notifier.correct, notifier.current + 1, totalQues, notifier.wrong);
  const web = Platform.OS === 'web';
  return (
    <View testID="quiz-score-header">
      {web ? <Text style={visuallyHidden}>{line}</Text> : null}
      <View
        style={[styles.header, { minHeight: layout.h(0.07) }]}
        accessible={!web}
        aria-label={web ? undefined : line}
        aria-hidden={web ? true : undefined}
      >
        <View style={styles.count}>
          <Image source={pictures.correct} style={icon} resizeMode="contain" />
          <Text style={[styles.countText, font, styles.correct]}>
            {`Correct: ${notifier.correct}`}
          </Text>
        </View>
        <Text style={[styles.progress, font]}>{`[${notifier.current + 1}/${totalQues}]`}</Text>
        <View style={styles.count}>
          <Image source={pictures.wrong} style={icon} resizeMode="contain" />
          <Text style={[styles.countText, font, styles.wrong]}>{`Wrong: ${notifier.wrong}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
    borderLeftColor: colors.primary,
    elevation: 1,
  },
  questionText: { color: colors.text, fontWeight: 'bold' },
  optionBox: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  optionText: { color: colors.text },
  optionTextJudged: { color: colors.onJudged },
  buttonRow: { alignItems: 'center' },
  nextButton: {
    borderRadius: 24,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  nextLabel: { color: colors.onPrimary, fontWeight: 'bold' },
});
