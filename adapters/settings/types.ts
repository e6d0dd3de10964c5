import type { RunTimeSettings } from '../../config/settingForms';

/**
 * Constants of the build, fixed when the app is bundled. `adsConsent`: `ump`, the app
 * gathers ad consent with Google's platform; `off`, the maker brings one.
 */
export type BuildSettings = Readonly<
  Pick<RunTimeSettings, 'bannerAdUnitId' | 'interstitialAdUnitId' | 'adsConsent'>
> & {
  /** Where the add-on is downloaded from. */
  readonly addonUrl: string;
  /** The largest add-on accepted, in bytes (the MAX_ADDON_MB setting). */
  readonly maxAddonBytes: number;
  /**
   * The SHA-256 of the one world this build accepts, 64 lowercase hex digits (the
   * ADDON_SHA256 setting), or null when any whole world is accepted.
   */
  readonly addonSha256: string | null;
};
