import type { ConsentInfo, ConsentService } from './types';

const ALLOWED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

/**
 * For a maker who brings a certified consent platform of their own: the app
 * asks nothing and requests ads as that platform lets the ad service do.
 */
export const consentOff: ConsentService = {
  gatherConsent: () => Promise.resolve(ALLOWED),
  current: () => ALLOWED,
  showPrivacyOptionsForm: () => Promise.resolve(ALLOWED),
};
