import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebPageViewProps } from '../navigation/pageProps';
import { toFetchAddress } from '../lib/webAddress';
import { useServices } from '../services/appServices';
import { debugPrint } from '../lib/debugLog';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from '../ui/theme/layout';
import { pageHeadings } from '../ui/pageHeadings';
import { Screen } from '../ui/screen';

/** How much of a refused link the debug line quotes. */
const QUOTED_LINK_LENGTH = 80;

/**
 * One web page inside the app, under a title-less app bar and above the banner slot. The only
 * screen that may turn to landscape: it allows it at every build and puts the app back to portrait
 * when it goes.
 *
 * Only an http(s) link is opened. Links come from the content store, and a "javascript:",
 * "data:" or "file:" one must never run in or load into the app, so any other link leaves the
 * region empty, with one line in the debug log and nothing shown to the user.
 */
export function WebPageView({ linkToOpen, heading }: WebPageViewProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { orientation, webView } = useServices();
  const name = heading?.trim() ? heading : pageHeadings.webPage;
  // Read so that turning the phone, which changes the window, builds the screen again.
  useLayout();
  const address = toFetchAddress(linkToOpen);

  useEffect(() => {
    // Asked at every build and not waited for; a refusal changes nothing.
    orientation.allowLandscape().catch(() => {});
  });
  useEffect(
    () => () => {
      orientation.lockPortraitUp().catch(() => {});
    },
    [orientation],
  );
  useEffect(() => {
    if (address === null) {
      debugPrint(
        'WebPageView: not an http(s) link, nothing opened: ',
        JSON.stringify(linkToOpen.slice(0, QUOTED_LINK_LENGTH)),
      );
    }
  }, [address, linkToOpen]);

  const { WebPageRegion } = webView;
  return (
    <Screen heading={name} back banner testID="web-page-view">
      <View testID="web-page-region" style={styles.region}>
        {address === null ? null : (
          <WebPageRegion
            url={address}
            title={name}
            placeholder={
              <ActivityIndicator
                testID="web-page-progress"
                size="large"
                color={colors.accent}
                aria-label="Loading web page"
              />
            }
          />
        )}
      </View>
    </Screen>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    region: { flex: 1, backgroundColor: colors.surface },
  });
