import { StyleSheet, Text, View } from 'react-native';

import type { PdfsViewerPageProps } from '../navigation/pageProps';
import { colors } from '../theme/colors';
import { ScreenAppBar } from './components/screenAppBar';

/** One PDF document inside the app. */
export function PdfsViewerPage({ linkToOpen, pdfTitle }: PdfsViewerPageProps) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={pdfTitle} back />
      <Text style={styles.body}>{linkToOpen}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16 },
});
