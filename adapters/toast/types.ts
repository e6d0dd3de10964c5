import type { ComponentType } from 'react';

import type { Condition } from '../condition/types';

/**
 * Toasts are news: each tells the user of a step of theirs, and each may come
 * with `news`, a condition that holds while what it tells is still ahead of
 * the user. Time can overtake a toast: the download it says has started ends,
 * or the game it says to install in has already been opened. From the moment
 * its news no longer holds a toast is dropped: taken off the screen if it is
 * shown (the next one comes at once), out of the line if it waits, and never
 * shown again. A toast without `news` holds until it has been shown.
 *
 * A toast taken back while its news still holds (an interstitial covers the
 * app, or the app goes to the background) is shown again, for its whole
 * duration, once the user sees the app again.
 */
export interface Toaster {
  /**
   * Shows a short message at the bottom of the screen for the short duration,
   * after any message still waiting; returns at once. A message whose `news`
   * no longer holds is not shown, or no longer.
   */
  show(text: string, news?: Condition): void;
  /** Draws the message being shown; mounted once, over every screen. */
  Host: ComponentType;
}
