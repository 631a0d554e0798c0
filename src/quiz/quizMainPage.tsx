import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { View, StyleSheet } from 'react-native';

import type { QuizMainPageProps } from '../navigation/pageProps';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useQuizSession, useQuizSessionValue } from './quizSession';
import { buildQuestion, retryQuestion } from './questions';
import { useValueAfterDraw } from './useValueAfterDraw';
import { useServices } from '../services/appServices';
import { debugPrint } from '../lib/debugLog';
import { quizCollection, textOf, useDocumentRead } from '../store';
import { useLayout } from '../ui/theme/layout';
import { QuizExitDialog, QuizResultDialog } from './quizDialogs';
import { QuizErrorState } from './quizErrorState';
import { JudgedExplanation, useScrollIntoView } from './quizExplanation';
import { useQuizReview } from './useQuizReview';
import { usePageContentFocus } from '../navigation/pageFocus';
import { pageHeadings } from '../ui/pageHeadings';
import { Screen } from '../ui/screen';
import {
  QuizLoading,
  QuizNextButton,
  QuizQuestionPanel,
  QuizScoreHeader,
} from './quizMainPageParts';

/** The question of the exit confirmation opened by the app bar's back arrow… */
const EXIT_TEXT_FROM_ARROW = 'Do you really want to Exit?';
/** …and by the system back action. */
const EXIT_TEXT_FROM_BACK = 'Do you really Want to Exit';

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
 * session first. While a dialog is open, the page behind it is hidden from screen readers.
 */
export function QuizMainPage({ quizRefId }: QuizMainPageProps) {
  const notifier = useQuizSession();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const layout = useLayout();
  const [dialogs, setDialogs] = useState<Dialogs>({
    open: undefined,
    exitText: EXIT_TEXT_FROM_ARROW,
    result: { totalQues: '', correct: 0, wrong: 0 },
  });
  const [quizShown, setQuizShown] = useState(false);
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
  // The state keeps the last question, its colours and the counts behind the dialog.
  const finish = useCallback(
    (totalQues: number) => {
      const result = {
        totalQues: textOf(totalQues),
        correct: notifier.correct,
        wrong: notifier.wrong,
      };
      setDialogs((current) => ({ ...current, open: 'result', result }));
    },
    [notifier],
  );
  // The result dialog closes before the review is pushed, and opens again when the quiz shows
  // again (unless the review started a retry).
  const closeForReview = useCallback(
    () =>
      setDialogs((current) =>
        current.open === 'result' ? { ...current, open: 'review' } : current,
      ),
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

  const dialogOpen = dialogs.open === 'exit' || dialogs.open === 'result';
  const behind = dialogOpen ? 'no-hide-descendants' : 'auto';
  return (
    <>
      <View style={styles.page} importantForAccessibility={behind}>
        <Screen
          heading={pageHeadings.quiz}
          back
          onBack={askFromArrow}
          banner={quizShown}
          testID="quiz-page"
        >
          <QuizBody quizRefId={quizRefId} onFinish={finish} onShown={setQuizShown} />
        </Screen>
      </View>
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
    </>
  );
}

interface QuizBodyProps {
  quizRefId: string;
  /** "  Finish  " was pressed on the last question of a quiz of `totalQues` questions. */
  onFinish(totalQues: number): void;
  /** Whether a question is shown (not the loading or the error state). */
  onShown(shown: boolean): void;
}

/**
 * The quiz under the app bar: the loading state, the error state, or the question shown. It
 * renders again when the question shown changes, and after every notification of the session in
 * a transition, so that the document is read again; its parts observe what they show, so that a
 * judged tap redraws only the options it colours before the frame is drawn (in the browser it
 * paints their colours itself, and they render after), and the counts in the render after.
 */
function QuizBody({ quizRefId, onFinish, onShown }: QuizBodyProps) {
  const notifier = useQuizSession();
  // Redrawn when the question shown or the round change, which a judged tap leaves as they are:
  // the tap redraws only the parts that observe what it changes.
  useQuizSessionValue(shownQuestionKey);
  const current = notifier.current;
  const round = notifier.record.round;
  // Read again after every notification; after the first, the store's cache serves the reads.
  // The request goes out once what the notification changed has been drawn. A retry round asks
  // its questions as they were asked, and reads nothing.
  const requested = useVersionAfterDraw(notifier);
  const read = useDocumentRead(quizCollection, quizRefId, requested, {
    rereadFromCache: true,
    paused: round !== undefined,
  });

  const built = useMemo(
    () =>
      round
        ? retryQuestion(round, current)
        : read.status === 'result'
          ? buildQuestion(read.fields, current)
          : undefined,
    [round, current, read],
  );
  const problem = built && !built.ok ? built.problem : undefined;
  useEffect(() => {
    if (problem !== undefined) debugPrint('The quiz "', quizRefId, '" cannot be shown: ', problem);
  }, [problem, quizRefId]);

  const shown = built?.ok ? built.shown : undefined;
  // What the question shown says flows down: its right answer to the options, which hand it to
  // the session with the tap they judge, and the quiz's length to the header and the result.
  const totalQues = shown?.totalQues;
  // The record keeps a question as it shows when it is answered.
  useLayoutEffect(() => {
    if (shown) notifier.record.show(current, shown);
  });

  const isShown = shown !== undefined;
  useEffect(() => onShown(isShown), [onShown, isShown]);

  const question = useQuestionFocus(current, isShown);
  // The page's focus, when it is pushed and when a retry round begins: the question.
  const focusState = isShown ? 'ready' : read.status === 'waiting' ? 'coming' : 'none';
  usePageContentFocus(question.ref, focusState, notifier.record.roundNumber);
  const onNext = useCallback(
    (isLast: boolean) => {
      notifier.record.answerShown(notifier.current, undefined);
      if (isLast) return onFinish(totalQues ?? 0);
      question.moveOn();
      notifier.setCurrent(notifier.current + 1);
      notifier.resetOptionColor();
    },
    [notifier, onFinish, question, totalQues],
  );

  const { scroll, onViewportLayout, bringIntoView } = useScrollIntoView();
  const text = shown?.explanation;
  // The same element while the text stays, so that the panel redraws only what a tap changes.
  const explanation = useMemo(
    () => (text === undefined ? null : <JudgedExplanation text={text} onShown={bringIntoView} />),
    [text, bringIntoView],
  );

  if (read.status === 'waiting') return <QuizLoading />;
  if (!shown) return <QuizErrorState />;
  return (
    <>
      <QuizScoreHeader totalQues={shown.totalQues} />
      <QuizQuestionPanel
        number={current + 1}
        question={shown.question}
        options={shown.options}
        answer={shown.correctAnswer - 1}
        questionRef={question.ref}
        scrollRef={scroll}
        onLayout={onViewportLayout}
      >
        {explanation}
      </QuizQuestionPanel>
      <QuizNextButton isLast={shown.isLast} onNext={onNext} />
    </>
  );
}

/** What the body shows follows from these; a judged tap changes none of them. */
const shownQuestionKey = (notifier: QuizDataChangeNotifier) =>
  `${notifier.current} ${notifier.record.roundNumber}`;

/**
 * The session's version, taken up in a transition after each notification: a render at a lower
 * priority than the one of the notification itself, so that it comes after that is drawn.
 */
function useVersionAfterDraw(notifier: QuizDataChangeNotifier): number {
  return useValueAfterDraw(notifier, () => notifier.getVersion());
}

/**
 * The question's box, which takes the focus (the keyboard's and the screen reader's, which
 * reads it out) once the student has moved on to it with "  Next  ".
 */
function useQuestionFocus(current: number, isShown: boolean) {
  const { accessibility } = useServices();
  const ref = useRef<View>(null);
  const pending = useRef(false);
  useEffect(() => {
    if (!pending.current || !isShown) return;
    pending.current = false;
    if (ref.current) accessibility.focus(ref.current);
  }, [accessibility, current, isShown]);
  const [handle] = useState(() => ({
    ref: ref as RefObject<View | null>,
    moveOn: () => {
      pending.current = true;
    },
  }));
  return handle;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
