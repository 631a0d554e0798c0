import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { forcedColors } from '../theme/forcedColors';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { raisedSurface } from './theme/surfaces';

/**
 * A card in the theme's surface (white in the light theme) with rounded corners, lifted a little off the background; framed where the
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
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.card, forcedColors.frame, style]} testID={testID}>
      {children}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: { ...raisedSurface(colors), borderRadius: 12 },
  });
