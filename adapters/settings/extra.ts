import Constants from 'expo-constants';

import { readRunTimeSettings } from '../../config/settingForms';
import type { BuildSettings } from './types';

const MIB = 1024 * 1024;

/**
 * The settings that the app config checked and put into `extra`, checked against their
 * forms again, with the download's host still to be made into its URL.
 */
export function readExtra(): Omit<BuildSettings, 'addonUrl'> & { readonly downloadHost: string } {
  const { maxAddonMb, addonSha256, ...rest } = readRunTimeSettings(
    Constants.expoConfig?.extra ?? {},
  );
  // '' when no world is pinned.
  return { ...rest, maxAddonBytes: maxAddonMb * MIB, addonSha256: addonSha256 || null };
}
