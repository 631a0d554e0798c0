import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { ScreenAppBar } from './components/screenAppBar';

export interface MyHomePageProps {
  title: string;
}

/** The first screen and hub of the app. */
export function MyHomePage({ title }: MyHomePageProps) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
