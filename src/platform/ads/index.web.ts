import type { AdsClient, BannerAd, ConsentStatus, InterstitialAd } from './types';

/** No consent to gather on the web preview, and no privacy options to offer. */
const noConsentNeeded: ConsentStatus = { canRequestAds: true, privacyOptionsRequired: false };

/**
 * The web preview shows no ads: the client's start is refused, so no slot gets as far as creating
 * an ad, and nothing waits on it for the rest of the page's life. Should an ad be created all the
 * same, it stays inert.
 */
export function createAdsClient(): AdsClient {
  return {
    gatherConsent: async () => noConsentNeeded,
    showPrivacyOptionsForm: async () => noConsentNeeded,
    consentStatus: () => noConsentNeeded,
    watchConsentStatus: () => () => {},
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
