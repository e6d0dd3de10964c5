import type { AdsConsentInfo, AdsConsentInterface } from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentService } from './types';

/** The part of the library's `AdsConsent` that the app uses. */
export type UmpApi = Pick<
  AdsConsentInterface,
  'gatherConsent' | 'getConsentInfo' | 'showPrivacyOptionsForm'
>;

const NOTHING_ALLOWED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

function toInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

/**
 * Google's User Messaging Platform. The information is kept as last read, so
 * the slots can ask it at once before each load.
 */
export function createUmpConsent(api: UmpApi): ConsentService {
  let info = NOTHING_ALLOWED;
  const keep = (read: AdsConsentInfo) => {
    info = toInfo(read);
    return info;
  };
  // After a failure the platform still holds what an earlier run gathered.
  const reread = async () => {
    try {
      keep(await api.getConsentInfo());
    } catch {
      // Nothing newer is known: the last information stands.
    }
  };
  return {
    async gatherConsent() {
      try {
        return keep(await api.gatherConsent());
      } catch (error) {
        await reread();
        throw error;
      }
    },
    current: () => info,
    async showPrivacyOptionsForm() {
      try {
        return keep(await api.showPrivacyOptionsForm());
      } catch (error) {
        await reread();
        throw error;
      }
    },
  };
}
