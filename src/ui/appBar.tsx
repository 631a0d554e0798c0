import { useNavigation } from '@react-navigation/native';
import { memo, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from './theme/appIcons';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from './theme/layout';
import { MIN_TOUCH, space } from './theme/space';
import { BAR_TITLE_SIZE, LINE_HEIGHTS, lineHeight, useType } from './theme/type';
import { Tappable } from './tappable';
import { visuallyHidden } from './visuallyHidden';

export interface AppBarProps {
  /** The title the bar shows. */
  title?: string;
  /**
   * The page's heading for screen readers where the bar shows no title (the quiz, the updates,
   * a web page); the shown title otherwise.
   */
  heading?: string;
  /** Shows the back arrow; by default it pops the page. */
  back?: boolean;
  onBack?: () => void;
  /** The heading's view (the shown title's, or the one for screen readers), which takes a page's focus. */
  headingRef?: Ref<Text>;
}

/** On the web the heading can take the focus from the app, never from the Tab key. */
const headingFocus = Platform.OS === 'web' ? { tabIndex: -1 as const } : {};

/** The bar's least height, below the status bar; it grows with its title's text. */
const APP_BAR_HEIGHT = 64;

/** The lines a title may take before it is cut with "…". */
const TITLE_LINES = 2;
/**
 * Where a line of the title holds fewer ems than this (about 16 letters: a browser zoomed in,
 * large text on a narrow phone), a long title may take this many lines instead: a chapter's name
 * of some 40 letters then shows whole at 200 % zoom of a 360 px phone, with its long words broken.
 */
const SHORT_LINE = { ems: 10, lines: 5 } as const;

/**
 * How many lines the title may take: 2, or 5 where its lines are short. `rowWidth` is the bar's
 * width, `fontSize` the size the title is drawn at, in the same units.
 */
function titleLines(rowWidth: number, fontSize: number, back: boolean): number {
  const width = rowWidth - 2 * space.xs - (back ? MIN_TOUCH + space.sm : space.md);
  return width / fontSize < SHORT_LINE.ems ? SHORT_LINE.lines : TITLE_LINES;
}

/**
 * The app bar at the top of every screen: blue grey (a darker one in the dark theme), a white bold
 * title (large text, so that its contrast on the light theme's blue grey suffices), under the
 * status bar. The title is the page's heading.
 */
export const AppBar = memo(function AppBar({
  title = '',
  heading,
  back = false,
  onBack,
  headingRef,
}: AppBarProps) {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const type = useType();
  const { width } = useLayout();
  const spoken = title === '' ? heading : undefined;
  const fontSize = type.fixed(BAR_TITLE_SIZE);
  return (
    <View style={[styles.bar, { paddingTop: top }]} role="banner">
      <View style={styles.row}>
        {back ? (
          <Tappable
            label="Back"
            hitSlop={4}
            ringOnBar
            onPress={onBack ?? (() => navigation.goBack())}
            android_ripple={{ color: colors.primaryDark, borderless: true, radius: 24 }}
            style={styles.backButton}
          >
            <AppIcon name="arrow-left" size={24} color={colors.onPrimary} />
          </Tappable>
        ) : null}
        {spoken ? (
          // The page's heading for screen readers alone: the bar shows no title here.
          <Text ref={headingRef} role="heading" style={visuallyHidden} {...headingFocus}>
            {spoken}
          </Text>
        ) : null}
        <Text
          ref={spoken ? undefined : headingRef}
          {...(spoken ? {} : headingFocus)}
          role={spoken ? undefined : 'heading'}
          style={[
            styles.title,
            back && styles.titleAfterBack,
            { fontSize },
            lineHeight(fontSize, LINE_HEIGHTS.marks),
          ]}
          // On Android the system draws the title at its own font scale.
          numberOfLines={titleLines(width, BAR_TITLE_SIZE * type.fontScale, back)}
        >
          {title}
        </Text>
      </View>
    </View>
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    bar: { backgroundColor: colors.primary },
    row: {
      minHeight: APP_BAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.xs,
    },
    backButton: {
      width: MIN_TOUCH,
      height: MIN_TOUCH,
      borderRadius: MIN_TOUCH / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      flex: 1,
      // A word wider than the bar breaks inside it rather than widening the page.
      minWidth: 0,
      marginLeft: space.md,
      marginVertical: space.sm,
      fontWeight: 'bold',
      color: colors.onPrimary,
    },
    titleAfterBack: { marginLeft: space.sm },
  });
