import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { darkColors, type Palette } from '../../theme/palette';
import { useThemedStyles } from '../../theme/themedStyles';

function navigationThemeOf(colors: Palette): NavigationTheme {
  const base = colors === darkColors ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
    },
  };
}

/**
 * The navigation's theme in the theme in use: blue grey on light grey, or on the dark ground.
 * Its screens' ground is the palette's background (in the browser, the custom property).
 */
export function useNavigationTheme(): NavigationTheme {
  return useThemedStyles(navigationThemeOf);
}
