import { ads } from '../ads';
import { allOf, not } from '../condition';
import { foreground } from '../foreground';
import type { Condition } from './types';

export type * from './types';

/**
 * Whether the user sees the app's own screens: the app is in the foreground
 * and no interstitial covers it. An interstitial covers the app from its
 * `show()`, before its activity has paused ours, so the foreground alone
 * would let a toast or a hand-over start under an ad that is opening.
 */
export function inViewOf(inForeground: Condition, interstitialOnScreen: Condition): Condition {
  return allOf(inForeground, not(interstitialOnScreen));
}

export const inView: Condition = inViewOf(foreground, ads.interstitialOnScreen);
