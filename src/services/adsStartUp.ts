import type { AdsClient, InitializationStatus } from '../platform/ads/types';
import { debugPrint } from '../lib/debugLog';

/**
 * The ads client's start-up: consent first, through Google's User Messaging Platform (its form is
 * shown when the user's consent is required), then the client's initialisation once the platform
 * says ads may be requested. When it says they may not, or consent cannot be gathered, the result
 * never completes in this run: every ad slot then simply shows nothing, and the next start asks
 * again.
 */
export function startAds(ads: AdsClient): Promise<InitializationStatus> {
  return ads.gatherConsent().then(
    ({ canRequestAds }) => {
      if (canRequestAds) return ads.initialize();
      debugPrint('Ads may not be requested: consent was not given.');
      return never();
    },
    (error: unknown) => {
      debugPrint('Consent gathering failed: ', String(error));
      return never();
    },
  );
}

const never = () => new Promise<InitializationStatus>(() => {});
