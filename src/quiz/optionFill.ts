import { argbToCss, type Argb } from '../lib/argb';
import type { Palette } from '../theme/palette';

/**
 * The colour an option's box is drawn in. A judged fill is the session's own green or red, the
 * same in both themes (with black text on it); an open option, which the session holds as its
 * white `defaultColor`, is the theme's surface (white in the light theme).
 */
export function optionFill(fill: Argb, session: { defaultColor: Argb }, colors: Palette): string {
  return fill === session.defaultColor ? colors.surface : argbToCss(fill);
}
