import { TurboModuleRegistry } from 'react-native';

// The library's codegen spec of the module, for its types only: that module itself looks the
// native module up as soon as it is loaded. It sits outside the package's exports, hence the path.
import type {
  AdsConsentInfo,
  Spec as NativeConsentModule,
} from '../../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
import type { AdsClient, ConsentStatus } from './types';

type ConsentOperations = Pick<
  AdsClient,
  'gatherConsent' | 'showPrivacyOptionsForm' | 'consentStatus' | 'watchConsentStatus'
>;

/**
 * The ads library's native consent module, reached directly: the library's own JavaScript
 * helper for it also parses consent strings with a sizeable library of its own, which the app
 * never needs (measured: +86 KB on the Android bundle). android-checks/nativeCalls.test.mjs
 * holds its name, its methods and the statuses read here against the library's Android code.
 */
const native = () =>
  TurboModuleRegistry.getEnforcing<NativeConsentModule>('RNGoogleMobileAdsConsentModule');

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
