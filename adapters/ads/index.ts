import { createElement, useCallback } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd as NativeBannerAd,
  BannerAdSize,
  InterstitialAd as NativeInterstitialAd,
} from './googleMobileAds';

import { messageOf } from '../../shared/messageOf';
import type {
  AdError,
  AdsService,
  BannerAd,
  BannerCallbacks,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';
import { whenRegained } from '../condition';
import { foreground } from '../foreground';
import { awaitShowAnswer, createInterstitialCover } from './cover';

export type * from './types';

const INTERSTITIAL_DESCRIPTION = 'InterstitialAd';

/**
 * How long after the app's return a dismissal may still arrive: the SDK may
 * report it only once the ad's activity is destroyed, which Android does
 * after the activity beneath has resumed, at the latest at its 10 s idle
 * timeout.
 */
const DISMISSAL_GRACE_MS = 10_000;

const cover = createInterstitialCover();

function toAdError(error: unknown): AdError {
  return { message: messageOf(error) };
}

/**
 * The native banner view loads its ad when it mounts and destroys it when it
 * unmounts. This handle forwards the view's events, the SDK's own refreshes
 * included, until it is released.
 */
class AndroidBanner implements BannerAd {
  constructor(
    readonly unitId: string,
    private callbacks: BannerCallbacks | null,
  ) {}
  loaded() {
    this.callbacks?.onLoaded();
  }
  failed(error: AdError) {
    this.callbacks?.onFailed(error);
  }
  release() {
    this.callbacks = null;
  }
}

function AndroidBannerView({ banner }: BannerViewProps) {
  if (!(banner instanceof AndroidBanner)) throw new Error('A banner of another ads service');
  const handle = banner;
  const onAdLoaded = useCallback(() => handle.loaded(), [handle]);
  const onAdFailedToLoad = useCallback((error: Error) => handle.failed(toAdError(error)), [handle]);
  // The default ad request sets no option. The props stay the same across
  // rebuilds: any changed prop would make a new native ad view and request.
  return createElement(NativeBannerAd, {
    unitId: handle.unitId,
    size: BannerAdSize.BANNER,
    onAdLoaded,
    onAdFailedToLoad,
  });
}

class AndroidInterstitial implements InterstitialAd {
  readonly description = INTERSTITIAL_DESCRIPTION;
  private fullScreen: FullScreenCallbacks | null = null;
  private shown = false;
  private ended = false;
  /** The cover ended because nothing answered the show; an opening covers the app again. */
  private gaveUp = false;
  private endCover: () => void = () => {};
  private stopWatching: () => void = () => {};
  private stopHearing: () => void = () => {};
  private grace: ReturnType<typeof setTimeout> | null = null;
  private stopWaiting: () => void = () => {};

  constructor(private native: NativeInterstitialAd | null) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.fullScreen = callbacks;
  }

  opened() {
    if (!this.shown || this.ended) return;
    this.answered();
    if (this.gaveUp) {
      this.gaveUp = false;
      this.endCover = cover.begin();
    }
    this.fullScreen?.onShowed(this);
  }

  closed() {
    if (!this.shown) return;
    this.end();
    this.fullScreen?.onDismissed(this);
  }

  showFailed(error: AdError) {
    if (!this.shown) return;
    this.end();
    this.fullScreen?.onFailedToShow(this, error);
  }

  /** Something followed the show (the ad opened, paused the app or failed): no more waiting for it. */
  private answered() {
    this.stopHearing();
    this.stopHearing = () => {};
    this.stopWaiting();
    this.stopWaiting = () => {};
  }

  /** Nothing followed the show in time: nothing covers the app, and the slot hears of it. */
  private noAnswer() {
    this.answered();
    this.gaveUp = true;
    this.endCover();
    this.fullScreen?.onShowUnanswered(this);
  }

  /** The show is over: the cover ends and nothing more is awaited. */
  private end() {
    this.ended = true;
    this.answered();
    this.endCover();
    this.stopWatching();
    if (this.grace !== null) clearTimeout(this.grace);
    this.grace = null;
  }

  /**
   * The app's activity has resumed after the ad's had paused it: the ad is no
   * longer over it (the main activity is singleTask, so a launch clears the
   * ad's activity above it). The cover ends at once; a dismissal may still follow.
   */
  private returned() {
    this.stopWatching = () => {};
    this.endCover();
    this.grace = setTimeout(() => {
      this.grace = null;
      if (!this.ended) this.fullScreen?.onGoneWithoutDismissal(this);
    }, DISMISSAL_GRACE_MS);
  }

  show() {
    const native = this.native;
    if (!native) return;
    this.shown = true;
    // The ad covers the app from here; the toasts wait until it has gone.
    this.endCover = cover.begin();
    this.stopWatching = whenRegained(foreground, () => this.returned());
    // The ad's activity pauses the app's, usually before OPENED arrives.
    this.stopHearing = foreground.subscribe(() => {
      if (!foreground.get()) this.answered();
    });
    this.stopWaiting = awaitShowAnswer(() => this.noAnswer());
    // A show the SDK cannot start rejects (not loaded, no activity) or throws
    // (destroyed); one that fails on screen arrives as an ERROR event.
    try {
      native.show().catch((error: unknown) => this.showFailed(toAdError(error)));
    } catch (error) {
      queueMicrotask(() => this.showFailed(toAdError(error)));
    }
  }

  release() {
    const native = this.native;
    if (!native) return;
    this.native = null;
    this.fullScreen = null;
    this.end();
    native.destroy();
  }
}

export const ads: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },

  createBanner(unitId, callbacks) {
    return new AndroidBanner(unitId, callbacks);
  },

  BannerView: AndroidBannerView,

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
    // The default ad request: no options.
    const native = NativeInterstitialAd.createForAdRequest(unitId, {});
    const ad = new AndroidInterstitial(native);
    let loaded = false;
    native.addAdEventListener(AdEventType.LOADED, () => {
      loaded = true;
      callbacks.onLoaded(ad);
    });
    native.addAdEventListener(AdEventType.ERROR, (error) => {
      if (loaded) {
        ad.showFailed(toAdError(error));
        return;
      }
      // The service forgets an ad that failed to load before it reports it.
      ad.release();
      callbacks.onFailed(toAdError(error));
    });
    native.addAdEventListener(AdEventType.OPENED, () => ad.opened());
    native.addAdEventListener(AdEventType.CLOSED, () => ad.closed());
    native.load();
  },

  interstitialOnScreen: cover.onScreen,
};
