/*
 * Answers ad loads from a scripted list of outcomes after a fixed delay, without any network.
 * Banners and interstitials draw on the same list and the same load counter, so the order of the
 * create and load calls decides which outcome each gets. An answer is checked against the ad's
 * state when its timer fires, so releasing an ad silences a load still pending. Showing an
 * interstitial goes back through the service to the `present` option, which does the drawing.
 */
import type {
  AdError,
  BannerAd,
  BannerCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';

/** What the simulated service answers to one load request. */
export type AdOutcome = 'fill' | 'fail' | 'hang';

export type SimulatedAdsOptions = {
  /** Outcomes for the loads in the order they are requested; the last repeats. */
  outcomes: readonly AdOutcome[];
  /** Milliseconds before each answer. */
  delayMs: number;
  /** Puts a shown interstitial on screen; calls `onClose` when the user closes it. */
  present: (onClose: () => void) => void;
};

/** Counters the preview exposes so tests can check that every ad is released. */
export type AdCounters = {
  loads: number;
  bannersMade: number;
  bannersReleased: number;
  interstitialsMade: number;
  interstitialsReleased: number;
  interstitialsShown: number;
};

export const NO_FILL: AdError = { message: 'No fill.' };

type Listener = () => void;

export class SimulatedBanner implements BannerAd {
  status: 'loading' | 'loaded' | 'failed' | 'released' = 'loading';
  private listeners = new Set<Listener>();
  constructor(private readonly onRelease: (banner: SimulatedBanner) => void) {}
  /**
   * An arrow field, like `getStatus`, so both keep their `this` when handed over as bare
   * functions.
   */
  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getStatus = () => this.status;
  set(status: SimulatedBanner['status']) {
    this.status = status;
    this.listeners.forEach((listener) => listener());
  }
  release() {
    // A second release stops here, so `onRelease` runs once and the released counter cannot exceed
    // the banners made.
    if (this.status === 'released') return;
    this.set('released');
    this.onRelease(this);
  }
}

class SimulatedInterstitial implements InterstitialAd {
  readonly description = 'InterstitialAd';
  private callbacks: FullScreenCallbacks | null = null;
  released = false;
  constructor(
    private readonly service: SimulatedAds,
    private readonly onRelease: () => void,
  ) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.service.present(this, () => this.callbacks);
  }
  release() {
    if (this.released) return;
    this.released = true;
    // `present` reads this field only when an event fires, so clearing it silences a showing or
    // dismissal that comes after release.
    this.callbacks = null;
    this.onRelease();
  }
}

/**
 * The ad service of the web preview: it answers loads as the preview's
 * controls say and draws its own test ads.
 */
export class SimulatedAds {
  readonly counters: AdCounters = {
    loads: 0,
    bannersMade: 0,
    bannersReleased: 0,
    interstitialsMade: 0,
    interstitialsReleased: 0,
    interstitialsShown: 0,
  };

  constructor(private readonly options: SimulatedAdsOptions) {}

  private nextOutcome(): AdOutcome {
    const { outcomes } = this.options;
    // The index stops at the last entry: with ['fail', 'fill'], loads 0, 1 and 2 give indexes 0, 1
    // and 1. An empty list gives -1, which reads undefined and becomes 'fill' below.
    const index = Math.min(this.counters.loads, outcomes.length - 1);
    this.counters.loads += 1;
    return outcomes[index] ?? 'fill';
  }

  /** Runs `answer` after the delay unless `alive` has turned false by then. */
  private later(outcome: AdOutcome, alive: () => boolean, answer: (outcome: AdOutcome) => void) {
    // No timer is set, so neither callback runs and a banner stays 'loading' until it is released.
    if (outcome === 'hang') return;
    setTimeout(() => {
      if (alive()) answer(outcome);
    }, this.options.delayMs);
  }

  createBanner(_unitId: string, callbacks: BannerCallbacks): SimulatedBanner {
    this.counters.bannersMade += 1;
    const banner = new SimulatedBanner(() => {
      this.counters.bannersReleased += 1;
    });
    this.later(
      this.nextOutcome(),
      () => banner.status === 'loading',
      (outcome) => {
        if (outcome === 'fill') {
          banner.set('loaded');
          callbacks.onLoaded();
        } else {
          banner.set('failed');
          callbacks.onFailed(NO_FILL);
        }
      },
    );
    return banner;
  }

  loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks) {
    this.counters.interstitialsMade += 1;
    const ad = new SimulatedInterstitial(this, () => {
      this.counters.interstitialsReleased += 1;
    });
    this.later(
      this.nextOutcome(),
      () => !ad.released,
      (outcome) => {
        if (outcome === 'fill') {
          callbacks.onLoaded(ad);
        } else {
          // Released before the failure is reported, as `InterstitialLoadCallbacks` promises.
          ad.release();
          callbacks.onFailed(NO_FILL);
        }
      },
    );
  }

  present(ad: SimulatedInterstitial, callbacks: () => FullScreenCallbacks | null) {
    this.counters.interstitialsShown += 1;
    this.options.present(() => callbacks()?.onDismissed(ad));
    // Deferred so that `show()` returns before `onShowed` runs.
    setTimeout(() => callbacks()?.onShowed(ad), 0);
  }
}

/**
 * Unknown parts are dropped: 'fill, x, hang' gives ['fill', 'hang']. Null or no valid part gives
 * ['fill'], so the result is never empty.
 */
export function parseOutcomes(text: string | null): AdOutcome[] {
  const outcomes = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part): part is AdOutcome => part === 'fill' || part === 'fail' || part === 'hang');
  return outcomes.length > 0 ? outcomes : ['fill'];
}

export function parseDelay(text: string | null, fallback = 300): number {
  const value = Number(text);
  // Number(null) and Number('') are both 0, so each is ruled out by name; '0' is a valid delay,
  // while '-5' and 'abc' give the fallback.
  return text !== null && text !== '' && Number.isFinite(value) && value >= 0 ? value : fallback;
}
