import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { AdsClient, ConsentStatus } from './types';

type ConsentOperations = Pick<
  AdsClient,
  'gatherConsent' | 'showPrivacyOptionsForm' | 'consentStatus' | 'watchConsentStatus'
>;

/**
 * The SDK's User Messaging Platform, keeping the last answer it gave so that the home screen can
 * follow whether the privacy options entry point is required.
 */
export function createConsent(): ConsentOperations {
  let last: ConsentStatus | undefined;
  const watchers = new Set<() => void>();

  const keep = (info: AdsConsentInfo): ConsentStatus => {
    last = {
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired:
        info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
    watchers.forEach((watcher) => watcher());
    return last;
  };

  return {
    // Asked at every start: the platform decides whether the form is due again.
    gatherConsent: async () => keep(await AdsConsent.gatherConsent()),
    showPrivacyOptionsForm: async () => keep(await AdsConsent.showPrivacyOptionsForm()),
    consentStatus: () => last,
    watchConsentStatus(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
}
