import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { ScreenAppBar } from './components/screenAppBar';

export interface WebPageViewProps {
  /** The address of the page, used unchanged. */
  linkToOpen: string;
}

/** One web page inside the app. */
export function WebPageView({ linkToOpen }: WebPageViewProps) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar back />
      <Text style={styles.body}>{linkToOpen}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16 },
});
