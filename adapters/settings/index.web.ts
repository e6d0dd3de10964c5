import { ADDON_PATH } from '../../shared/addonFaults';
import { readExtra } from './extra';
import type { BuildSettings } from './types';

export type * from './types';

const { downloadHost: _downloadHost, ...ads } = readExtra();

/** In a browser the add-on comes from the page's own host, at its origin. */
export const buildSettings: BuildSettings = {
  ...ads,
  addonUrl: new URL(ADDON_PATH, globalThis.location?.origin ?? 'http://127.0.0.1').href,
};
