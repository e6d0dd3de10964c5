import type { ComponentType } from 'react';

import type { Condition } from '../condition/types';

/** A load error as the ad service reports it; only its message is used. */
export type AdError = { readonly message: string };

/**
 * The outcome of a banner's request. The service refreshes a shown banner on
 * its own and reports every refresh through these callbacks again; the first
 * call is the outcome of the banner's own load.
 */
export type BannerCallbacks = {
  /** The banner (or a refresh of it) has loaded and may be displayed. */
  onLoaded: () => void;
  /** The banner (or a refresh of it) failed to load. */
  onFailed: (error: AdError) => void;
};

/**
 * One banner of the ad service, 320 × 50, requested with the default ad request.
 * It is known to the service from `createBanner` until `release`.
 */
export interface BannerAd {
  /** Forgets the banner; no callback follows. Releasing twice does nothing. */
  release(): void;
}

export type FullScreenCallbacks = {
  onShowed: (ad: InterstitialAd) => void;
  onDismissed: (ad: InterstitialAd) => void;
  onFailedToShow: (ad: InterstitialAd, error: AdError) => void;
  /**
   * The app came back over the shown ad, which no longer covers it, and no
   * dismissal followed (on Android: the ad's activity was cleared, as when the
   * user leaves during the ad and comes back by the launcher icon).
   */
  onGoneWithoutDismissal: (ad: InterstitialAd) => void;
  /**
   * Nothing followed the show for a few seconds (no opening, no failure, and
   * on Android no pause of the app): the ad no longer counts as covering the
   * app. An opening that still comes covers it again until its dismissal.
   */
  onShowUnanswered: (ad: InterstitialAd) => void;
};

/** A loaded interstitial, waiting to be shown. */
export interface InterstitialAd {
  /** A fixed text that identifies the object as an interstitial ad. */
  readonly description: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Returns at once; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Forgets the ad; no callback follows. Releasing twice does nothing. */
  release(): void;
}

export type InterstitialLoadCallbacks = {
  onLoaded: (ad: InterstitialAd) => void;
  /** The service has already released the failed ad when this runs. */
  onFailed: (error: AdError) => void;
};

export type BannerViewProps = { banner: BannerAd };

export interface AdsService {
  /** Initialises the service once, at start-up. */
  initialize(): Promise<void>;
  /** Makes a banner and starts loading it; returns at once. */
  createBanner(unitId: string, callbacks: BannerCallbacks): BannerAd;
  /**
   * Displays a banner. It must stay mounted from `createBanner` until the
   * banner is released: on Android the native view is what loads the ad.
   */
  BannerView: ComponentType<BannerViewProps>;
  /** Starts loading an interstitial; returns at once. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /**
   * True while an interstitial covers the app: from its `show()` until it is
   * dismissed, fails to show or is released, or the app comes back to the
   * foreground after the ad had taken it away, or the show goes unanswered
   * (then again from a late opening).
   */
  readonly interstitialOnScreen: Condition;
}
