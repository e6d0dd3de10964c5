import { createElement, useCallback } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd as NativeBannerAd,
  BannerAdSize,
  InterstitialAd as NativeInterstitialAd,
} from 'react-native-google-mobile-ads';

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
import { createInterstitialCover } from './cover';

export type * from './types';

const INTERSTITIAL_DESCRIPTION = 'InterstitialAd';

const cover = createInterstitialCover();

function toAdError(error: unknown): AdError {
  return { message: error instanceof Error ? error.message : String(error) };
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
  const handle = banner as AndroidBanner;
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
  private endCover: () => void = () => {};

  constructor(private native: NativeInterstitialAd | null) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.fullScreen = callbacks;
  }

  opened() {
    if (this.shown) this.fullScreen?.onShowed(this);
  }

  closed() {
    if (!this.shown) return;
    this.endCover();
    this.fullScreen?.onDismissed(this);
  }

  showFailed(error: AdError) {
    if (!this.shown) return;
    this.endCover();
    this.fullScreen?.onFailedToShow(this, error);
  }

  show() {
    const native = this.native;
    if (!native) return;
    this.shown = true;
    // The ad covers the app from here; the toasts wait until it has gone.
    this.endCover = cover.begin();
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
    this.endCover();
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
