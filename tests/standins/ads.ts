import { useEffect } from 'react';

import type {
  AdError,
  AdsService,
  BannerAd,
  BannerCallbacks,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../adapters/ads/types';
import { createInterstitialCover } from '../../adapters/ads/cover';

type Cover = ReturnType<typeof createInterstitialCover>;

/** A banner of the scripted fake; the test decides when and how it answers. */
class FakeBanner implements BannerAd {
  released = false;
  /** How often a view of this banner was mounted and unmounted. */
  mounts = 0;
  unmounts = 0;
  /** Counts a view of this banner from its mount; returns the unmount counter. */
  viewMounted(): () => void {
    this.mounts += 1;
    return () => {
      this.unmounts += 1;
    };
  }
  constructor(
    readonly unitId: string,
    private readonly callbacks: BannerCallbacks,
  ) {}
  load() {
    if (!this.released) this.callbacks.onLoaded();
  }
  fail(message = 'No fill.') {
    if (!this.released) this.callbacks.onFailed({ message });
  }
  release() {
    this.released = true;
  }
}

export class FakeInterstitial implements InterstitialAd {
  readonly description = 'InterstitialAd';
  released = false;
  shows = 0;
  private callbacks: FullScreenCallbacks | null = null;
  private endCover: () => void = () => {};
  constructor(private readonly cover: Cover) {}
  release() {
    this.released = true;
    this.endCover();
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows += 1;
    this.endCover = this.cover.begin();
  }
  /** The ad service's full-screen events; none reach a released ad. */
  showed() {
    if (!this.released) this.callbacks?.onShowed(this);
  }
  dismiss() {
    if (this.released) return;
    this.endCover();
    this.callbacks?.onDismissed(this);
  }
  /** Nothing answered the show in time: the cover ends, the ad is kept. */
  unanswered() {
    if (this.released) return;
    this.endCover();
    this.callbacks?.onShowUnanswered(this);
  }
  failToShow(error: AdError = { message: 'show failed' }) {
    if (this.released) return;
    this.endCover();
    this.callbacks?.onFailedToShow(this, error);
  }
}

function FakeBannerView({ banner }: BannerViewProps) {
  if (!(banner instanceof FakeBanner)) throw new Error('A banner of another ads service');
  const fake = banner;
  useEffect(() => fake.viewMounted(), [fake]);
  return null;
}

/** One interstitial load request, answered by the test. */
export class FakeInterstitialLoad {
  answered = false;
  ad: FakeInterstitial | null = null;
  constructor(
    readonly unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
    private readonly cover: Cover,
  ) {}
  load(): FakeInterstitial {
    this.assertOpen();
    this.ad = new FakeInterstitial(this.cover);
    this.callbacks.onLoaded(this.ad);
    return this.ad;
  }
  fail(message = 'No fill.') {
    this.assertOpen();
    this.callbacks.onFailed({ message });
  }
  private assertOpen() {
    if (this.answered) throw new Error('this load was already answered');
    this.answered = true;
  }
}

/** A scripted ad service: every load waits until the test answers it. */
export function createFakeAds() {
  const banners: FakeBanner[] = [];
  const interstitialLoads: FakeInterstitialLoad[] = [];
  const events: string[] = [];
  const cover = createInterstitialCover();
  const service: AdsService = {
    initialize: async () => {
      events.push('initialize');
    },
    createBanner(unitId, callbacks) {
      const banner = new FakeBanner(unitId, callbacks);
      banners.push(banner);
      events.push('banner');
      return banner;
    },
    BannerView: FakeBannerView,
    loadInterstitial(unitId, callbacks) {
      interstitialLoads.push(new FakeInterstitialLoad(unitId, callbacks, cover));
      events.push('interstitial');
    },
    interstitialOnScreen: cover.onScreen,
  };
  return {
    service,
    banners,
    interstitialLoads,
    /** The order in which loads were requested. */
    events,
    /** The most recent interstitial load that is still unanswered. */
    pendingInterstitial(): FakeInterstitialLoad | undefined {
      return interstitialLoads.filter((load) => !load.answered).at(-1);
    },
  };
}
