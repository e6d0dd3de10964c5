import Constants from 'expo-constants';

import type { BuildSettings } from './types';

/** Reads the settings that the app config checked and put into `extra`. */
export function readExtra(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<
    Record<keyof BuildSettings, unknown>
  >;
  const text = (key: keyof BuildSettings): string => {
    const value = extra[key];
    if (typeof value !== 'string') throw new Error(`Build setting ${key} is missing`);
    return value;
  };
  return {
    bannerAdUnitId: text('bannerAdUnitId'),
    interstitialAdUnitId: text('interstitialAdUnitId'),
  };
}
