import { BackHandler } from 'react-native';

import type { AppControl } from './types';

export type * from './types';

export const appControl: AppControl = {
  exitApp: () => BackHandler.exitApp(),
  addBackListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
