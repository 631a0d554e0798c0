import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useServices } from '../services/appServices';
import { debugPrint } from '../lib/debugLog';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { Tappable } from '../ui/tappable';

/**
 * The way back to the consent platform's privacy options form, shown only while the platform
 * says the app must offer one (never on the web preview, which gathers no consent).
 */
export function PrivacyOptionsButton() {
  const { ads } = useServices();
  const status = useSyncExternalStore(ads.watchConsentStatus, ads.consentStatus);
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  if (!status?.privacyOptionsRequired) return null;

  const open = () => {
    ads
      .showPrivacyOptionsForm()
      .catch((error: unknown) => debugPrint('Privacy options form failed: ', String(error)));
  };
  return (
    <Tappable onPress={open} hitSlop={8} style={styles.button}>
      <Text style={[styles.label, { fontSize: type.fixed(14) }]}>Privacy options</Text>
    </Tappable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    button: {
      alignSelf: 'center',
      marginTop: space.md,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
    },
    label: { color: colors.accentStrong, textDecorationLine: 'underline' },
  });
