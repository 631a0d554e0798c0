/** Fixed spacing steps, in density-independent pixels, for gaps that do not follow the window. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** The smallest side of a control a finger can hit reliably. */
export const MIN_TOUCH = 48;
