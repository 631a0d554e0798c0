import { StyleSheet, Text, View } from 'react-native';

import type { ChapterSelectionNotesPageProps } from '../navigation/pageProps';
import { colors } from '../theme/colors';
import { ScreenAppBar } from './components/screenAppBar';

export function ChapterSelectionNotesPage({ collectionPath }: ChapterSelectionNotesPageProps) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Select Chapter" back />
      <Text style={styles.body}>{collectionPath}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16 },
});
