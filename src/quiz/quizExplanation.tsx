import { memo, useCallback, useDeferredValue, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useQuizSessionValue, useQuizSessionValueLater } from './quizSession';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { space } from '../ui/theme/space';
import { LINE_HEIGHTS, lineHeight, useType } from '../ui/theme/type';

interface QuizExplanationProps {
  text: string;
  /** Called with its place in the scrolling content once it is first laid out. */
  onShown?: (place: { y: number; height: number }) => void;
  style?: StyleProp<ViewStyle>;
}

/** What the quiz says about a judged question: running text below the options. */
export function QuizExplanation({ text, onShown, style }: QuizExplanationProps) {
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  const shown = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    if (shown.current || !onShown) return;
    shown.current = true;
    const { y, height } = event.nativeEvent.layout;
    onShown({ y, height });
  };
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID="quiz-explanation">
      <Text
        style={[styles.text, { fontSize: type.body }, lineHeight(type.body, LINE_HEIGHTS.running)]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Whether the question shown is judged. In the browser a judged tap's own render leaves the
 * explanation out (the colours it paints come first); a question going back to unjudged takes
 * the explanation away in the notification's own render.
 */
const isJudged = (notifier: QuizDataChangeNotifier) => notifier.isButtonDisabled;
const useJudged =
  Platform.OS === 'web'
    ? () => useQuizSessionValueLater(isJudged, (judged) => !judged)
    : () => useQuizSessionValue(isJudged);

/** The explanation of the question shown, once that question is judged. */
export const JudgedExplanation = memo(function JudgedExplanation({
  text,
  onShown,
}: Omit<QuizExplanationProps, 'style'>) {
  const styles = useThemedStyles(makeStyles);
  const judged = useJudged();
  // Drawn in a render after the tap's (the judged colours are drawn first); gone at once.
  const settled = useDeferredValue(judged);
  return judged && settled ? (
    <QuizExplanation text={text} onShown={onShown} style={styles.belowOptions} />
  ) : null;
});

/**
 * Brings an explanation into view in its scrolling panel: its end where the panel can show all of
 * it, else its start. Not animated, so that it honours reduced motion wherever it runs.
 */
export function useScrollIntoView() {
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef(0);
  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);
  const bringIntoView = useCallback(({ y, height }: { y: number; height: number }) => {
    const start = Math.max(0, y - space.md);
    const target = Math.min(start, y + height + space.md - viewport.current);
    if (target > 0) scroll.current?.scrollTo({ y: target, animated: false });
  }, []);
  return { scroll, onViewportLayout, bringIntoView };
}

/** The judgement a screen reader says after a tap, followed by the explanation if there is one. */
export function withExplanation(judgement: string, explanation: string | undefined): string {
  return explanation ? `${judgement}. ${explanation}` : judgement;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    box: {
      borderRadius: 10,
      backgroundColor: colors.surface,
      borderLeftWidth: 4,
      borderLeftColor: colors.accentStrong,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
    },
    text: { color: colors.text },
    belowOptions: { marginTop: space.xs },
  });
