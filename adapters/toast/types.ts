import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { Condition } from '../condition/types';

/** A view kept clear of toasts: a plain view with its children, style and layout events. */
export type KeepClearProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps['onLayout'];
};

/**
 * Toasts are news: each tells the user of a step of theirs, and each may come
 * with `news`, a condition that holds while what it tells is still ahead of
 * the user. Time can overtake a toast: the download it says has started ends,
 * or the game it says to install in has already been opened.
 *
 * A toast the user is looking at runs out its short duration, whatever its
 * news does meanwhile: the end of its news never takes a toast off a screen
 * the user sees. The end of its news keeps a toast from being shown: one that
 * waits in the line leaves it, and one taken back (an interstitial covers the
 * app, or the app goes to the background) is not shown again. A toast without
 * `news` holds until it has been shown.
 *
 * A toast taken back while its news still holds is shown again, for a whole
 * new short duration, once the user sees the app again.
 */
export interface Toaster {
  /**
   * Shows a short message at the bottom of the screen for the short duration,
   * after any message still waiting; returns at once. A message whose `news`
   * no longer holds is not shown from then on, but one on screen stays its time.
   */
  show(text: string, news?: Condition): void;
  /** Draws the message being shown; mounted once, over every screen. */
  Host: ComponentType;
  /**
   * A plain view whose children no toast covers while it is mounted: the toast
   * keeps its place near the foot where that covers none of them, and otherwise
   * stands just below or above them (see `toastTop`).
   */
  KeepClear: ComponentType<KeepClearProps>;
}
