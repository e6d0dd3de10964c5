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
  /** The simulated system's trips out of the app and back. */
  trips?: TripHooks;
};

/** How often each trip out of the app (or way back) was taken. */
export type TripCounts = {
  /** A hand-over opened the simulated game. */
  game: number;
  /** The game's "Back to the app" control, or the back key in the game. */
  backFromGame: number;
  /** The Home key brought up the launcher. */
  home: number;
  /** Back from the launcher through Recents, to the task as it was. */
  recents: number;
  /** Back from the launcher through the app's icon, which clears the activities above the app. */
  launcherIcon: number;
  /** The system's font size changed while the app ran. */
  fontSize: number;
};

export type TripHooks = {
  counts: TripCounts;
  /** What the user sees instead of the app, or null when it is the app's own screens. */
  away: 'ad' | 'game' | 'home' | null;
  /** The font scale the text is drawn at. */
  fontScale: number;
  /** Hand-overs of the saved file started, and how many of them while the app was out of view. */
  handOvers: number;
  handOversOutOfView: number;
  /** Times the simulated game was opened. */
  gamesOpened: number;
};

/** The page's global object as the browser tests read it. */
export type PreviewGlobal = { __preview?: PreviewHooks };
