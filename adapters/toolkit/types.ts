import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface Toolkit {
  /**
   * Prepares the UI toolkit so platform services can be called before the
   * first screen exists. Registers the root at once; it draws nothing of the
   * app's own (the splash stays) until `releaseSplash` or `runApp`.
   */
  ensureInitialized(): void;
  /**
   * Takes the splash screen away before the app shell is made, so that what
   * the system draws over the app next (a consent form) can be seen. Until
   * `runApp` the app draws nothing of its own. Releasing again does nothing.
   */
  releaseSplash(): void;
  /** Makes the given component the root of the user interface. */
  runApp(App: ComponentType): void;
}

/**
 * Has pictures loaded and decoded ahead of the screen that shows them, so that it draws them
 * in its first render; returns at once. Where pictures come with the app (on a phone), it
 * does nothing.
 */
export type PreloadPictures = (pictures: readonly ImageSourcePropType[]) => void;
