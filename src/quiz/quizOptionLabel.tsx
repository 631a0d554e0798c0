import { StyleSheet, Text, type TextStyle } from 'react-native';

import { judgedBy, JudgedMark } from './judgedMark';
import { optionFill } from './optionFill';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useQuizSession } from './quizSession';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';

// How a quiz option looks, in both shapes (quizOption.tsx, quizOption.web.tsx): its box, its fill
// for each colour the session gives it, and its label with the judged mark.

/** The looks every option of a question shares: its box, its text size, its mark's slot. */
export interface OptionLooks {
  box: object;
  font: object;
  mark: TextStyle;
}

/**
 * One style per colour an option takes (a handful) in each theme, made once: cheaper to apply
 * than a new one.
 */
const fills = new WeakMap<Palette, Map<number, object>>();
export function fillStyle(fill: number, session: QuizDataChangeNotifier, colors: Palette): object {
  let byFill = fills.get(colors);
  if (!byFill) fills.set(colors, (byFill = new Map()));
  let style = byFill.get(fill);
  if (!style) {
    style = StyleSheet.create({
      fill: { backgroundColor: optionFill(fill, session, colors) },
    }).fill;
    byFill.set(fill, style);
  }
  return style;
}

/**
 * What an option shows inside its box: its text, then once judged a mark at its end that says
 * the same without colour. The text comes first: a judged tap in the browser paints its colour.
 */
export function OptionLabel({
  index,
  text,
  fill,
  looks,
}: {
  index: number;
  text: string;
  fill: number;
  looks: OptionLooks;
}) {
  const session = useQuizSession();
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <Text
        style={[
          styles.optionText,
          fill !== session.defaultColor && styles.optionTextJudged,
          looks.font,
        ]}
      >
        {text}
      </Text>
      <JudgedMark
        judged={judgedBy(fill, session)}
        look={looks.mark}
        testID={`quiz-option-${index}-mark`}
      />
    </>
  );
}

export const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // The label takes the row; the mark keeps its slot at the end.
    optionBox: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.outline,
    },
    optionText: { flex: 1, color: colors.text },
    optionTextJudged: { color: colors.onJudged },
  });
