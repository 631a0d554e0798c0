import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuizMainPageProps } from '../navigation/pageProps';
import { useQuizDataChangeNotifier } from '../services/quizSession';
import { buildQuestion } from '../models/questions';
import { BannerAdWidget } from '../services/bannerAdWidget';
import type { QuizDataChangeNotifier } from '../services/quizDataChangeNotifier';
import { debugPrint } from '../services/debugLog';
import { quizCollection, textOf, useDocumentRead } from '../store';
import { argbToCss, colors } from '../theme/colors';
import { useLayout, type Layout } from '../theme/layout';
import { QuizExitDialog, QuizResultDialog } from './components/quizDialogs';
import { QuizErrorState } from './components/quizErrorState';
import { ScreenAppBar } from './components/screenAppBar';

/** The question of the exit confirmation opened by the app bar's back arrow… */
export const EXIT_TEXT_FROM_ARROW = 'Do you really want to Exit?';
/** …and by the system back action. */
export const EXIT_TEXT_FROM_BACK = 'Do you really Want to Exit';

const OPTION_LABELS = ['A:  ', 'B:  ', 'C:  ', 'D:  '] as const;

const pictures = {
  correct: require('../../assets/correct.png'),
  wrong: require('../../assets/wrong.png'),
};

type OpenDialog = 'exit' | 'result' | undefined;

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
  // Read again after every notification; after the first, the store's cache serves the reads.
  const read = useDocumentRead(quizCollection, quizRefId, notifier.getVersion(), {
    rereadFromCache: true,
  });
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const layout = useLayout();
  const insets = useSafeAreaInsets();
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
          if (current.open === 'result') return current;
          if (current.open === 'exit') return { ...current, open: undefined };
          return { ...current, open: 'exit', exitText: EXIT_TEXT_FROM_BACK };
        });
      }),
    [navigation],
  );

  const built = read.status === 'result' ? buildQuestion(read.fields, notifier.current) : undefined;
  const problem = built && !built.ok ? built.problem : undefined;
  useEffect(() => {
    if (problem !== undefined) debugPrint('The quiz "', quizRefId, '" cannot be shown: ', problem);
  }, [problem, quizRefId]);

  const shown = built?.ok ? built.shown : undefined;
  if (shown) {
    // Silent setters: nothing is notified while the screen renders.
    notifier.setAnswer(shown.correctAnswer - 1);
    notifier.setTotalQues(shown.totalQues);
  }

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
        <Text style={[styles.message, { fontSize: layout.h(0.02) }]}>Loading...</Text>
      </View>
    );
  } else if (!shown) {
    body = <QuizErrorState />;
  } else {
    body = (
      <>
        <QuizScoreHeader notifier={notifier} totalQues={shown.totalQues} layout={layout} />
        <ScrollView
          style={styles.panel}
          contentContainerStyle={{ padding: layout.w(0.03) }}
          testID="quiz-panel"
        >
          <View
            style={[styles.questionBox, { padding: layout.w(0.04), marginBottom: layout.h(0.015) }]}
          >
            <Text style={[styles.questionText, { fontSize: layout.h(0.022) }]}>
              {`Q: ${shown.question}`}
            </Text>
          </View>
          {shown.options.map((option, index) => (
            <Pressable
              key={OPTION_LABELS[index]}
              accessibilityRole="button"
              testID={`quiz-option-${index}`}
              onPress={() => tapOption(notifier, index)}
              style={[
                styles.optionBox,
                {
                  backgroundColor: argbToCss(optionColor(notifier, index)),
                  padding: layout.w(0.04),
                  marginBottom: layout.h(0.012),
                },
              ]}
            >
              <Text style={[styles.optionText, { fontSize: layout.h(0.02) }]}>
                {`${OPTION_LABELS[index]}${option}`}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={[styles.buttonRow, { paddingVertical: layout.h(0.012) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onNext(shown.isLast)}
            style={({ pressed }) => [
              styles.nextButton,
              { minWidth: layout.w(0.4), height: layout.h(0.06) },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.nextLabel, { fontSize: layout.h(0.022) }]}>
              {shown.isLast ? '  Finish  ' : '  Next  '}
            </Text>
          </Pressable>
        </View>
        <View style={[styles.bannerSlot, { paddingBottom: insets.bottom }]}>
          <BannerAdWidget />
        </View>
      </>
    );
  }

  return (
    <View style={styles.screen} testID="quiz-page">
      <ScreenAppBar title="" back onBack={askFromArrow} />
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
        correctColor={argbToCss(notifier.correctColor)}
        wrongColor={argbToCss(notifier.wrongColor)}
        onTryAgain={tryAgain}
        onExit={leave}
        layout={layout}
      />
    </View>
  );
}

/** A tap on option `index` (0 is A): judged once per question, ignored once judged. */
function tapOption(notifier: QuizDataChangeNotifier, index: number) {
  if (notifier.isButtonDisabled) return;
  notifier.setSelected(index);
  switch (index) {
    case 0:
      return notifier.setOptionAColor();
    case 1:
      return notifier.setOptionBColor();
    case 2:
      return notifier.setOptionCColor();
    default:
      return notifier.setOptionDColor();
  }
}

function optionColor(notifier: QuizDataChangeNotifier, index: number) {
  return [
    notifier.optionAColor,
    notifier.optionBColor,
    notifier.optionCColor,
    notifier.optionDColor,
  ][index]!;
}

/** The running counts on both sides of the question number. */
function QuizScoreHeader({
  notifier,
  totalQues,
  layout,
}: {
  notifier: QuizDataChangeNotifier;
  totalQues: number;
  layout: Layout;
}) {
  // The counts take the colours of the options they count.
  const correctColor = argbToCss(notifier.correctColor);
  const wrongColor = argbToCss(notifier.wrongColor);
  const icon = { width: layout.h(0.032), height: layout.h(0.032) };
  const font = { fontSize: layout.h(0.021) };
  return (
    <View style={[styles.header, { height: layout.h(0.07) }]} testID="quiz-score-header">
      <View style={styles.count}>
        <Image source={pictures.correct} style={icon} resizeMode="contain" />
        <Text style={[styles.countText, font, { color: correctColor }]}>
          {`Correct: ${notifier.correct}`}
        </Text>
      </View>
      <Text style={[styles.progress, font]}>{`[${notifier.current + 1}/${totalQues}]`}</Text>
      <View style={styles.count}>
        <Image source={pictures.wrong} style={icon} resizeMode="contain" />
        <Text style={[styles.countText, font, { color: wrongColor }]}>
          {`Wrong: ${notifier.wrong}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, color: colors.textMuted, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.surface,
    elevation: 2,
  },
  count: { flexDirection: 'row', alignItems: 'center' },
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
    borderColor: '#BDBDBD',
  },
  optionText: { color: colors.text },
  buttonRow: { alignItems: 'center' },
  nextButton: {
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  nextLabel: { color: colors.onPrimary, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  bannerSlot: { alignItems: 'center' },
});
