import { useEffect, useState } from 'react';

import type { BannerAd } from '../../adapters/ads';
import { useServices } from '../services';
import { mayRequestAds, whenAdsStartLate } from './adGate';
import { LOG } from '../logLines';

/** A screen's banner slots by number: slot 1 is filled first, then slot 2. */
export type BannerSlotNumber = 1 | 2;

/** One banner slot as the banner area draws it. */
export type BannerSlot = {
  /** The slot's banner; null before it is made and after it failed. */
  readonly banner: BannerAd | null;
  /**
   * Whether the banner has loaded: the screen's `isStaticBannerAdReady` for slot 1,
   * `isStatic2BannerAdReady` for slot 2.
   */
  readonly ready: boolean;
};

const EMPTY: BannerSlot = { banner: null, ready: false };

export type BannerSlots = {
  staticBannerAd: BannerSlot;
  static2BannerAd: BannerSlot;
};

/**
 * The banner slots of one screen. Slot 1 is filled first, then slot 2 when the
 * screen has two. Every banner is released when the screen is removed.
 */
export function useBannerSlots(count: BannerSlotNumber): BannerSlots {
  const { ads, consent, settings, log } = useServices();
  const [slot1, setSlot1] = useState<BannerSlot>(EMPTY);
  const [slot2, setSlot2] = useState<BannerSlot>(EMPTY);

  useEffect(() => {
    const fill = (setSlot: (slot: BannerSlot) => void): BannerAd => {
      // The slot takes the first outcome only: the service's later refreshes
      // report again, and a failed one must not take down a banner on screen.
      let settled = false;
      const banner: BannerAd = ads.createBanner(settings.bannerAdUnitId, {
        onLoaded: () => {
          if (settled) return;
          settled = true;
          setSlot({ banner, ready: true });
        },
        onFailed: (error) => {
          if (settled) return;
          settled = true;
          banner.release();
          setSlot(EMPTY);
          log(LOG.bannerFailed + error.message);
        },
      });
      setSlot({ banner, ready: false });
      return banner;
    };
    const loadStaticBannerAd = () => fill(setSlot1);
    const loadStatic2BannerAd = () => fill(setSlot2);
    /** Fills the slots in order; returns what releases their banners. */
    const fillSlots = () => {
      const staticBannerAd = loadStaticBannerAd();
      const static2BannerAd = count === 2 ? loadStatic2BannerAd() : null;
      return () => {
        staticBannerAd.release();
        static2BannerAd?.release();
      };
    };
    if (mayRequestAds(consent, log)) return fillSlots();
    // Without consent no ad is requested: the slots stay empty, as after a failed load,
    // until the ad service starts late with ads allowed.
    let releaseSlots = () => {};
    const stopWaiting = whenAdsStartLate(ads, () => {
      if (consent.current().canRequestAds) releaseSlots = fillSlots();
    });
    return () => {
      stopWaiting();
      releaseSlots();
    };
  }, [ads, consent, settings, log, count]);

  return { staticBannerAd: slot1, static2BannerAd: slot2 };
}
