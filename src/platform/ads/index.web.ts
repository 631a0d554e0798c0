import type { AdsClient } from './types';

/** The web preview shows no ads: the client never becomes ready. */
export function createAdsClient(): AdsClient {
  return {
    initialize: () => new Promise(() => {}),
  };
}
