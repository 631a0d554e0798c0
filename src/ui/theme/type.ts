import { useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { webFontScale } from '../../config';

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

/** A size of `share` of the window height, never under `floor`, at the browser's font scale. */
export function typeSize(windowHeight: number, share: number, floor: number = TYPE_FLOOR): number {
  return Math.max(floor, windowHeight * share) * webFontScale;
}

export type TypeSizes = Record<TypeStep, number> & {
  /** A size off the scale: a share of the window's height with its floor. */
  fit(share: number, floor?: number): number;
  /** A fixed size (the app bar's title), scaled with the browser's font scale. */
  fixed(size: number): number;
  /** The font scale text is drawn at: the system's on Android, the development setting on the web. */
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
