// @ts-check
/**
 * Pins the app to a left-to-right layout on every device.
 *
 * React Native lays out right to left only when the application declares RTL support
 * (`android:supportsRtl`) and its stored settings allow or force it (I18nUtil's shared
 * preferences, read when the first screen is laid out, before any JavaScript runs). The
 * manifest says `supportsRtl="false"`, and the application clears both stored settings as it
 * starts, so a value that an earlier build once stored cannot turn the layout around.
 */
const { withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';
const PIN = [
  '    // Left to right on every device, whatever an earlier build stored.',
  '    I18nUtil.instance.allowRTL(this, false)',
  '    I18nUtil.instance.forceRTL(this, false)',
].join('\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLeftToRight = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });
  return withMainApplication(config, (modConfig) => {
    let source = modConfig.modResults.contents;
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withLeftToRight expects a Kotlin MainApplication');
    }
    if (!source.includes(IMPORT)) {
      source = source.replace(/^(package [\w.]+\n)/m, `$1\n${IMPORT}\n`);
    }
    if (!source.includes('I18nUtil.instance.allowRTL')) {
      source = source.replace(
        /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/,
        `$1${PIN}\n`,
      );
    }
    if (!source.includes('I18nUtil.instance.allowRTL')) {
      throw new Error('withLeftToRight found no onCreate() in MainApplication');
    }
    modConfig.modResults.contents = source;
    return modConfig;
  });
};

module.exports = withLeftToRight;
