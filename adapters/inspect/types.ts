import type { AdCounters } from '../ads/simulated';

/** What the app tells the preview's tests about itself; nothing on a device. */
export interface Inspect {
  /** The names of the screens in the stack, bottom first. */
  reportStack(routeNames: readonly string[]): void;
}

/**
 * What the web preview keeps on `window.__preview` for its browser tests, one object for
 * every service that reports there.
 */
export type PreviewHooks = {
  /** The names of the screens in the stack, bottom first. */
  stack?: readonly string[];
  /** The simulated ad service's counters, to check that every ad made is released. */
  ads?: AdCounters;
  /** The app has closed itself, as the back key on the home screen does. */
  appClosed?: boolean;
};

/** The page's global object as the browser tests read it. */
export type PreviewGlobal = { __preview?: PreviewHooks };
