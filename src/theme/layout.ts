import { useWindowDimensions } from 'react-native';

export interface Layout {
  width: number;
  height: number;
  /** A fraction of the window's width. */
  w(fraction: number): number;
  /** A fraction of the window's height. */
  h(fraction: number): number;
}

/** Sizes as fractions of the current window, read at every render. */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return { width, height, w: (f) => width * f, h: (f) => height * f };
}
