import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { forcedColors } from './theme/forcedColors';
import { raisedSurface } from './theme/surfaces';

/**
 * A white card with rounded corners, lifted a little off the background; framed where the
 * browser forces its colours, which take its shadow away.
 */
export function RaisedCard({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, forcedColors.frame, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...raisedSurface, borderRadius: 12 },
});
