import type { AdCounters } from './simulatedAds';

/**
 * The trips out of the app (and ways back) that the simulated system counts:
 * - `game`: a hand-over opened the simulated game;
 * - `backFromGame`: the game's "Back to the app" control, or the back key in the game;
 * - `home`: the Home key brought up the launcher;
 * - `recents`: back from the launcher through Recents, to the task as it was;
 * - `launcherIcon`: back from the launcher through the app's icon, which clears the
 *   activities above the app;
 * - `fontSize`: the system's font size changed while the app ran.
 */
export const TRIPS = [
  'game',
  'backFromGame',
  'home',
  'recents',
  'launcherIcon',
  'fontSize',
] as const;

export type Trip = (typeof TRIPS)[number];

/** How often each trip out of the app (or way back) was taken. */
export type TripCounts = Record<Trip, number>;

/** Every trip, taken no times yet. */
export function noTrips(): TripCounts {
  return Object.fromEntries(TRIPS.map((trip) => [trip, 0])) as TripCounts;
}

/**
 * The reason a simulated system with no app for the file gives for refusing a hand-over:
 * the message of Android's ActivityNotFoundException, as startActivity throws it.
 */
export const NO_APP_FOR_FILE =
  'No Activity found to handle Intent { act=android.intent.action.VIEW }';

/** What an activity above the app is: the interstitial's or the game's. */
export type ActivityKind = 'ad' | 'game';

export type TripHooks = {
  counts: TripCounts;
  /** What the user sees instead of the app, or null when it is the app's own screens. */
  away: ActivityKind | 'home' | null;
  /** The font scale the text is drawn at. */
  fontScale: number;
  /**
   * Hand-overs of the saved file started, how many of them while the app was out of view,
   * and how many the system refused (no app for the file: no game opens for them).
   */
  handOvers: number;
  handOversOutOfView: number;
  handOversRefused: number;
  /** Times the simulated game was opened. */
  gamesOpened: number;
};

/**
 * What the web preview keeps on `window.__preview` for its browser tests, one object for
 * every simulated service that reports there.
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

/** The page's global object as the browser tests read it. */
export type PreviewGlobal = { __preview?: PreviewHooks };

/** The preview's `window.__preview`, made on first use; the simulated services write to it. */
export function previewHooks(): PreviewHooks {
  const page = globalThis as PreviewGlobal;
  page.__preview ??= {};
  return page.__preview;
}
