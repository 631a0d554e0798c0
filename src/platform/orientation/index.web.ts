import type { Orientation } from './types';

/**
 * Browsers lock the orientation only in full-screen mode, so the web preview leaves it to the
 * window.
 */
export function createOrientation(): Orientation {
  return {
    lockPortraitUp: async () => {},
    allowLandscape: async () => {},
  };
}
