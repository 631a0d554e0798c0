import type { ColorScheme } from '@/theme/palette';

/**
 * The system's light or dark setting, as the app's components follow it. In the browser the
 * components draw in the palette's custom properties, whose values the browser picks by its
 * own `prefers-color-scheme` (see src/theme/webColors.ts): there the scheme the components are
 * told is always the light one, the properties' fallback, and never changes.
 */
export interface Appearance {
  /** The scheme the app's components draw in now. */
  colorScheme(): ColorScheme;
  /** Calls `listener` after each change of it, until the returned stop is called. */
  watchColorScheme(listener: () => void): () => void;
}
