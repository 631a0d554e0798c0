import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adUnitIds } from '../config';
import { useAdState, useServices } from '../services/appServices';
import {
  standardBannerSize,
  type AdError,
  type AdListener,
  type BannerAd,
} from '../platform/ads/types';
import { debugPrint } from '../lib/debugLog';

/** The name the banner ad type goes by in the debug log. */
const T = 'BannerAd';

/** How long a slot waits between creating its banner and asking for it. */
const bannerLoadDelayMs = 1000;

/** The one-shot outcome of a slot's banner: settled once, by the first load event. */
type AdReady =
  | { status: 'waiting' }
  | { status: 'loaded'; banner: BannerAd }
  | { status: 'failed'; error: AdError };

export interface BannerAdState {
  /** The slot's banner, from its creation until the slot is removed. */
  banner: BannerAd | undefined;
  adReady: AdReady;
}

/**
 * The live slot: once the ads client is ready it creates its banner, asks for it a second later
 * if the slot is still placed, and releases it when the slot is removed.
 */
function useBannerAdState(): BannerAdState {
  const { ads } = useServices();
  const adState = useAdState();
  const [banner, setBanner] = useState<BannerAd>();
  const [adReady, setAdReady] = useState<AdReady>({ status: 'waiting' });
  const settled = useRef(false);

  useEffect(() => {
    let placed = true;
    let created: BannerAd | undefined;
    let loadTimer: ReturnType<typeof setTimeout> | undefined;

    const settle = (outcome: AdReady) => {
      if (settled.current) return;
      settled.current = true;
      setAdReady(outcome);
    };
    const listener: AdListener<BannerAd> = {
      onAdLoaded(ad) {
        debugPrint('\n\n', T, ' loaded.\n\n');
        settle({ status: 'loaded', banner: ad });
      },
      onAdFailedToLoad(_ad, error) {
        // The banner stays until the slot is removed; the next slot placed makes a new request.
        debugPrint('\n\n', T, ' failedToLoad: ', error.message, '\n\n');
        settle({ status: 'failed', error });
      },
      onAdOpened: () => debugPrint(T, ' onAdOpened.'),
      onAdClosed: () => debugPrint(T, ' onAdClosed.'),
      onApplicationExit: () => debugPrint(T, ' onApplicationExit.'),
    };

    adState.initialization.then(
      () => {
        // A slot removed before the client was ready asks for nothing.
        if (!placed) return;
        const ad = ads.createBannerAd({
          adUnitId: adUnitIds.banner,
          size: standardBannerSize,
          request: {},
          listener,
        });
        created = ad;
        setBanner(ad);
        loadTimer = setTimeout(() => {
          if (created === ad) ad.load();
        }, bannerLoadDelayMs);
      },
      // An ads client that could not start leaves the slot empty.
      () => {},
    );

    return () => {
      placed = false;
      clearTimeout(loadTimer);
      if (created) {
        created.release();
        created = undefined;
      }
    };
  }, [ads, adState]);

  return { banner, adReady };
}

/**
 * The banner ad slot. It takes no room until its banner has loaded, then shows it at exactly
 * 320 × 50.
 */
export const BannerAdWidget = memo(function BannerAdWidget() {
  const { ads } = useServices();
  const { banner, adReady } = useBannerAdState();
  const { BannerAdView } = ads;
  return (
    <View testID="banner-ad-slot" style={adReady.status === 'loaded' ? styles.shown : styles.empty}>
      {/* The view is placed from the banner's creation on, so that loading never remounts it. */}
      {banner ? <BannerAdView ad={banner} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { width: 0, height: 0, overflow: 'hidden' },
  shown: { width: standardBannerSize.width, height: standardBannerSize.height },
});
