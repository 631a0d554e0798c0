import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export interface Layout {
  width: number;
  height: number;
  /** A fraction of the window's width. */
  w(fraction: number): number;
  /** A fraction of the window's height. */
  h(fraction: number): number;
}

/** Sizes as fractions of the current window, read at every render (the same object until it changes). */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({ width, height, w: (f) => width * f, h: (f) => height * f }),
    [width, height],
  );
}
