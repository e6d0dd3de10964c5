import * as SplashScreen from 'expo-splash-screen';
import { I18nManager } from 'react-native';

import { registerRoot, setApp } from './root';
import type { Toolkit } from './types';

export type * from './types';

export const toolkit: Toolkit = {
  ensureInitialized() {
    // The app has English texts only and no right-to-left layout.
    I18nManager.allowRTL(false);
    void SplashScreen.preventAutoHideAsync().catch(() => {});
    registerRoot();
  },
  runApp(App) {
    setApp(App);
    void SplashScreen.hideAsync().catch(() => {});
  },
};
