import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useLayout } from '../../theme/layout';

/** The quiz screen's error state: its two lines, centred below the app bar. */
export function QuizErrorState() {
  const layout = useLayout();
  return (
    <View style={styles.centred} testID="quiz-error">
      <Text style={[styles.errorTitle, { fontSize: layout.h(0.024) }]}>Something went wrong</Text>
      <Text style={[styles.message, { fontSize: layout.h(0.019) }]}>
        Please Check Your Internet Connection
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, color: colors.textMuted, textAlign: 'center' },
  errorTitle: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
});
