import { ADDON_FAULT_PARAMETERS, ADDON_PATH } from '../../shared/addonFaults';
import { readExtra } from './extra';
import type { BuildSettings } from './types';

export type * from './types';

const { downloadHost: _downloadHost, ...ads } = readExtra();

/**
 * The preview downloads the sample add-on from its own host at the page's
 * origin, with the fault parameters that the page was opened with.
 */
function previewAddonUrl(): string {
  const page = new URL(globalThis.location?.href ?? 'http://127.0.0.1/');
  const url = new URL(ADDON_PATH, page.origin);
  for (const name of ADDON_FAULT_PARAMETERS) {
    const value = page.searchParams.get(name);
    if (value !== null) url.searchParams.set(name, value);
  }
  return url.href;
}

export const buildSettings: BuildSettings = { ...ads, addonUrl: previewAddonUrl() };
