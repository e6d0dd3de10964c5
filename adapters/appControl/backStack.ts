import type { BackHandlerFn } from './types';

/**
 * The back-key handlers, where the app delivers the back key itself (the browser's Escape,
 * the tests' scripted presses): the one added last is asked first.
 */
export function createBackStack() {
  const handlers: BackHandlerFn[] = [];
  return {
    add(handler: BackHandlerFn): () => void {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    /** Delivers the back key; true when some handler took it. */
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler());
    },
  };
}
