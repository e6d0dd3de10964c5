import { registerRoot, setApp } from './root';
import type { Toolkit } from './types';

export type * from './types';

export const toolkit: Toolkit = {
  ensureInitialized() {
    // The app's one locale.
    document.documentElement.lang = 'en-US';
    registerRoot();
  },
  // The page has no splash screen.
  releaseSplash() {},
  runApp(App) {
    setApp(App);
  },
};
