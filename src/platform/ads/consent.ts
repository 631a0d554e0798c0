import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { AdsClient, ConsentStatus } from './types';

type ConsentOperations = Pick<
  AdsClient,
  'gatherConsent' | 'showPrivacyOptionsForm' | 'consentStatus' | 'watchConsentStatus'
>;

/** What the User Messaging Platform answers after each of its steps. */
interface ConsentInfo {
  canRequestAds: boolean;
  /** "REQUIRED", "NOT_REQUIRED" or "UNKNOWN". */
  privacyOptionsRequirementStatus: string;
}

/**
 * The ads library's native consent module, reached directly: the library's own JavaScript
 * helper for it also parses consent strings with a sizeable library of its own, which the app
 * never needs (measured: +86 KB on the Android bundle).
 */
interface NativeConsentModule extends TurboModule {
  requestInfoUpdate(options: object): Promise<ConsentInfo>;
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

const native = () =>
  TurboModuleRegistry.getEnforcing<NativeConsentModule>('RNGoogleMobileAdsConsentModule');

/**
 * The SDK's User Messaging Platform, keeping the last answer it gave so that the home screen can
 * follow whether the privacy options entry point is required.
 */
export function createConsent(): ConsentOperations {
  let last: ConsentStatus | undefined;
  const watchers = new Set<() => void>();

  const keep = (info: ConsentInfo): ConsentStatus => {
    last = {
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
    };
    watchers.forEach((watcher) => watcher());
    return last;
  };

  return {
    // Asked at every start: the platform decides whether the form is due again.
    async gatherConsent() {
      await native().requestInfoUpdate({});
      return keep(await native().loadAndShowConsentFormIfRequired());
    },
    showPrivacyOptionsForm: async () => keep(await native().showPrivacyOptionsForm()),
    consentStatus: () => last,
    watchConsentStatus(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
}
