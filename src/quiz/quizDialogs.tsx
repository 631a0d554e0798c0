import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import type { Layout } from '../ui/theme/layout';
import { space } from '../ui/theme/space';
import { useType, type TypeSizes } from '../ui/theme/type';
import { AppDialog, DialogButton } from '../ui/appDialog';

interface QuizExitDialogProps {
  visible: boolean;
  /** The question asked: it depends on how the user tried to leave. */
  text: string;
  /** "   No   ", a tap on the veil, or the back action while it is open. */
  onStay(): void;
  onLeave(): void;
  layout: Layout;
}

/** Asks before the quiz is left; the screen behind is veiled. "   No   " takes the focus. */
export const QuizExitDialog = memo(function QuizExitDialog({
  visible,
  text,
  onStay,
  onLeave,
  layout,
}: QuizExitDialogProps) {
  const type = useType();
  const safe = useRef<View>(null);
  const styles = useThemedStyles(makeStyles);
  return (
    <AppDialog
      visible={visible}
      title="Warning!"
      onDismiss={onStay}
      initialFocus={safe}
      testID="quiz-exit-dialog"
      actions={
        <>
          <DialogButton
            ref={safe}
            label="   No   "
            variant="outlined"
            onPress={onStay}
            {...buttonLook(layout, type)}
          />
          <DialogButton
            label="   Yes   "
            variant="contained"
            onPress={onLeave}
            {...buttonLook(layout, type)}
          />
        </>
      }
    >
      <Text style={[styles.text, { fontSize: type.body }]}>{text}</Text>
    </AppDialog>
  );
});

interface QuizResultDialogProps {
  visible: boolean;
  result: { totalQues: string; correct: number; wrong: number };
  onTryAgain(): void;
  /** Opens the review of the round just finished. */
  onReview(): void;
  onExit(): void;
  layout: Layout;
}

/**
 * The result at the end of the quiz. Only its buttons close it: taps on the veil and the back
 * action do nothing while it is open. "   Try Again   " takes the focus.
 */
export const QuizResultDialog = memo(function QuizResultDialog({
  visible,
  result,
  onTryAgain,
  onReview,
  onExit,
  layout,
}: QuizResultDialogProps) {
  const type = useType();
  const safe = useRef<View>(null);
  const styles = useThemedStyles(makeStyles);
  const line = [styles.text, styles.line, { fontSize: type.body }];
  return (
    <AppDialog
      visible={visible}
      title="Result"
      initialFocus={safe}
      testID="quiz-result-dialog"
      actions={
        <>
          {/* The review on a row of its own above, so that "   Try Again   " and "   Exit   "
              stay side by side, in that order, on any width and at large text. */}
          <View style={styles.ownRow}>
            <DialogButton
              label="   Review   "
              variant="outlined"
              onPress={onReview}
              {...buttonLook(layout, type)}
            />
          </View>
          <View style={styles.pair}>
            <DialogButton
              ref={safe}
              label="   Try Again   "
              variant="outlined"
              onPress={onTryAgain}
              shrink
              {...buttonLook(layout, type)}
            />
            <DialogButton
              label="   Exit   "
              variant="contained"
              onPress={onExit}
              shrink
              {...buttonLook(layout, type)}
            />
          </View>
        </>
      }
    >
      <Text style={line}>
        {'Total Question: '}
        <Text style={styles.count} testID="quiz-result-total">
          {result.totalQues}
        </Text>
      </Text>
      {/* The counts in the theme's green and red: darker shades of the options' on white, the
          options' own on the dark surface. */}
      <Text style={line}>
        {'Total Correct: '}
        <Text style={[styles.count, styles.correct]} testID="quiz-result-correct">
          {String(result.correct)}
        </Text>
      </Text>
      <Text style={line}>
        {'Total Wrong: '}
        <Text style={[styles.count, styles.wrong]} testID="quiz-result-wrong">
          {String(result.wrong)}
        </Text>
      </Text>
    </AppDialog>
  );
});

/** The dialogs' buttons: side by side, sized to the window. */
const buttonLook = (layout: Layout, type: TypeSizes) => ({
  minWidth: layout.w(0.28),
  fontSize: type.label,
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    text: { color: colors.text },
    line: { marginVertical: 4 },
    ownRow: { width: '100%', alignItems: 'center' },
    pair: {
      width: '100%',
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      gap: space.sm,
    },
    count: { fontWeight: 'bold' },
    correct: { color: colors.correctText },
    wrong: { color: colors.wrongText },
  });
