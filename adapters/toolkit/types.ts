import type { ComponentType } from 'react';

export interface Toolkit {
  /**
   * Prepares the UI toolkit so platform services can be called before the
   * first screen exists. Registers the root at once; it draws nothing of the
   * app's own (the splash stays) until `runApp`.
   */
  ensureInitialized(): void;
  /** Makes the given component the root of the user interface. */
  runApp(App: ComponentType): void;
}
