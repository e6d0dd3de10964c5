import type {
  AdError,
  BannerAd,
  BannerCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../adapters/ads/types';
import { createStore } from '../adapters/condition';
import { awaitShowAnswer, createInterstitialCover } from '../adapters/ads/cover';

/** What the simulated service answers to one load request. */
export type AdOutcome = 'fill' | 'fail' | 'hang';

type ShowOutcome = 'ok' | 'fail' | 'hang';

export type SimulatedAdsOptions = {
  /** Outcomes for the loads in the order they are requested; the last repeats. */
  outcomes: readonly AdOutcome[];
  /** Milliseconds before each answer. */
  delayMs: number;
  /**
   * What follows each show, in the order of the shows (the last repeats): the ad
   * comes up, it fails to show, or nothing answers at all.
   */
  shows?: readonly ShowOutcome[];
  /**
   * Milliseconds between the refreshes of a shown banner, as the real service
   * makes on its own; each takes the next outcome. 0: no refreshes.
   */
  refreshMs?: number;
  /**
   * Puts a shown interstitial on screen; calls `onClose` when the user closes it.
   * Returns the function that takes it off the screen without a close.
   */
  present: (onClose: () => void) => () => void;
  /**
   * The system's stack of activities: a shown ad's activity stands above the app's until
   * it is closed. `onCleared` runs when the system clears it without a dismissal (the user
   * came back through the launcher icon). Returns the function that finishes the activity.
   */
  activities?: { start(kind: 'ad', onCleared: () => void): () => void };
};

/** Counters the preview exposes so tests can check that every ad is released. */
export type AdCounters = {
  loads: number;
  bannersMade: number;
  bannersReleased: number;
  interstitialsMade: number;
  interstitialsReleased: number;
  interstitialsShown: number;
  /** Banners made and not yet released, by id. */
  liveBannerIds: number[];
  /** Interstitials handed to the app and not yet released. */
  heldInterstitials: number;
  /** The longest run of interstitial loads each started by the failure of the one before. */
  longestLoadRun: number;
  /** Banner refreshes answered, by outcome. */
  bannerRefreshes: { fill: number; fail: number };
  /** Interstitials that cover the app now: shown, and not yet closed, failed, gone or released. */
  interstitialsOnScreen: number;
  /** Shown interstitials whose activity the system cleared, with no dismissal. */
  interstitialsGone: number;
};

const NO_FILL: AdError = { message: 'No fill.' };

type BannerStatus = 'loading' | 'loaded' | 'failed' | 'released';

export class SimulatedBanner implements BannerAd {
  private readonly state = createStore<BannerStatus>('loading');
  readonly subscribe = this.state.subscribe;
  readonly getStatus = this.state.get;
  constructor(
    readonly id: number,
    private readonly onRelease: (banner: SimulatedBanner) => void,
  ) {}
  get status(): BannerStatus {
    return this.state.get();
  }
  set(status: BannerStatus) {
    this.state.set(status);
  }
  release() {
    if (this.status === 'released') return;
    this.set('released');
    this.onRelease(this);
  }
}

class SimulatedInterstitial implements InterstitialAd {
  readonly description = 'InterstitialAd';
  private callbacks: FullScreenCallbacks | null = null;
  released = false;
  handedOver = false;
  /** Ends this ad's time on screen; set by a show. */
  endCover: () => void = () => {};
  constructor(
    /** How many loads in a row, this one included, were started by a failed load. */
    readonly run: number,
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
    this.callbacks = null;
    this.endCover();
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
    liveBannerIds: [],
    heldInterstitials: 0,
    longestLoadRun: 0,
    bannerRefreshes: { fill: 0, fail: 0 },
    interstitialsOnScreen: 0,
    interstitialsGone: 0,
  };
  private readonly cover = createInterstitialCover();
  /** True from a show until the ad is closed, fails to show or is released. */
  readonly interstitialOnScreen = this.cover.onScreen;
  /** The failed load whose callback is running, if any: a load started now retries it. */
  private failing: SimulatedInterstitial | null = null;

  constructor(private readonly options: SimulatedAdsOptions) {}

  private nextOutcome(): AdOutcome {
    const { outcomes } = this.options;
    const index = Math.min(this.counters.loads, outcomes.length - 1);
    this.counters.loads += 1;
    return outcomes[index] ?? 'fill';
  }

  /** Runs `answer` after the delay unless `alive` has turned false by then. */
  private later(outcome: AdOutcome, alive: () => boolean, answer: (outcome: AdOutcome) => void) {
    if (outcome === 'hang') return;
    setTimeout(() => {
      if (alive()) answer(outcome);
    }, this.options.delayMs);
  }

  createBanner(_unitId: string, callbacks: BannerCallbacks): SimulatedBanner {
    this.counters.bannersMade += 1;
    const banner = new SimulatedBanner(this.counters.bannersMade, (released) => {
      this.counters.bannersReleased += 1;
      this.counters.liveBannerIds = this.counters.liveBannerIds.filter((id) => id !== released.id);
    });
    this.counters.liveBannerIds = [...this.counters.liveBannerIds, banner.id];
    this.later(
      this.nextOutcome(),
      () => banner.status === 'loading',
      (outcome) => {
        if (outcome === 'fill') {
          banner.set('loaded');
          callbacks.onLoaded();
          this.refreshLater(banner, callbacks);
        } else {
          banner.set('failed');
          callbacks.onFailed(NO_FILL);
        }
      },
    );
    return banner;
  }

  /**
   * A shown banner refreshes itself at the interval, as the real service does,
   * and reports each refresh again. A refresh that fails keeps the creative on
   * screen; every refresh stops when the banner is released.
   */
  private refreshLater(banner: SimulatedBanner, callbacks: BannerCallbacks) {
    const interval = this.options.refreshMs ?? 0;
    if (interval <= 0) return;
    const timer = setInterval(() => {
      if (banner.status === 'released') {
        clearInterval(timer);
        return;
      }
      this.later(
        this.nextOutcome(),
        () => banner.status !== 'released',
        (outcome) => {
          this.counters.bannerRefreshes[outcome === 'fill' ? 'fill' : 'fail'] += 1;
          if (outcome === 'fill') callbacks.onLoaded();
          else callbacks.onFailed(NO_FILL);
        },
      );
    }, interval);
  }

  loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks) {
    this.counters.interstitialsMade += 1;
    const run = (this.failing?.run ?? 0) + 1;
    this.counters.longestLoadRun = Math.max(this.counters.longestLoadRun, run);
    const ad = new SimulatedInterstitial(run, this, () => {
      this.counters.interstitialsReleased += 1;
      if (ad.handedOver) this.counters.heldInterstitials -= 1;
    });
    this.later(
      this.nextOutcome(),
      () => !ad.released,
      (outcome) => {
        if (outcome === 'fill') {
          ad.handedOver = true;
          this.counters.heldInterstitials += 1;
          callbacks.onLoaded(ad);
          return;
        }
        ad.release();
        this.failing = ad;
        try {
          callbacks.onFailed(NO_FILL);
        } finally {
          this.failing = null;
        }
      },
    );
  }

  present(ad: SimulatedInterstitial, callbacks: () => FullScreenCallbacks | null) {
    const shows = this.options.shows ?? ['ok'];
    const outcome = shows[Math.min(this.counters.interstitialsShown, shows.length - 1)];
    this.counters.interstitialsShown += 1;
    const endCover = this.cover.begin();
    this.counters.interstitialsOnScreen += 1;
    let covering = true;
    ad.endCover = () => {
      if (!covering) return;
      covering = false;
      this.counters.interstitialsOnScreen -= 1;
      endCover();
    };
    // The cover's bound, as on a phone: a show that nothing answers ends its cover.
    const answered = awaitShowAnswer(() => {
      ad.endCover();
      callbacks()?.onShowUnanswered(ad);
    });
    if (outcome === 'hang') return;
    if (outcome === 'fail') {
      setTimeout(() => {
        answered();
        ad.endCover();
        callbacks()?.onFailedToShow(ad, { message: 'Show failed.' });
      }, 0);
      return;
    }
    answered();
    // The ad's activity comes up over the app's; the launcher icon clears it, and then no
    // dismissal arrives: the ad is gone from the screen as if its view were torn down.
    const finish =
      this.options.activities?.start('ad', () => {
        takeOff();
        this.counters.interstitialsGone += 1;
        ad.endCover();
        callbacks()?.onGoneWithoutDismissal(ad);
      }) ?? (() => {});
    const takeOff = this.options.present(() => {
      finish();
      ad.endCover();
      callbacks()?.onDismissed(ad);
    });
    setTimeout(() => callbacks()?.onShowed(ad), 0);
  }
}

/**
 * A comma-separated list of the allowed words, unknown ones dropped; the
 * first allowed word alone when nothing is left.
 */
export function parseList<Word extends string>(
  text: string | null,
  allowed: readonly [Word, ...Word[]],
): Word[] {
  const words = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part): part is Word => (allowed as readonly string[]).includes(part));
  return words.length > 0 ? words : [allowed[0]];
}

export function parseDelay(text: string | null, fallback = 300): number {
  const value = Number(text);
  return text !== null && text !== '' && Number.isFinite(value) && value >= 0 ? value : fallback;
}
