import { createCondition } from '../condition';
import type { AdError, AdsService } from './types';

export type * from './types';

/** A page has no ad network of the phone's: every request fails, and no ad ever shows. */
const NO_ADS: AdError = { message: 'No ads in a browser.' };

export const ads: AdsService = {
  async initialize() {},
  createBanner(_unitId, callbacks) {
    setTimeout(() => callbacks.onFailed(NO_ADS), 0);
    return { release() {} };
  },
  BannerView: () => null,
  loadInterstitial(_unitId, callbacks) {
    setTimeout(() => callbacks.onFailed(NO_ADS), 0);
  },
  interstitialOnScreen: createCondition(false),
};
