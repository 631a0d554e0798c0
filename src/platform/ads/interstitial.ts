import {
  AdEventType,
  InterstitialAd as NativeInterstitialAd,
  type AdEventsListener,
} from 'react-native-google-mobile-ads';

import { toAdError } from './adError';
import type { InterstitialAd, InterstitialAdOptions } from './types';

export function createInterstitialAd({
  adUnitId,
  request,
  listener,
}: InterstitialAdOptions): InterstitialAd {
  const native = NativeInterstitialAd.createForAdRequest(adUnitId, request);
  let released = false;

  const handle: InterstitialAd = {
    adUnitId,
    load() {
      if (!released) native.load();
    },
    show() {
      // The SDK refuses a show in two ways (a rejected promise, or a throw for a destroyed ad);
      // both reach the listener as one failed-to-show event, on a later turn like every event.
      let attempt: Promise<void>;
      try {
        attempt = native.show();
      } catch (error) {
        attempt = Promise.reject(error);
      }
      attempt.catch((error: unknown) => {
        if (!released) listener.onAdFailedToShow(handle, toAdError(error));
      });
    },
    release() {
      released = true;
      native.destroy();
    },
  };

  const onEvent: AdEventsListener<AdEventType> = ({ type, payload }) => {
    if (released) return;
    switch (type) {
      case AdEventType.LOADED:
        listener.onAdLoaded(handle);
        break;
      case AdEventType.ERROR: {
        // One event type carries both kinds of error; the phase tells them apart.
        const error = payload as { phase?: string } | undefined;
        if (error?.phase === 'show') listener.onAdFailedToShow(handle, toAdError(payload));
        else listener.onAdFailedToLoad(handle, toAdError(payload));
        break;
      }
      case AdEventType.OPENED:
        listener.onAdOpened(handle);
        break;
      case AdEventType.CLOSED:
        listener.onAdClosed(handle);
        break;
      case AdEventType.CLICKED:
        // A tap on the ad takes the user out of the app, to the advertiser.
        listener.onApplicationExit(handle);
        break;
    }
  };
  native.addAdEventsListener(onEvent);
  return handle;
}
