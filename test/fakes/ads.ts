import { createElement } from 'react';
import { View } from 'react-native';

import type {
  AdError,
  AdListener,
  AdRequest,
  AdsClient,
  BannerAd,
  BannerAdViewProps,
  ConsentStatus,
  InitializationStatus,
  InterstitialAd,
} from '@/platform/ads/types';
import { deferred } from '../deferred';

export const testInitializationStatus: InitializationStatus = {
  adapterStatuses: { 'com.google.android.gms.ads.MobileAds': { state: 1, description: 'Ready' } },
};

/** Where no consent is needed: ads may be requested, no privacy options to offer. */
export const noConsentNeeded: ConsentStatus = {
  canRequestAds: true,
  privacyOptionsRequired: false,
};

export const testAdError: AdError = { code: 'no-fill', message: 'No ad to show.' };

/** What the fake records of every ad it created, and how a test makes the ad's events happen. */
interface FakeAdRecord<Ad> {
  /** 1, 2, 3… in creation order, over both kinds of ad. */
  readonly id: number;
  readonly adUnitId: string;
  readonly request: AdRequest;
  loadCalls: number;
  releaseCalls: number;
  readonly released: boolean;
  emitLoaded(): void;
  emitFailedToLoad(error?: AdError): void;
  emitOpened(): void;
  emitClosed(): void;
  emitApplicationExit(): void;
  readonly listener: AdListener<Ad>;
}

export interface FakeBannerAd extends BannerAd, FakeAdRecord<BannerAd> {}

export interface FakeInterstitialAd extends InterstitialAd, FakeAdRecord<InterstitialAd> {
  showCalls: number;
  emitFailedToShow(error?: AdError): void;
}

export interface FakeAdsOptions {
  /**
   * How consent gathering answers: at once with this status (by default `noConsentNeeded`), or
   * 'pending' until the test calls `answerConsent` or `failConsent`.
   */
  consent?: ConsentStatus | 'pending';
}

export interface FakeAds extends AdsClient {
  /** The consent and start-up calls made, in order. */
  calls: ('gatherConsent' | 'showPrivacyOptionsForm' | 'initialize')[];
  initializeCalls: number;
  /** Settles the pending consent gathering (with the 'pending' option). */
  answerConsent(status: ConsentStatus): void;
  failConsent(error: unknown): void;
  /** What the next privacy options form gives back when closed; an Error makes it fail. */
  privacyFormOutcome: ConsentStatus | Error;
  /** Completes the client's initialisation (the pending result every caller shares). */
  completeInitialization(status?: InitializationStatus): void;
  failInitialization(error: unknown): void;
  /** Every banner created, in order. */
  banners: FakeBannerAd[];
  /** Every interstitial created, in order. */
  interstitials: FakeInterstitialAd[];
}

/** testID of the fake's banner view for the ad with this id. */
export const fakeBannerAdViewId = (id: number) => `fake-banner-ad-view-${id}`;

export function createFakeAds({ consent = noConsentNeeded }: FakeAdsOptions = {}): FakeAds {
  const initialization = deferred<InitializationStatus>();
  const gathering = deferred<ConsentStatus>();
  if (consent !== 'pending') gathering.resolve(consent);
  let status: ConsentStatus | undefined;
  const consentWatchers = new Set<() => void>();
  const keep = (next: ConsentStatus) => {
    status = next;
    consentWatchers.forEach((watcher) => watcher());
    return next;
  };
  let lastId = 0;

  /** The parts both kinds of ad share. Events run synchronously; wrap them in act(). */
  function record<Ad>(
    ad: () => Ad,
    adUnitId: string,
    request: AdRequest,
    listener: AdListener<Ad>,
  ): FakeAdRecord<Ad> {
    const self = {
      id: ++lastId,
      adUnitId,
      request,
      listener,
      loadCalls: 0,
      releaseCalls: 0,
      get released() {
        return self.releaseCalls > 0;
      },
      emitLoaded: () => emit(() => listener.onAdLoaded(ad())),
      emitFailedToLoad: (error = testAdError) => emit(() => listener.onAdFailedToLoad(ad(), error)),
      emitOpened: () => emit(() => listener.onAdOpened(ad())),
      emitClosed: () => emit(() => listener.onAdClosed(ad())),
      emitApplicationExit: () => emit(() => listener.onApplicationExit(ad())),
    };
    function emit(deliver: () => void) {
      // The real client sends a released ad nothing; a test that tries has lost track of it.
      if (self.released) throw new Error(`Fake ad ${self.id} was released: no more events.`);
      deliver();
    }
    return self;
  }

  const fake: FakeAds = {
    calls: [],
    gatherConsent() {
      fake.calls.push('gatherConsent');
      return gathering.promise.then(keep);
    },
    answerConsent: (answer) => gathering.resolve(answer),
    failConsent: (error) => gathering.reject(error),
    privacyFormOutcome: noConsentNeeded,
    async showPrivacyOptionsForm() {
      fake.calls.push('showPrivacyOptionsForm');
      const outcome = fake.privacyFormOutcome;
      if (outcome instanceof Error) throw outcome;
      return keep(outcome);
    },
    consentStatus: () => status,
    watchConsentStatus(watcher) {
      consentWatchers.add(watcher);
      return () => {
        consentWatchers.delete(watcher);
      };
    },
    initializeCalls: 0,
    initialize() {
      fake.calls.push('initialize');
      fake.initializeCalls += 1;
      return initialization.promise;
    },
    completeInitialization: (status = testInitializationStatus) => initialization.resolve(status),
    failInitialization: (error) => initialization.reject(error),
    banners: [],
    interstitials: [],

    createBannerAd({ adUnitId, size, request, listener }) {
      const banner: FakeBannerAd = Object.assign(
        record<BannerAd>(() => banner, adUnitId, request, listener),
        {
          size: { ...size },
          load() {
            banner.loadCalls += 1;
          },
          release() {
            banner.releaseCalls += 1;
          },
        },
      );
      fake.banners.push(banner);
      return banner;
    },

    BannerAdView({ ad }: BannerAdViewProps) {
      return createElement(View, { testID: fakeBannerAdViewId((ad as FakeBannerAd).id) });
    },

    createInterstitialAd({ adUnitId, request, listener }) {
      const ad: FakeInterstitialAd = Object.assign(
        record<InterstitialAd>(() => ad, adUnitId, request, listener),
        {
          showCalls: 0,
          load() {
            ad.loadCalls += 1;
          },
          show() {
            ad.showCalls += 1;
          },
          release() {
            ad.releaseCalls += 1;
          },
          emitFailedToShow(error: AdError = testAdError) {
            if (ad.released) throw new Error(`Fake ad ${ad.id} was released: no more events.`);
            listener.onAdFailedToShow(ad, error);
          },
        },
      );
      fake.interstitials.push(ad);
      return ad;
    },
  };
  return fake;
}
