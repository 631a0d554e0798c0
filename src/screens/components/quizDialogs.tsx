import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import type { Layout } from '../../theme/layout';
import { AppDialog, DialogButton } from './appDialog';

interface QuizExitDialogProps {
  visible: boolean;
  /** The question asked: it depends on how the user tried to leave. */
  text: string;
  /** "   No   ", a tap on the veil, or the back action while it is open. */
  onStay(): void;
  onLeave(): void;
  layout: Layout;
}

/** Asks before the quiz is left; the screen behind is veiled. */
export const QuizExitDialog = memo(function QuizExitDialog({
  visible,
  text,
  onStay,
  onLeave,
  layout,
}: QuizExitDialogProps) {
  return (
    <AppDialog
      visible={visible}
      title="Warning!"
      onDismiss={onStay}
      testID="quiz-exit-dialog"
      actions={
        <>
          <DialogButton
            label="   No   "
            variant="outlined"
            onPress={onStay}
            {...buttonLook(layout)}
          />
          <DialogButton
            label="   Yes   "
            variant="contained"
            onPress={onLeave}
            {...buttonLook(layout)}
          />
        </>
      }
    >
      <Text style={[styles.text, { fontSize: layout.h(0.02) }]}>{text}</Text>
    </AppDialog>
  );
});

interface QuizResultDialogProps {
  visible: boolean;
  result: { totalQues: string; correct: number; wrong: number };
  /** The colours of the two counts. */
  correctColor: string;
  wrongColor: string;
  onTryAgain(): void;
  onExit(): void;
  layout: Layout;
}

/**
 * The result at the end of the quiz. Only its buttons close it: taps on the veil and the back
 * action do nothing while it is open.
 */
export const QuizResultDialog = memo(function QuizResultDialog({
  visible,
  result,
  correctColor,
  wrongColor,
  onTryAgain,
  onExit,
  layout,
}: QuizResultDialogProps) {
  const line = [styles.text, styles.line, { fontSize: layout.h(0.021) }];
  return (
    <AppDialog
      visible={visible}
      title="Result"
      testID="quiz-result-dialog"
      actions={
        <>
          <DialogButton
            label="   Try Again   "
            variant="outlined"
            onPress={onTryAgain}
            {...buttonLook(layout)}
          />
          <DialogButton
            label="   Exit   "
            variant="contained"
            onPress={onExit}
            {...buttonLook(layout)}
          />
        </>
      }
    >
      <Text style={line}>
        {'Total Question: '}
        <Text style={styles.count} testID="quiz-result-total">
          {result.totalQues}
        </Text>
      </Text>
      <Text style={line}>
        {'Total Correct: '}
        <Text style={[styles.count, { color: correctColor }]} testID="quiz-result-correct">
          {String(result.correct)}
        </Text>
      </Text>
      <Text style={line}>
        {'Total Wrong: '}
        <Text style={[styles.count, { color: wrongColor }]} testID="quiz-result-wrong">
          {String(result.wrong)}
        </Text>
      </Text>
    </AppDialog>
  );
});

/** The dialogs' buttons: side by side, sized to the window. */
const buttonLook = (layout: Layout) => ({
  minWidth: layout.w(0.28),
  fontSize: layout.h(0.018),
});

const styles = StyleSheet.create({
  text: { color: colors.text },
  line: { marginVertical: 4 },
  count: { fontWeight: 'bold' },
});
