import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { ScreenAppBar } from './components/screenAppBar';

/** The maker's update notices. */
export function UpdatesPage() {
  return (
    <View style={styles.screen} testID="updates-page">
      <ScreenAppBar back />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
