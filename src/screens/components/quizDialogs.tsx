import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from '../../theme/colors';
import type { Layout } from '../../theme/layout';

interface QuizExitDialogProps {
  visible: boolean;
  /** The question asked: it depends on how the user tried to leave. */
  text: string;
  /** "   No   ", a tap outside the dialog, or the back action while it is open. */
  onStay(): void;
  onLeave(): void;
  layout: Layout;
}

/** Asks before the quiz is left; the screen behind is veiled. */
export function QuizExitDialog({ visible, text, onStay, onLeave, layout }: QuizExitDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onStay} style={styles.dialog} testID="quiz-exit-dialog">
        <Dialog.Title style={styles.title}>Warning!</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { fontSize: layout.h(0.02) }]}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="outlined" onPress={onStay} {...buttonLook(layout)}>
            {'   No   '}
          </Button>
          <Button mode="contained" onPress={onLeave} {...buttonLook(layout)}>
            {'   Yes   '}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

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
 * The result at the end of the quiz. Only its buttons close it: taps outside and the back action
 * do nothing while it is open.
 */
export function QuizResultDialog({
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
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="quiz-result-dialog"
      >
        <Dialog.Title style={styles.title}>Result</Dialog.Title>
        <Dialog.Content>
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
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="outlined" onPress={onTryAgain} {...buttonLook(layout)}>
            {'   Try Again   '}
          </Button>
          <Button mode="contained" onPress={onExit} {...buttonLook(layout)}>
            {'   Exit   '}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The dialogs' buttons: side by side, sized to the window. */
const buttonLook = (layout: Layout) => ({
  style: { minWidth: layout.w(0.28) },
  labelStyle: { fontSize: layout.h(0.018) },
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.text, fontWeight: 'bold' },
  text: { color: colors.text },
  line: { marginVertical: 4 },
  count: { fontWeight: 'bold' },
  actions: { justifyContent: 'space-evenly' },
});
