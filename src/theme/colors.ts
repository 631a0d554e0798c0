import type { Argb } from '../services/quizDataChangeNotifier';

/** A 32-bit ARGB colour as a CSS colour text that React Native takes. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const colors = {
  /** Blue grey 500, with its darker shade for pressed and status surfaces. */
  primary: '#607D8B',
  primaryDark: '#455A64',
  onPrimary: '#FFFFFF',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  text: '#212121',
  textMuted: '#616161',
} as const;
