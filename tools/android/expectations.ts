/** What the generated Android project must say, and the settings of a maker's release. */
import { readSettings } from '../../config/settings';

export const APP_NAME = "MCPE Tazzle's Grumwald Mod";

/** What the generated project must say, taken from the settings it was generated with. */
export type AndroidExpectations = {
  readonly admobAppId: string;
  readonly androidPackage: string;
  readonly versionCode: number;
  readonly appVersion: string;
};

export function expectationsFor(env: Record<string, string | undefined>): AndroidExpectations {
  const { admobAppId, androidPackage, versionCode, appVersion } = readSettings(env);
  return { admobAppId, androidPackage, versionCode, appVersion };
}

/**
 * The configuration changes that the launcher activity takes without being made again: the
 * ones React Native follows itself (the window's size and layout, the keyboard, night mode,
 * and the font scale and display density, which it reads again and sends to JavaScript as
 * new Dimensions), and the ones on which a new activity would show nothing else: bold text
 * (the platform's text views apply it), the language (the app has English texts only) and
 * the layout direction (the app is left to right everywhere). On any other change Android
 * makes the activity again, and the app starts afresh at its home screen, a running
 * download's screen lost.
 */
export const MAIN_ACTIVITY_CONFIG_CHANGES: readonly string[] = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'fontScale',
  'density',
  'fontWeightAdjust',
  'locale',
  'layoutDirection',
];

/** Settings of a release: well-formed, not Google's test IDs, a public DNS name as the host. */
export const RELEASE_ENV: Readonly<Record<string, string>> = {
  APP_ENV: 'production',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  DOWNLOAD_HOST: 'addons.yourdomain.com',
};
