import type { Inspect } from '../adapters/inspect';
import { previewHooks } from './hooks';

/** The preview keeps the screen stack on `window.__preview` for the browser tests. */
export const previewInspect: Inspect = {
  reportStack(routeNames) {
    previewHooks().stack = [...routeNames];
  },
};
