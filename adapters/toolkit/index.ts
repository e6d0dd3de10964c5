import * as SplashScreen from 'expo-splash-screen';
import { I18nManager } from 'react-native';

import { registerRoot, setApp } from './root';
import type { PreloadPictures, Toolkit } from './types';

export type * from './types';

/**
 * SplashScreenManager.kt: hide() lets the content view draw again; until then
 * its pre-draw listener keeps the splash over the activity. Hiding twice does nothing.
 */
function releaseSplash() {
  void SplashScreen.hideAsync().catch(() => {});
}

export const toolkit: Toolkit = {
  ensureInitialized() {
    // The app has English texts only and no right-to-left layout.
    I18nManager.allowRTL(false);
    void SplashScreen.preventAutoHideAsync().catch(() => {});
    registerRoot();
  },
  releaseSplash,
  runApp(App) {
    setApp(App);
    releaseSplash();
  },
};

/** The pictures are the app's own resources, read from the package when drawn. */
export const preloadPictures: PreloadPictures = () => {};
