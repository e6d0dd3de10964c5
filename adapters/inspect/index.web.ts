import { previewHooks } from './previewHooks';
import type { Inspect } from './types';

export type * from './types';

/** The preview keeps the screen stack on `window.__preview` for the browser tests. */
export const inspect: Inspect = {
  reportStack(routeNames) {
    previewHooks().stack = [...routeNames];
  },
};
