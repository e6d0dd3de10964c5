import { DEFAULT_MAX_ADDON_MB } from '../../config/settings';

/** The build settings the app tests run with, in place of those the app config would build in. */
export const SETTINGS = {
  bannerAdUnitId: 'ca-app-pub-0000000000000000/1111111111',
  interstitialAdUnitId: 'ca-app-pub-0000000000000000/2222222222',
  addonUrl: 'https://download-host.invalid/TazzleGrumwald.mcworld',
  adsConsent: 'ump',
  maxAddonBytes: DEFAULT_MAX_ADDON_MB * 1024 * 1024,
  addonSha256: null,
} as const;
