import { act, render, screen } from '@testing-library/react-native';

import { createAdsClient } from './index';
import { standardBannerSize, type AdListener, type InterstitialAdListener } from './types';

// The SDK's native modules cannot load under jest: it is replaced by the little this adapter uses.
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const created: unknown[] = [];
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => [
        { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready' },
      ],
    }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      PAID: 'paid',
    },
    BannerAd: (props: object) => createElement(View, { testID: 'native-banner', ...props }),
    InterstitialAd: {
      createForAdRequest: (unitId: string, options: object) => {
        const ad = {
          unitId,
          options,
          emit: (_event: object) => {},
          load: jest.fn(),
          show: jest.fn(async () => {}),
          destroy: jest.fn(),
          addAdEventsListener(listener: (event: object) => void) {
            ad.emit = listener;
            return () => {};
          },
        };
        created.push(ad);
        return ad;
      },
    },
    mockCreatedInterstitials: created,
  };
});

interface MockInterstitial {
  unitId: string;
  options: object;
  emit(event: { type: string; payload?: object }): void;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
}
const lastNativeInterstitial = (): MockInterstitial =>
  jest.requireMock('react-native-google-mobile-ads').mockCreatedInterstitials.at(-1);

function listenerMock<L>(extra: string[] = []): jest.Mocked<L> {
  const names = ['onAdLoaded', 'onAdFailedToLoad', 'onAdOpened', 'onAdClosed', 'onApplicationExit'];
  return Object.fromEntries(
    [...names, ...extra].map((name) => [name, jest.fn()]),
  ) as jest.Mocked<L>;
}

const client = createAdsClient();
const nativeError = Object.assign(new Error('[googleMobileAds/error-code-no-fill] No fill.'), {
  code: 'googleMobileAds/error-code-no-fill',
});

describe('the Android ads client', () => {
  it('reports each adapter status by name', async () => {
    await expect(client.initialize()).resolves.toEqual({
      adapterStatuses: {
        'com.google.android.gms.ads.MobileAds': { state: 1, description: 'Ready' },
      },
    });
  });

  describe('consent', () => {
    // The native consent module, as the platform hands it out.
    const consentApi = {
      requestInfoUpdate: jest.fn(async () => ({})),
      loadAndShowConsentFormIfRequired: jest.fn(),
      showPrivacyOptionsForm: jest.fn(),
    };
    beforeEach(() => {
      const { TurboModuleRegistry } = require('react-native');
      jest
        .spyOn(TurboModuleRegistry, 'getEnforcing')
        .mockImplementation((name) =>
          name === 'RNGoogleMobileAdsConsentModule' ? consentApi : null,
        );
    });
    const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: string) => ({
      status: 'OBTAINED',
      canRequestAds,
      privacyOptionsRequirementStatus,
      isConsentFormAvailable: true,
    });

    it.each([
      [info(true, 'REQUIRED'), { canRequestAds: true, privacyOptionsRequired: true }],
      [info(true, 'NOT_REQUIRED'), { canRequestAds: true, privacyOptionsRequired: false }],
      [info(false, 'UNKNOWN'), { canRequestAds: false, privacyOptionsRequired: false }],
    ])('reads %o as %o, keeps it and tells its watchers', async (answer, expected) => {
      const ads = createAdsClient();
      const watcher = jest.fn();
      ads.watchConsentStatus(watcher);
      expect(ads.consentStatus()).toBeUndefined();
      consentApi.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(answer);

      await expect(ads.gatherConsent()).resolves.toEqual(expected);
      // The consent information is brought up to date before the form is considered.
      expect(consentApi.requestInfoUpdate.mock.invocationCallOrder[0]).toBeLessThan(
        consentApi.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0]!,
      );
      expect(ads.consentStatus()).toEqual(expected);
      expect(watcher).toHaveBeenCalledTimes(1);
    });

    it('takes the answer the privacy options form leaves, and passes a failure on', async () => {
      const ads = createAdsClient();
      consentApi.showPrivacyOptionsForm.mockResolvedValueOnce(info(true, 'NOT_REQUIRED'));
      await ads.showPrivacyOptionsForm();
      expect(ads.consentStatus()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });

      consentApi.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('No form'));
      await expect(ads.showPrivacyOptionsForm()).rejects.toThrow('No form');
      expect(ads.consentStatus()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    });
  });

  describe('banner', () => {
    function placeBanner() {
      const listener = listenerMock<AdListener<never>>();
      const banner = client.createBannerAd({
        adUnitId: 'banner-unit',
        size: standardBannerSize,
        request: {},
        listener,
      });
      render(<client.BannerAdView ad={banner} />);
      const native = () => screen.getByTestId('native-banner');
      return { banner, listener, native };
    }

    it('mounts the native view only when asked to load, in no room until it has loaded', () => {
      const { banner, listener, native } = placeBanner();
      expect(screen.queryByTestId('native-banner')).toBeNull();

      act(() => banner.load());
      expect(native().props).toMatchObject({
        unitId: 'banner-unit',
        size: '320x50',
        requestOptions: {},
      });
      expect(screen.root).toHaveStyle({ width: 0, height: 0 });

      act(() => native().props.onAdLoaded({ width: 320, height: 50 }));
      expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
      expect(screen.root).toHaveStyle({ width: 320, height: 50 });
    });

    it.each([
      ['onAdFailedToLoad', 'onAdFailedToLoad', [nativeError]],
      ['onAdOpened', 'onAdOpened', []],
      ['onAdClosed', 'onAdClosed', []],
      ['onAdClicked', 'onApplicationExit', []],
    ] as const)('passes the view’s %s on as %s', (viewEvent, event, args) => {
      const { banner, listener, native } = placeBanner();
      act(() => banner.load());
      act(() => native().props[viewEvent](...args));
      const expected = args.length
        ? [banner, { code: nativeError.code, message: nativeError.message }]
        : [banner];
      expect(listener[event]).toHaveBeenCalledWith(...expected);
    });

    it('unmounts the native view when released, and drops what it still reports', () => {
      const { banner, listener, native } = placeBanner();
      act(() => banner.load());
      const { onAdLoaded } = native().props;
      act(() => banner.release());
      expect(screen.queryByTestId('native-banner')).toBeNull();
      onAdLoaded({ width: 320, height: 50 });
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
    });
  });

  describe('interstitial', () => {
    function createInterstitial() {
      const listener = listenerMock<InterstitialAdListener>(['onAdFailedToShow']);
      const ad = client.createInterstitialAd({ adUnitId: 'quiz-unit', request: {}, listener });
      return { ad, listener, native: lastNativeInterstitial() };
    }
    const errorPayload = (phase: string) => ({
      ...nativeError,
      message: nativeError.message,
      phase,
    });
    const asAdError = { code: nativeError.code, message: nativeError.message };

    it('makes a plain request for its unit and loads it', () => {
      const { ad, native } = createInterstitial();
      ad.load();
      expect(native).toMatchObject({ unitId: 'quiz-unit', options: {} });
      expect(native.load).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['loaded', undefined, 'onAdLoaded', false],
      ['error', errorPayload('load'), 'onAdFailedToLoad', true],
      ['error', errorPayload('show'), 'onAdFailedToShow', true],
      ['opened', undefined, 'onAdOpened', false],
      ['closed', undefined, 'onAdClosed', false],
      ['clicked', undefined, 'onApplicationExit', false],
    ] as const)('passes %s (%o) on as %s', (type, payload, event, withError) => {
      const { ad, listener, native } = createInterstitial();
      native.emit({ type, payload });
      expect(listener[event]).toHaveBeenCalledWith(...(withError ? [ad, asAdError] : [ad]));
    });

    it.each([
      ['rejects', (native: MockInterstitial) => native.show.mockRejectedValueOnce(nativeError)],
      [
        'throws',
        (native: MockInterstitial) =>
          native.show.mockImplementationOnce(() => {
            throw nativeError;
          }),
      ],
    ])('reports a show that %s as failed to show, on a later turn', async (_how, refuse) => {
      const { ad, listener, native } = createInterstitial();
      refuse(native);
      ad.show();
      expect(listener.onAdFailedToShow).not.toHaveBeenCalled();
      await act(async () => {});
      expect(listener.onAdFailedToShow).toHaveBeenCalledWith(ad, asAdError);
    });

    it('destroys the native ad when released and drops its later events', () => {
      const { ad, listener, native } = createInterstitial();
      ad.release();
      expect(native.destroy).toHaveBeenCalledTimes(1);
      native.emit({ type: 'loaded' });
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
    });
  });
});
