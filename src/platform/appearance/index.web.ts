import { PALETTE_STYLE_ID, paletteStylesheet } from '@/theme/webColors';
import type { Appearance } from './types';

/**
 * Puts the palette's stylesheet in the page, unless the pre-rendered page carries it already:
 * both themes' values, chosen by the browser's `prefers-color-scheme`.
 */
function installPalette(): void {
  if (typeof document === 'undefined' || document.getElementById(PALETTE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = PALETTE_STYLE_ID;
  style.textContent = paletteStylesheet();
  document.head.appendChild(style);
}

/**
 * The browser's scheme is the stylesheet's to follow: a change repaints the page and renders
 * nothing, so a quiz in progress and a PDF's place are untouched.
 */
export function createAppearance(): Appearance {
  installPalette();
  return { colorScheme: () => 'light', watchColorScheme: () => () => {} };
}
