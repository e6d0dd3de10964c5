import { createBackStack } from './backStack';
import type { AppControl } from './types';

export type * from './types';

// In a browser the Escape key stands in for the system back key.
const backStack = createBackStack();

globalThis.document?.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  backStack.press();
});

export const appControl: AppControl = {
  // The browser closes only a window that a script opened; it ignores the call otherwise.
  exitApp: () => window.close(),
  addBackListener: backStack.add,
};
