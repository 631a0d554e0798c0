import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useServices } from '../../services/appServices';
import { debugPrint } from '../../services/debugLog';
import { colors } from '../../theme/colors';

/**
 * The way back to the consent platform's privacy options form, shown only while the platform
 * says the app must offer one (never on the web preview, which gathers no consent).
 */
export function PrivacyOptionsButton() {
  const { ads } = useServices();
  const status = useSyncExternalStore(ads.watchConsentStatus, ads.consentStatus);
  if (!status?.privacyOptionsRequired) return null;

  const open = () => {
    ads
      .showPrivacyOptionsForm()
      .catch((error: unknown) => debugPrint('Privacy options form failed: ', String(error)));
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Privacy options</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  label: { color: colors.primaryDark, fontSize: 13, textDecorationLine: 'underline' },
});
