import { Appearance as SystemAppearance, type ColorSchemeName } from 'react-native';

import type { ColorScheme } from '@/theme/palette';
import type { Appearance } from './types';

/** Android's setting: dark only when the system says so (no answer, or "unspecified", is light). */
const schemeOf = (name: ColorSchemeName | null | undefined): ColorScheme =>
  name === 'dark' ? 'dark' : 'light';

/**
 * Android's dark theme, followed live: the activity stays when the setting changes (its
 * `configChanges` hold `uiMode`), and React Native reports the change.
 */
export function createAppearance(): Appearance {
  return {
    colorScheme: () => schemeOf(SystemAppearance.getColorScheme()),
    watchColorScheme(listener) {
      const subscription = SystemAppearance.addChangeListener(() => listener());
      return () => subscription.remove();
    },
  };
}
