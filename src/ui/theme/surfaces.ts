import type { ViewStyle } from 'react-native';

import type { Palette } from '@/theme/palette';

/** A card lifted a little off the background, in the theme's surface: list cards and grid tiles. */
export function raisedSurface(colors: Palette): ViewStyle {
  return {
    backgroundColor: colors.surface,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  };
}
