/** Constants of the build, fixed when the app is bundled. */
export type BuildSettings = {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  /** Where the add-on is downloaded from. */
  readonly addonUrl: string;
  /** `ump`: the app gathers ad consent with Google's platform; `off`: the maker brings one. */
  readonly adsConsent: 'ump' | 'off';
  /** The largest add-on accepted, in bytes (the MAX_ADDON_MB setting). */
  readonly maxAddonBytes: number;
};
