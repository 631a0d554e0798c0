import mobileAds from 'react-native-google-mobile-ads';

import { BannerAdView, createBannerAd } from './banner';
import { createConsent } from './consent';
import { createInterstitialAd } from './interstitial';
import type { AdapterStatusMap, AdsClient } from './types';

export function createAdsClient(): AdsClient {
  return {
    ...createConsent(),
    async initialize() {
      const statuses = await mobileAds().initialize();
      const adapterStatuses: AdapterStatusMap = {};
      for (const status of statuses) {
        adapterStatuses[status.name] = { state: status.state, description: status.description };
      }
      return { adapterStatuses };
    },
    createBannerAd,
    BannerAdView,
    createInterstitialAd,
  };
}
