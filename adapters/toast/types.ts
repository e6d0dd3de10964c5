import type { ComponentType } from 'react';

export interface Toaster {
  /**
   * Shows a short message at the bottom of the screen for the short duration,
   * after any message still waiting; returns at once.
   */
  show(text: string): void;
  /** Draws the message being shown; mounted once, over every screen. */
  Host: ComponentType;
}
