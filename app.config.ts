import type { ExpoConfig } from 'expo/config';

import { readSettings } from './config/settings';

const settings = readSettings(process.env);

const config: ExpoConfig = {
  name: "MCPE Tazzle's Grumwald Mod",
  slug: 'tazzle-grumwald',
  version: '1.0.0',
  userInterfaceStyle: 'dark',
  orientation: 'default',
  platforms: ['android', 'web'],
  android: {
    package: 'com.tazzle.grumwald',
  },
  web: {
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-splash-screen',
    ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId }],
  ],
  extra: {
    bannerAdUnitId: settings.bannerAdUnitId,
    interstitialAdUnitId: settings.interstitialAdUnitId,
    downloadHost: settings.downloadHost,
  },
};

export default config;
