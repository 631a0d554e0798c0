import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { darkColors, type Palette } from '@/theme/palette';
import { useThemedStyles } from '@/theme/themedStyles';

/**
 * The light theme's colours are React Navigation's own but for the primary colour and the
 * ground; the dark theme's are all the palette's (the pages draw their own bars and cards, so
 * only the ground shows). Its fonts are the same either way.
 */
function navigationThemeOf(colors: Palette): NavigationTheme {
  if (colors !== darkColors) {
    return {
      ...NavigationLight,
      colors: { ...NavigationLight.colors, primary: colors.primary, background: colors.background },
    };
  }
  return {
    ...NavigationLight,
    dark: true,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.hairline,
      notification: colors.wrongText,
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
