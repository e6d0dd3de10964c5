import type { ExpoConfig } from 'expo/config';

import { extraOf } from './config/settingForms';
import { readSettings } from './config/settings';
import { colors } from './theme/colors';
import { GLYPH_FONT } from './theme/glyphFont';

/** Throws, naming the setting, when a setting is malformed or a release still has test values. */
const settings = readSettings(process.env);

/** The dark background behind the splash picture and the adaptive icon (the theme's). */
const BACKGROUND = colors.darkBackground;

const config: ExpoConfig = {
  name: "MCPE Tazzle's Grumwald Mod",
  slug: 'tazzle-grumwald',
  version: settings.appVersion,
  userInterfaceStyle: 'dark',
  // Free on every device: each screen works turned on its side, players come from the
  // game in landscape, and Android 16 ignores a lock on large screens anyway.
  orientation: 'default',
  icon: './assets/icon.png',
  backgroundColor: BACKGROUND,
  platforms: ['android', 'web'],
  android: {
    package: settings.androidPackage,
    versionCode: settings.versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BACKGROUND,
    },
    // The app keeps nothing worth backing up: the add-on can be downloaded again.
    allowBackup: false,
    // The app writes only into its own files directory: no storage or overlay permissions.
    // It never vibrates (the template asks for that) and starts nothing at boot (libraries
    // such as WorkManager ask for that, to reschedule their work after a reboot).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    output: 'single',
    // The preview's tab shows the app's icon, and the browser's request for it is answered.
    favicon: './assets/icon.png',
  },
  plugins: [
    // The icon font built into the Android app, under the family name the glyphs are drawn in.
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: GLYPH_FONT,
              fontDefinitions: [{ path: './assets/glyphs.ttf', weight: 400 }],
            },
          ],
        },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    // The plugin also warns, on every evaluation of this config, that no `iosAppId` was given:
    // it has no option for an app without iOS, and this app lists no iOS platform, so no iOS
    // project is generated and the warning does not apply.
    ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId }],
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    './plugins/withAddonFileSharing',
    './plugins/withReleaseSigning',
    './plugins/withLeftToRight',
    './plugins/withKeptActivity',
  ],
  // The settings the app reads when it runs; it checks them against the same forms.
  extra: extraOf(settings),
};

export default config;
