import { useMemo } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import type { Argb } from '../lib/argb';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { space } from '../ui/theme/space';
import type { TypeSizes } from '../ui/theme/type';

/** How a judged option is marked: the right answer, a wrong pick, or not at all. */
export type Judged = 'right' | 'wrong' | undefined;

/**
 * The marks, drawn as text: they take the forced palette of a high-contrast mode with the text
 * around them (a picture's colours would be left as they are), read black on both fills (5.4:1
 * and more; the white of the count pictures is under 3:1 on them) and grow with the font.
 */
const GLYPHS = { right: '✓', wrong: '✗' } as const;

/** The fills of the quiz, as a session holds them. */
interface Fills {
  readonly correctColor: Argb;
  readonly wrongColor: Argb;
}

/** The mark an option of `fill` carries: the green one the right answer's, the red one a wrong pick's. */
export function judgedBy(fill: Argb, { correctColor, wrongColor }: Fills): Judged {
  if (fill === correctColor) return 'right';
  return fill === wrongColor ? 'wrong' : undefined;
}

/**
 * The mark's look at an option's text size: a slot as wide on every option, kept while it is
 * empty, so that an option's text wraps the same before and after it is judged. On Android the
 * system's font scale applies to the text drawn, so the slot follows it too (the web's scale is
 * in the sizes already).
 */
export function useMarkLook(type: TypeSizes): TextStyle {
  const drawnScale = Platform.OS === 'web' ? 1 : type.fontScale;
  return useMemo(
    () => ({ fontSize: type.body, width: Math.ceil(type.body * drawnScale * SLOT_EMS) }),
    [type.body, drawnScale],
  );
}

/** The slot's width in the mark's font size: room for either glyph. */
const SLOT_EMS = 1.25;

/**
 * The mark at the end of a judged option (an empty slot on any other): a sign besides the fill,
 * for the student who cannot tell the green from the red, and for a high-contrast mode that
 * drops the fills. Hidden from screen readers, whose option name says the same.
 */
export function JudgedMark({
  judged,
  look,
  testID,
}: {
  judged: Judged;
  look: TextStyle;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text aria-hidden style={[styles.mark, look]} testID={testID}>
      {judged ? GLYPHS[judged] : ''}
    </Text>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    mark: {
      marginLeft: space.sm,
      color: colors.onJudged,
      fontWeight: 'bold',
      textAlign: 'center',
      flexShrink: 0,
    },
  });
