import Constants from 'expo-constants';

import type { BuildSettings } from './types';

/** The settings that the app config checked and put into `extra`. */
export type ExtraSettings = Omit<BuildSettings, 'addonUrl'> & { readonly downloadHost: string };

/** Reads the settings that the app config checked and put into `extra`. */
export function readExtra(): ExtraSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<
    Record<keyof ExtraSettings, unknown>
  >;
  const text = (key: Exclude<keyof ExtraSettings, 'maxAddonBytes'>): string => {
    const value = extra[key];
    if (typeof value !== 'string') throw new Error(`Build setting ${key} is missing`);
    return value;
  };
  const adsConsent = text('adsConsent');
  if (adsConsent !== 'ump' && adsConsent !== 'off') {
    throw new Error(`Build setting adsConsent is ${JSON.stringify(adsConsent)}`);
  }
  const bytes = extra.maxAddonBytes;
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 1) {
    throw new Error('Build setting maxAddonBytes is missing');
  }
  // '' when no world is pinned.
  const addonSha256 = text('addonSha256');
  if (addonSha256 !== '' && !/^[0-9a-f]{64}$/.test(addonSha256)) {
    throw new Error(`Build setting addonSha256 is ${JSON.stringify(addonSha256)}`);
  }
  return {
    adsConsent,
    bannerAdUnitId: text('bannerAdUnitId'),
    interstitialAdUnitId: text('interstitialAdUnitId'),
    downloadHost: text('downloadHost'),
    maxAddonBytes: bytes,
    addonSha256: addonSha256 === '' ? null : addonSha256,
  };
}
