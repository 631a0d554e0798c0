import type { AdsClient, BannerAd, InterstitialAd } from './types';

/**
 * The web preview shows no ads: the client never becomes ready, so no slot gets as far as
 * creating an ad. Should one be created all the same, it stays inert.
 */
export function createAdsClient(): AdsClient {
  return {
    initialize: () => new Promise(() => {}),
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
