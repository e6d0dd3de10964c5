import { AppState, type AppStateStatus } from 'react-native';

import type { Condition } from './types';

const isActive = (state: AppStateStatus | null | undefined) =>
  // Android reports "active" once the app's activity has resumed and "background"
  // when it pauses, also under another app's activity or a full-screen ad. The
  // web's AppState follows the page's visibility.
  state === 'active';

/** Whether the app is in the foreground as AppState reports it, with the user looking at it. */
export const appStateForeground: Condition = {
  get: () => isActive(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
