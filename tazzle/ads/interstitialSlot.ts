import type { AdsService, InterstitialAd } from '../../adapters/ads';
import type { Log } from '../../adapters/log';
import { LOG } from '../logLines';

/** After a failed load, a new one starts while the count is at most this. */
export const maxFailedLoadAttempts = 3;

/**
 * One screen's interstitial slot: at most one loaded interstitial, and the
 * count of loads that failed in a row. Every callback is bound to this slot.
 */
export class InterstitialSlot {
  interstitialAd: InterstitialAd | null = null;
  numInterstitialLoadAttempts = 0;
  private removed = false;
  /** A shown ad that nothing answered: not on screen, and let go with the screen. */
  private unanswered: InterstitialAd | null = null;

  constructor(
    private readonly ads: AdsService,
    private readonly unitId: string,
    private readonly log: Log,
    /** Asked before every load: whether ads may be requested now. */
    private readonly mayRequest: () => boolean = () => true,
  ) {}

  createInterstialAd = (): void => {
    if (this.removed || !this.mayRequest()) return;
    this.ads.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        // A load that outlives its screen: nobody can show the ad, so let it go.
        if (this.removed) {
          ad.release();
          return;
        }
        this.interstitialAd = ad;
        this.numInterstitialLoadAttempts = 0;
      },
      onFailed: (error) => {
        this.numInterstitialLoadAttempts += 1;
        this.interstitialAd = null;
        this.log(LOG.interstitialFailed + error.message);
        if (this.numInterstitialLoadAttempts <= maxFailedLoadAttempts) {
          this.createInterstialAd();
        }
      },
    });
  };

  showInterstitialAd = (): void => {
    const ad = this.interstitialAd;
    if (ad === null) {
      this.log(LOG.showBeforeLoading);
      return;
    }
    ad.setFullScreenCallbacks({
      onShowed: (shown) => {
        if (this.unanswered === shown) this.unanswered = null;
        this.log(LOG.interstitialShowed + shown.description);
      },
      onDismissed: (shown) => {
        shown.release();
        this.createInterstialAd();
      },
      onFailedToShow: (shown) => {
        shown.release();
        this.log(LOG.interstitialFailedToShow + shown.description);
        this.createInterstialAd();
      },
      // No dismissal will come for an ad whose activity was cleared: the slot goes on as
      // after one, or it would hold nothing for the rest of the screen's life.
      onGoneWithoutDismissal: (shown) => {
        this.log(LOG.interstitialGone + shown.description);
        shown.release();
        this.createInterstialAd();
      },
      // The ad is kept: a late opening, and its dismissal, may still come. Should the screen
      // go first, the ad goes with it.
      onShowUnanswered: (shown) => {
        this.unanswered = shown;
        this.log(LOG.interstitialUnanswered + shown.description);
      },
    });
    ad.show();
    this.interstitialAd = null;
  };

  /** The screen is gone: release a held interstitial and start nothing more. */
  release(): void {
    this.removed = true;
    this.interstitialAd?.release();
    this.interstitialAd = null;
    this.unanswered?.release();
    this.unanswered = null;
  }
}
