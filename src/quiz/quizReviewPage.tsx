import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { optionFill } from './optionFill';
import { outcomeOf, rightOption, type AnsweredQuestion, type Outcome } from './quizRecord';
import { useQuizSession } from './quizSession';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from '../ui/theme/layout';
import { space } from '../ui/theme/space';
import { useType, type TypeSizes } from '../ui/theme/type';
import { QuizExplanation } from './quizExplanation';
import { judgedBy, JudgedMark, useMarkLook } from './judgedMark';
import { Screen } from '../ui/screen';
import { OPTION_LABELS } from './quizOptionParts';
import { useProgressiveCount } from './useProgressiveCount';
import { REVIEW_TITLE } from '../ui/pageHeadings';
import { Tappable } from '../ui/tappable';

const RETRY_LABEL = 'Retry Wrong Answers';
const NOT_ANSWERED = 'Not answered';
const YOUR_ANSWER = 'Your answer';
const RIGHT_ANSWER = 'Right answer';

/**
 * The review of the quiz round just finished, over its quiz: every question asked, in order, as
 * it was when answered, with the student's pick and the right option marked in the quiz's own
 * red and green and in words, "Not answered" where nothing was picked, and the explanation. Its
 * "Retry Wrong Answers" (at the top and the end, where there is anything to retry) starts a round
 * of those questions on the quiz below and goes back to it.
 */
export function QuizReviewPage() {
  const notifier = useQuizSession();
  const navigation = useNavigation();
  const type = useType();
  const layout = useLayout();
  // The round as it was when the review opened: a retry started from here changes the session.
  const [answers] = useState(() => notifier.record.answers());
  const shown = useProgressiveCount(answers.length);
  const anyToRetry = answers.some((answer) => outcomeOf(answer) !== 'right');
  const retry = () => {
    notifier.retryWrongAnswers();
    navigation.goBack();
  };
  const retryButton = anyToRetry ? <RetryButton onPress={retry} type={type} /> : null;

  return (
    <Screen title={REVIEW_TITLE} back testID="quiz-review-page">
      <ScrollView contentContainerStyle={{ padding: layout.w(0.03) }} testID="quiz-review-list">
        {retryButton}
        {answers.slice(0, shown).map((answer, index) => (
          <ReviewedQuestion
            key={index}
            number={index + 1}
            answer={answer}
            notifier={notifier}
            type={type}
          />
        ))}
        {retryButton}
      </ScrollView>
    </Screen>
  );
}

function RetryButton({ onPress, type }: { onPress: () => void; type: TypeSizes }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.retryRow}>
      <Tappable onPress={onPress} style={styles.retryButton}>
        <Text style={[styles.retryLabel, { fontSize: type.lead }]}>{RETRY_LABEL}</Text>
      </Tappable>
    </View>
  );
}

/** What marks an option: the student's pick, the right option, both or neither. */
function marksOf(answer: AnsweredQuestion, index: number): string[] {
  const marks: string[] = [];
  if (answer.picked === index) marks.push(YOUR_ANSWER);
  if (rightOption(answer.asked) === index) marks.push(RIGHT_ANSWER);
  return marks;
}

interface ReviewedQuestionProps {
  number: number;
  answer: AnsweredQuestion;
  notifier: QuizDataChangeNotifier;
  type: TypeSizes;
}

/** One question of the review: a heading with its number and text, its options, its explanation. */
const ReviewedQuestion = memo(function ReviewedQuestion({
  number,
  answer,
  notifier,
  type,
}: ReviewedQuestionProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const outcome: Outcome = outcomeOf(answer);
  const right = rightOption(answer.asked);
  const body = { fontSize: type.body };
  const mark = useMarkLook(type);
  return (
    <View style={[styles.question, offScreenRow]} testID="quiz-review-question">
      <Text role="heading" aria-level={2} style={[styles.questionText, { fontSize: type.lead }]}>
        {`${number}. ${answer.asked.question}`}
      </Text>
      {outcome === 'not answered' ? (
        <Text style={[styles.notAnswered, body]}>{NOT_ANSWERED}</Text>
      ) : null}
      {answer.asked.options.map((option, index) => {
        const marks = marksOf(answer, index);
        const fill =
          index === right
            ? notifier.correctColor
            : index === answer.picked
              ? notifier.wrongColor
              : notifier.defaultColor;
        const judged = fill !== notifier.defaultColor;
        return (
          <View
            key={OPTION_LABELS[index]}
            style={[styles.option, { backgroundColor: optionFill(fill, notifier, colors) }]}
            testID={`quiz-review-option-${index}`}
          >
            <Text style={[styles.optionText, judged && styles.onJudged, body]}>
              {`${OPTION_LABELS[index]}${option}`}
              {marks.length > 0 ? (
                <Text style={styles.mark}>{`\n${marks.join(' · ')}`}</Text>
              ) : null}
            </Text>
            <JudgedMark
              judged={judgedBy(fill, notifier)}
              look={mark}
              testID={`quiz-review-option-${index}-mark`}
            />
          </View>
        );
      })}
      {answer.asked.explanation !== undefined ? (
        <QuizExplanation text={answer.asked.explanation} style={styles.explanation} />
      ) : null}
    </View>
  );
});

/**
 * On the web the browser skips laying out and painting rows off screen, and keeps them in the
 * accessibility tree (the size is its guess until a row has been seen).
 */
const offScreenRow = (
  Platform.OS === 'web' ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 480px' } : {}
) as ViewStyle;

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    retryRow: { alignItems: 'center', marginVertical: space.md },
    retryButton: {
      borderRadius: 24,
      backgroundColor: colors.primaryDark,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
      paddingHorizontal: space.xl,
      paddingVertical: space.sm,
    },
    retryLabel: { color: colors.onPrimary, fontWeight: 'bold', textAlign: 'center' },
    question: {
      borderRadius: 10,
      backgroundColor: colors.surface,
      padding: space.md,
      marginBottom: space.lg,
      gap: space.sm,
    },
    questionText: { color: colors.text, fontWeight: 'bold' },
    notAnswered: { color: colors.textMuted, fontStyle: 'italic' },
    // The text takes the row; the judged mark keeps its slot at the end, as in the quiz.
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.outline,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
    },
    optionText: { flex: 1, color: colors.text },
    onJudged: { color: colors.onJudged },
    mark: { fontWeight: 'bold' },
    explanation: { backgroundColor: colors.background },
  });
