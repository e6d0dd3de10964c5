import { useBannerSlots, type BannerSlots } from './useBannerSlots';
import { useInterstitialSlot } from './useInterstitialSlot';

export type { BannerSlots };

/** The ads of a screen with two banner slots and an interstitial slot, in that order. */
export function useBannersAndInterstitial(): BannerSlots & { showInterstitialAd: () => void } {
  const banners = useBannerSlots(2);
  const { showInterstitialAd } = useInterstitialSlot();
  return { ...banners, showInterstitialAd };
}
