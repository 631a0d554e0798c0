import { useContext } from 'react';

import { ColorSchemeContext } from './colorScheme';
import { paletteOf, type Palette } from './palette';

/**
 * The colours of the theme in use: on Android the palette of the system's scheme, so that a
 * component reading it draws again when the scheme changes.
 */
export function useColors(): Palette {
  return paletteOf(useContext(ColorSchemeContext));
}
