import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** A white card lifted a little off the background: list cards and grid tiles. */
export const raisedSurface: ViewStyle = {
  backgroundColor: colors.surface,
  elevation: 2,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};
