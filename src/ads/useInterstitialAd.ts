import { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAdState, useServices } from '../services/appServices';
import type {
  AdsClient,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdListener,
} from '../platform/ads/types';
import { debugPrint } from '../lib/debugLog';

/** The name the interstitial ad type goes by in the debug log. */
const T = 'InterstitialAd';

/** The first piece of the line each chapter list writes when the ads client is ready. */
export const quizChapterInitialisationLine = '\n Intiaisation Done ';
export const notesChapterInitialisationLine = '\n Intialisation Done ';

/** Waits between a failed load and the next request: 2 s, doubling, at most 60 s. */
const firstRetryDelayMs = 2000;
const longestRetryDelayMs = 60_000;

export interface UseInterstitialAdOptions {
  adUnitId: string;
  /** The screen's own initialisation line prefix (one of the two above). */
  initialisationLine: string;
}

/**
 * One screen's interstitial: at most one ad held at a time, loading or loaded, replaced after it
 * has been shown and closed.
 */
class ScreenInterstitial {
  /** The ad the screen holds, pending or loaded. */
  interstitialAd: InterstitialAd | undefined;
  /** True from the held ad's loaded event until it is shown. */
  isAdLoaded = false;

  private closed = false;
  private failedLoads = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ads: AdsClient,
    private readonly options: UseInterstitialAdOptions,
  ) {}

  private readonly listener: InterstitialAdListener = {
    onAdLoaded: (ad) => {
      debugPrint('\n\n', T, ' loaded.\n\n');
      if (ad !== this.interstitialAd) return;
      this.isAdLoaded = true;
      this.failedLoads = 0;
    },
    onAdFailedToLoad: (ad, error) => {
      debugPrint(T, ' failed to load: ', error.message, '.');
      this.drop(ad);
      // Retried after a growing pause: asking again at once would flood the ads client.
      const delay = Math.min(firstRetryDelayMs * 2 ** this.failedLoads, longestRetryDelayMs);
      this.failedLoads += 1;
      clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => this.createInterstitialAd(), delay);
    },
    onAdOpened: () => debugPrint(T, ' onAdOpened.'),
    onAdClosed: (ad) => {
      debugPrint(T, ' closed.');
      ad.release();
      this.createInterstitialAd();
    },
    onApplicationExit: () => debugPrint(T, ' onApplicationExit.'),
    onAdFailedToShow: (ad, error) => {
      // Otherwise the screen would show no ad again for the rest of its life.
      debugPrint(T, ' failed to show: ', error.message, '.');
      ad.release();
      this.createInterstitialAd();
    },
  };

  /** The continuation each run of the dependency hook attaches to the ads initialisation. */
  initializationCompleted(status: InitializationStatus) {
    // A screen closed before the ads client was ready asks for nothing.
    if (this.closed) return;
    debugPrint(this.options.initialisationLine, JSON.stringify(status.adapterStatuses), '\n\n');
    this.createInterstitialAd();
  }

  createInterstitialAd() {
    debugPrint('\n\ncreateInterstitialAd called\n\n');
    if (this.interstitialAd || this.closed) return;
    const ad = this.ads.createInterstitialAd({
      adUnitId: this.options.adUnitId,
      request: {},
      listener: this.listener,
    });
    ad.load();
    this.interstitialAd = ad;
  }

  /** The show step of a chapter tap: shows the held ad if it has loaded, and never waits. */
  show() {
    const ad = this.interstitialAd;
    if (!this.isAdLoaded || !ad) return;
    // From here the ad lives on only in the ads client and in its own events.
    this.isAdLoaded = false;
    this.interstitialAd = undefined;
    ad.show();
  }

  /** The screen is closed: the held ad, if any, is released and no new one is asked for. */
  close() {
    this.closed = true;
    clearTimeout(this.retryTimer);
    if (this.interstitialAd) this.drop(this.interstitialAd);
  }

  private drop(ad: InterstitialAd) {
    ad.release();
    if (ad === this.interstitialAd) {
      this.interstitialAd = undefined;
      this.isAdLoaded = false;
    }
  }
}

/**
 * A chapter list's interstitial. Keeps one ad loading or loaded while the screen is open,
 * starting once the ads client is ready and again whenever the screen's metrics change (a held
 * ad is kept). Returns the show step for the chapter taps.
 */
export function useInterstitialAd(options: UseInterstitialAdOptions): () => void {
  const { ads } = useServices();
  const adState = useAdState();
  const { width, height, scale, fontScale } = useWindowDimensions();
  const { adUnitId, initialisationLine } = options;
  const screen = useRef<ScreenInterstitial | null>(null);

  useEffect(() => {
    const interstitial = new ScreenInterstitial(ads, { adUnitId, initialisationLine });
    screen.current = interstitial;
    return () => {
      interstitial.close();
      if (screen.current === interstitial) screen.current = null;
    };
  }, [ads, adUnitId, initialisationLine]);

  // The dependency hook: every run attaches one more continuation.
  useEffect(() => {
    const interstitial = screen.current;
    if (!interstitial) return;
    adState.initialization.then(
      (status) => interstitial.initializationCompleted(status),
      // An ads client that could not start leaves the screen without interstitials.
      () => {},
    );
  }, [ads, adUnitId, initialisationLine, adState, width, height, scale, fontScale]);

  return useCallback(() => screen.current?.show(), []);
}
