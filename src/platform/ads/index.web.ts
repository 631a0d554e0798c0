import type { AdsClient, BannerAd, InterstitialAd } from './types';

/**
 * The web preview shows no ads: the client's start is refused, so no slot gets as far as creating
 * an ad, and nothing waits on it for the rest of the page's life. Should an ad be created all the
 * same, it stays inert.
 */
export function createAdsClient(): AdsClient {
  return {
    initialize: () => Promise.reject(new Error('There are no ads on the web.')),
    createBannerAd: ({ adUnitId, size }): BannerAd => ({
      adUnitId,
      size,
      load() {},
      release() {},
    }),
    BannerAdView: () => null,
    createInterstitialAd: ({ adUnitId }): InterstitialAd => ({
      adUnitId,
      load() {},
      show() {},
      release() {},
    }),
  };
}
