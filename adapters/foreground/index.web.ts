import { allOf } from '../condition';
import { appStateForeground } from './appState';
import { simulatedSystem } from './simulatedSystem';
import type { Condition } from './types';

export type * from './types';

/**
 * In the preview the app is in the foreground while the page is visible (the web's
 * AppState) and the preview's stand-in for the system has the app's own activity on top:
 * no interstitial's or game's activity above it, no launcher up.
 */
export const foreground: Condition = allOf(appStateForeground, simulatedSystem.appOnTop);
