import { StyleSheet } from 'react-native';

import type { Palette } from '@/theme/palette';

// The web page's region on either platform: the placeholder hides the page until it has loaded,
// on the region's own surface.
export const makeRegionStyles = (colors: Palette) =>
  StyleSheet.create({
    region: { flex: 1 },
    placeholder: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
  });
