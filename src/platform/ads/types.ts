import type { ComponentType } from 'react';

/** What each mediation adapter reported at the end of the ads client's initialisation. */
export type AdapterStatusMap = Record<string, { state: number | string; description: string }>;

export interface InitializationStatus {
  adapterStatuses: AdapterStatusMap;
}

/** A banner's size in density-independent pixels. */
export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner: 320 × 50. */
export const standardBannerSize: AdSize = { width: 320, height: 50 };

/** Targeting of one ad request; a plain request (`{}`) sets none of it. */
export interface AdRequest {
  keywords?: string[];
  contentUrl?: string;
}

/** Why an ad could not be loaded or shown; `message` is the error's text. */
export interface AdError {
  code: string;
  message: string;
}

/**
 * The events of one ad. They arrive on later turns of the event loop, never during the call that
 * caused them.
 */
export interface AdListener<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(ad: Ad, error: AdError): void;
  onAdOpened(ad: Ad): void;
  onAdClosed(ad: Ad): void;
  /** The user followed the ad out of the app. */
  onApplicationExit(ad: Ad): void;
}

/** A banner ad. Shown through the client's `BannerAdView`. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Asks for the ad; the outcome comes as the listener's loaded or failed-to-load event. */
  load(): void;
  /** Disposes of the ad; no event follows. */
  release(): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: AdListener<BannerAd>;
}

export interface BannerAdViewProps {
  ad: BannerAd;
}

/** A full-screen ad, shown over the app until the user closes it. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Asks for the ad; the outcome comes as the listener's loaded or failed-to-load event. */
  load(): void;
  /**
   * Shows a loaded ad; not waited for. The ad then reports opened and closed, or failed to show.
   */
  show(): void;
  /** Disposes of the ad; no event follows. */
  release(): void;
}

export interface InterstitialAdListener extends AdListener<InterstitialAd> {
  /** The client could not show the ad it was asked to show. */
  onAdFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAdOptions {
  adUnitId: string;
  request: AdRequest;
  listener: InterstitialAdListener;
}

/**
 * What the consent platform (Google's User Messaging Platform) says about this user, after it has
 * been asked.
 */
export interface ConsentStatus {
  /** Ads may be requested: consent was given, or none is needed where the user is. */
  canRequestAds: boolean;
  /** The app must offer the user a way back to the privacy options form. */
  privacyOptionsRequired: boolean;
}

/** The Google Mobile Ads client. */
export interface AdsClient {
  /**
   * Asks the consent platform for the user's consent status and, when consent is required, shows
   * its consent form; completes once the form (if any) is closed. Rejects when the status could
   * not be learnt or the form could not be shown.
   */
  gatherConsent(): Promise<ConsentStatus>;
  /** Shows the privacy options form; completes with the status once the user closes it. */
  showPrivacyOptionsForm(): Promise<ConsentStatus>;
  /** The status the consent platform gave last in this run; undefined until it has given one. */
  consentStatus(): ConsentStatus | undefined;
  /** Calls `watcher` after each change of `consentStatus()`; gives back the way to stop. */
  watchConsentStatus(watcher: () => void): () => void;
  /**
   * Starts the client; completes with the adapters' statuses. Call it only once the consent
   * platform allows ads. Refused where there are no ads (the web preview).
   */
  initialize(): Promise<InitializationStatus>;
  /** Creates a banner; nothing is requested until its `load()`. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /**
   * The screen element of a banner. Place it as soon as the banner exists: it takes no room and
   * shows nothing until the banner has loaded, then shows the ad at the banner's size.
   */
  BannerAdView: ComponentType<BannerAdViewProps>;
  /** Creates an interstitial; nothing is requested until its `load()`. */
  createInterstitialAd(options: InterstitialAdOptions): InterstitialAd;
}
