// @ts-check
/**
 * Keeps the app's activity, and with it the screens and a running download, through a change
 * of font size, display size, bold text or language.
 *
 * Android makes an activity again on every configuration change that its manifest does not
 * name in `android:configChanges`; React Native then mounts the app afresh at its home screen
 * (MainActivity passes no saved state on). An activity is kept only when every change that
 * came together is named: a switch to a right-to-left language changes the locale and the
 * layout direction at once. The template already names the window's size, orientation,
 * keyboard and night mode. Added here, each because a kept activity shows what a new one
 * would, the screen and its state aside:
 *
 * - fontScale, density: React Native follows them itself. ReactActivity.onConfigurationChanged
 *   hands them to ReactDelegate.onConfigurationChanged and ReactHostImpl.onConfigurationChanged,
 *   which reads the display metrics again (DisplayMetricsHolder), lays the surfaces out anew on
 *   a new font scale, and sends the new Dimensions (with their fontScale and scale) to
 *   JavaScript.
 * - fontWeightAdjust (Android 12's "Bold text"): React Native reads it nowhere, on a new
 *   activity or a kept one: it lays text out with a paint of its own (TextLayoutManager);
 *   the platform's TextView, which its text views extend (ReactTextView), applies it to the
 *   typeface it draws with.
 * - locale: the app has English texts only, written once in the bundle, and formats nothing by
 *   the locale; a new activity would mount the same JavaScript again (the React host lives
 *   in MainApplication, not in the activity), and read the same texts.
 * - layoutDirection: the app is left to right on every device (withLeftToRight: supportsRtl is
 *   false, so I18nUtil.isRTL is false), and React Native reads the direction again at every
 *   layout of its surface (ReactSurfaceImpl.updateLayoutSpecs).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The changes added to the template's. */
const KEPT_CHANGES = Object.freeze([
  'fontScale',
  'density',
  'fontWeightAdjust',
  'locale',
  'layoutDirection',
]);

/**
 * @param {string | undefined} declared the activity's android:configChanges
 * @returns {string}
 */
function withKeptChanges(declared) {
  const changes = (declared ?? '').split('|').filter(Boolean);
  for (const change of KEPT_CHANGES) if (!changes.includes(change)) changes.push(change);
  return changes.join('|');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withKeptActivity = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:configChanges'] = withKeptChanges(activity.$['android:configChanges']);
    return modConfig;
  });

module.exports = withKeptActivity;
