import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../services';
import { mayRequestAds, whenAdsStartLate } from './adGate';
import { InterstitialSlot } from './interstitialSlot';

/**
 * The interstitial slot of one screen: loading starts when the screen is
 * created (call this after the banner slots) and ends when it is removed.
 */
export function useInterstitialSlot(): { showInterstitialAd: () => void } {
  const { ads, consent, settings, log } = useServices();
  const slotRef = useRef<InterstitialSlot | null>(null);

  useEffect(() => {
    const slot = new InterstitialSlot(ads, settings.interstitialAdUnitId, log, () =>
      mayRequestAds(consent, log),
    );
    slotRef.current = slot;
    // Where ads are refused the slot loads nothing, until the ad service starts late.
    const stopWaiting = consent.current().canRequestAds
      ? () => {}
      : whenAdsStartLate(ads, slot.createInterstialAd);
    slot.createInterstialAd();
    return () => {
      stopWaiting();
      slot.release();
      slotRef.current = null;
    };
  }, [ads, consent, settings, log]);

  const showInterstitialAd = useCallback(() => slotRef.current?.showInterstitialAd(), []);
  return { showInterstitialAd };
}
