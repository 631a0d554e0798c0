import { useMemo } from 'react';
import { Platform, useWindowDimensions, type TextStyle } from 'react-native';

import { webFontScale } from '@/config';

/** No text is drawn smaller than this, in px (sp on Android). */
export const TYPE_FLOOR = 12;
/** Running text (questions, answers, messages, list entries) is never smaller than this. */
export const BODY_FLOOR = 14;

/**
 * The type scale. Each step is a share of the window's height, so that the screens keep their
 * proportions from one phone to another, with a floor that lifts only what would be illegible on
 * a small one.
 */
const typeScale = {
  /** The footer's small buttons. */
  caption: { share: 0.014, floor: TYPE_FLOOR },
  /** Tile labels, the notice, dialog buttons, notes beside pictures. */
  label: { share: 0.018, floor: TYPE_FLOOR },
  /** Running text: answers, chapter names, messages, the dialogs' text. */
  body: { share: 0.02, floor: BODY_FLOOR },
  /** Text that leads a section: the question, "Reach Us At", the quiz's button. */
  lead: { share: 0.022, floor: BODY_FLOOR },
} as const;

type TypeStep = keyof typeof typeScale;

/** The app bar's title: bold and at least 18.66 px, so that it is large text. */
export const BAR_TITLE_SIZE = 22;

/**
 * Line heights, as multiples of the text's size. `marks` leaves room inside each line for the
 * marks Indian scripts draw above and below the letters (Devanagari's ि, े, ँ over the headline
 * and its conjuncts under the line, Bengali's and Tamil's alike): text whose lines are cut off
 * after a count needs it, or the marks of the first hidden line show under the last one.
 */
export const LINE_HEIGHTS = { running: 1.45, marks: 1.5 } as const;

/**
 * A line height of `ratio` times the text's size. On the web it is the ratio alone, which the
 * browser applies to the size it draws the text at: its minimum font size may draw text larger
 * than asked, and a line height in px would then make the lines overlap. On Android it is `size`
 * × `ratio` in sp, which the system's font size scales with the text.
 */
export function lineHeight(size: number, ratio: number): Pick<TextStyle, 'lineHeight'> {
  // react-native-web writes a number in px and a text as it is: a unitless ratio for CSS.
  return {
    lineHeight: Platform.OS === 'web' ? (String(ratio) as unknown as number) : size * ratio,
  };
}

/** A size of `share` of the window height, never under `floor`, at the browser's font scale. */
export function typeSize(windowHeight: number, share: number, floor: number = TYPE_FLOOR): number {
  return Math.max(floor, windowHeight * share) * webFontScale;
}

export type TypeSizes = Record<TypeStep, number> & {
  /** A size off the scale: a share of the window's height with its floor. */
  fit(share: number, floor?: number): number;
  /** A fixed size (the app bar's title), scaled with the browser's font scale. */
  fixed(size: number): number;
  /**
   * The font scale text is drawn at: the system's on Android; on the web the student's text size
   * in the browser (and the address's setting in a development or test build).
   */
  fontScale: number;
};

/** From this font scale on, layouts of fixed columns give each column more room. */
export const LARGE_TEXT_SCALE = 1.5;

/** The type scale at the current window: the same object until the window changes. */
export function useType(): TypeSizes {
  const { height, fontScale: systemScale } = useWindowDimensions();
  const fontScale = Platform.OS === 'web' ? webFontScale : systemScale;
  return useMemo(() => {
    const size = (step: TypeStep) => typeSize(height, typeScale[step].share, typeScale[step].floor);
    return {
      caption: size('caption'),
      label: size('label'),
      body: size('body'),
      lead: size('lead'),
      fit: (share, floor) => typeSize(height, share, floor),
      fixed: (value) => value * webFontScale,
      fontScale,
    };
  }, [height, fontScale]);
}
