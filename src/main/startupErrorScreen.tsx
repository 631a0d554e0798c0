import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { APP_TITLE } from './appInfo';

/** Shown instead of the app when start-up failed. */
export function StartupErrorScreen() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>{APP_TITLE} could not start.</Text>
      <Text style={styles.body}>Please close the app and open it again.</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: colors.background,
    },
    title: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
    body: { marginTop: 12, fontSize: 16, color: colors.textMuted, textAlign: 'center' },
  });
