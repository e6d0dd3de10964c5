// @ts-check
/**
 * Keeps the app's activity, and with it the screens and a running download, through a change
 * of font size or display size.
 *
 * Android makes an activity again on every configuration change that its manifest does not
 * name in `android:configChanges`; React Native then mounts the app afresh at its home screen
 * (MainActivity passes no saved state on). React Native follows these two changes itself:
 * ReactActivity hands them to ReactDelegate.onConfigurationChanged, which reads the display
 * metrics again (DisplayMetricsHolder), lays the surfaces out anew on a new font scale, and
 * sends the new Dimensions (with their fontScale and scale) to JavaScript. The template
 * already names the window's size, orientation, keyboard and night mode.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The changes added to the template's: the font scale and the display density. */
const KEPT_CHANGES = Object.freeze(['fontScale', 'density']);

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
