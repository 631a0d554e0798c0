import { useNavigation } from '@react-navigation/native';
import { memo, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from './theme/appIcons';
import { colors } from './theme/colors';
import { MIN_TOUCH, space } from './theme/space';
import { BAR_TITLE_SIZE, useType } from './theme/type';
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

/**
 * The app bar at the top of every screen: blue grey, a white bold title (large text, so that its
 * contrast on the blue grey suffices), under the status bar. The title is the page's heading.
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
  const type = useType();
  const spoken = title === '' ? heading : undefined;
  return (
    <View style={[styles.bar, { paddingTop: top }]} role="banner">
      <View style={styles.row}>
        {back ? (
          <Tappable
            label="Back"
            hitSlop={4}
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
            { fontSize: type.fixed(BAR_TITLE_SIZE) },
          ]}
          numberOfLines={2}
        >
          {title}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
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
    marginLeft: space.md,
    marginVertical: space.sm,
    fontWeight: 'bold',
    color: colors.onPrimary,
  },
  titleAfterBack: { marginLeft: space.sm },
});
