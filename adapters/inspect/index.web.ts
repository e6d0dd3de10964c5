import type { Inspect } from './types';

export type * from './types';

type PreviewState = { stack: readonly string[] };

/** The preview keeps the screen stack on `window.__tazzle` for the browser tests. */
export const inspect: Inspect = {
  reportStack(routeNames) {
    const global = globalThis as { __tazzle?: PreviewState };
    global.__tazzle = { ...global.__tazzle, stack: [...routeNames] };
  },
};
