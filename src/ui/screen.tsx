import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../services/appServices';
import { BannerAdWidget } from '../ads/bannerAdWidget';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { AppBar } from './appBar';
import { usePageHeadingFocus } from '../navigation/pageFocus';

export interface ScreenProps {
  /** The app bar's title. */
  title?: string;
  /**
   * The page's name where the app bar shows none: its heading for screen readers, and the
   * browser's document title.
   */
  heading?: string;
  /** Shows the app bar's back arrow; `onBack` replaces its popping the page. */
  back?: boolean;
  onBack?: () => void;
  /** Places the banner ad slot below the body. */
  banner?: boolean;
  children: ReactNode;
  testID?: string;
  /**
   * How long the heading waits before it takes the focus of a page just pushed: a loading
   * shell's, so that a page whose code comes at once does not announce its heading twice.
   */
  headingFocusDelayMs?: number;
}

/** The document title the page's opener gave it, if any. */
function useOpenerTitle(): string | undefined {
  const params = useRoute().params as { documentTitle?: unknown } | undefined;
  return typeof params?.documentTitle === 'string' ? params.documentTitle : undefined;
}

/**
 * One page: the app bar, the body (the page's main content), the banner slot below it when the
 * page shows one, and the safe-area insets around them. While the page is the one shown, the
 * title its opener gave it, else its title (or heading), is the browser's document title. The
 * heading takes the focus when the page is pushed (see navigation/pageFocus).
 */
export function Screen({
  title = '',
  heading,
  back,
  onBack,
  banner = false,
  children,
  testID,
  headingFocusDelayMs = 0,
}: ScreenProps) {
  const { accessibility } = useServices();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const shown = useIsFocused();
  const headingRef = useRef<Text>(null);
  usePageHeadingFocus(headingRef, { lateMs: headingFocusDelayMs });
  const pageTitle = useOpenerTitle() || title || heading || '';
  useEffect(() => {
    if (shown && pageTitle) accessibility.setPageTitle(pageTitle);
  }, [accessibility, shown, pageTitle]);

  return (
    <View
      style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID={testID}
    >
      <AppBar title={title} heading={heading} back={back} onBack={onBack} headingRef={headingRef} />
      <View style={styles.body} role="main">
        {children}
      </View>
      <View style={[styles.bannerSlot, { paddingBottom: insets.bottom }]} testID="banner-slot">
        {banner ? <BannerAdWidget /> : null}
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1 },
    bannerSlot: { alignItems: 'center' },
  });
