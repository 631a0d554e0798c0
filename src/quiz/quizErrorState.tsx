import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';

/** The quiz screen's error state: its two lines, centred below the app bar. */
export function QuizErrorState() {
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centred} testID="quiz-error">
      <Text style={[styles.errorTitle, { fontSize: type.fit(0.024, 16) }]}>
        Something went wrong
      </Text>
      <Text style={[styles.message, { fontSize: type.body }]}>
        Please Check Your Internet Connection
      </Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
    message: { marginTop: space.md, color: colors.textMuted, textAlign: 'center' },
    errorTitle: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  });
