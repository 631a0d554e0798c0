import type { Palette } from './palette';
import { webColors } from './webColors';

/**
 * The colours in the browser: the same custom properties whatever the scheme (see webColors.ts),
 * so that a change of scheme repaints the page without drawing anything again.
 */
export function useColors(): Palette {
  return webColors;
}
