import { inView } from '../inView';
import type { Condition } from '../condition';
import { createToaster } from './toaster';
import type { Toaster } from './types';

export type * from './types';

/**
 * One small component of the app's own draws the toasts on Android and the web
 * alike. It is drawn inside the app's window, so a toast's time counts only
 * while that window is what the user sees (`inView`): not under an interstitial,
 * not while the app is in the background (or under the app that opens the file).
 */
export const toastWhile = (appInView: Condition): Toaster => createToaster(undefined, appInView);

export const toast: Toaster = toastWhile(inView);
