import type { AdsClient, BannerAd, ConsentStatus, InterstitialAd } from './types';

/** No consent to gather on the web preview, and no privacy options to offer. */
const noConsentNeeded: ConsentStatus = { canRequestAds: true, privacyOptionsRequired: false };

/**
 * The web preview shows no ads: the client never becomes ready, so no slot gets as far as
 * creating an ad. Should one be created all the same, it stays inert.
 */
export function createAdsClient(): AdsClient {
  return {
    gatherConsent: async () => noConsentNeeded,
    showPrivacyOptionsForm: async () => noConsentNeeded,
    consentStatus: () => noConsentNeeded,
    watchConsentStatus: () => () => {},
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
