import type { ViewStyle } from 'react-native';

/**
 * What the system's forced colours (Windows High Contrast, on the web) change of the app's look.
 * Android forces no colours on the app, so here every colour stays the app's own and no frame is
 * drawn; the web's copy (forcedColors.web.ts) hands the browser the system's colours instead.
 */
export interface ForcedColors {
  /** The tint of an icon or mark drawn in `colour`: the palette's text colour when forced. */
  mark(colour: string): string;
  /**
   * The fill behind a mark that is drawn with see-through parts (the play triangle's borders):
   * the palette's background when forced, so that those parts stay unseen.
   */
  markGround(colour: string): string;
  /** The veil behind a dialog: the palette's background when forced, hiding the page behind. */
  veil(colour: string): string;
  /** The keyboard's focus ring: the palette's highlight when forced. */
  ring(colour: string): string;
  /**
   * An outline shown only when colours are forced, for a box or control whose edge is its fill
   * or its shadow alone, both of which the palette takes away. An outline takes no room, so the
   * layout is the same either way.
   */
  frame: ViewStyle;
}

const same = (colour: string) => colour;

export const forcedColors: ForcedColors = {
  mark: same,
  markGround: same,
  veil: same,
  ring: same,
  frame: {},
};
