import { AppState } from 'react-native';
import { AdsConsent } from 'react-native-google-mobile-ads';

import { createUmpConsent } from './ump';

export type * from './types';
export { consentOff } from './off';

/** Resolves once the app is in the foreground, at once if it is already. */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const consent = createUmpConsent(AdsConsent, whenActive);
