import type { Palette } from './palette';
import { useColors } from './useColors';

/** What has been made from each palette, by the function that made it. */
const made = new WeakMap<Palette, Map<(colors: Palette) => unknown, unknown>>();

/**
 * `make(colors)`, made once per palette and kept: the styles of a component in one theme are
 * the same objects on every render, so a render that is not a change of theme costs what a
 * fixed stylesheet costs. In the browser there is one palette, so each is made once.
 */
export function themed<T>(make: (colors: Palette) => T, colors: Palette): T {
  let byMaker = made.get(colors);
  if (!byMaker) {
    byMaker = new Map();
    made.set(colors, byMaker);
  }
  if (!byMaker.has(make)) byMaker.set(make, make(colors));
  return byMaker.get(make) as T;
}

/** A component's styles in the theme in use: `make` is a module-level function of the palette. */
export function useThemedStyles<T>(make: (colors: Palette) => T): T {
  return themed(make, useColors());
}
